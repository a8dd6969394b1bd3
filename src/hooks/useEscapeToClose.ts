import { useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Escape closes an open menu or sheet at once. The web's modal listens for the key only after its
 * opening has settled (an animation's end, a later render), so a key pressed as the menu appears
 * would be lost; this listener is in place as soon as the menu is drawn.
 */
export function useEscapeToClose(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
}
