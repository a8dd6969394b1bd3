import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { BrowserHistory } from './browserHistory';
import { rootStack } from './navigation';

/**
 * On the web, the browser's Back and Forward move through the screen stack: the two handlers go
 * to the root NavigationContainer. Elsewhere the system back is the navigator's own.
 */
export function useBrowserHistory(): { onReady?: () => void; onStateChange?: () => void } {
  const keeper = useRef<BrowserHistory | undefined>(undefined);
  const detach = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => detach.current?.(), []);
  const onReady = useCallback(() => {
    if (keeper.current !== undefined || typeof window === 'undefined') return;
    keeper.current = new BrowserHistory(window, rootStack);
    detach.current = keeper.current.start();
  }, []);
  const onStateChange = useCallback(() => keeper.current?.stackChanged(), []);
  return Platform.OS === 'web' ? { onReady, onStateChange } : {};
}
