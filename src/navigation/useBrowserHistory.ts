import { codeLoader } from '../common/codeLoader';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { logError } from '../common/log';
import type { BrowserHistory } from './browserHistory';
import { rootStack } from './navigation';
import { setStepKeeper } from './pageSteps';

const loadBrowserHistory = codeLoader(() => import('./browserHistory'));

/**
 * On the web, the browser's Back and Forward move through the screen stack: the two handlers go
 * to the root NavigationContainer. Elsewhere the system back is the navigator's own.
 */
export function useBrowserHistory(): { onReady?: () => void; onStateChange?: () => void } {
  const keeper = useRef<BrowserHistory | undefined>(undefined);
  const detach = useRef<(() => void) | undefined>(undefined);
  const requested = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      setStepKeeper(undefined);
      detach.current?.();
    },
    [],
  );
  const onReady = useCallback(() => {
    if (requested.current || typeof window === 'undefined') return;
    requested.current = true;
    // Its code loads after the first screen, which does not need it to be drawn.
    loadBrowserHistory().then(
      ({ BrowserHistory: Keeper }) => {
        if (!mounted.current) return;
        keeper.current = new Keeper(window, rootStack);
        detach.current = keeper.current.start();
        setStepKeeper(keeper.current);
      },
      (error: unknown) => logError('Browser history not followed', error),
    );
  }, []);
  const onStateChange = useCallback(() => keeper.current?.stackChanged(), []);
  return Platform.OS === 'web' ? { onReady, onStateChange } : {};
}
