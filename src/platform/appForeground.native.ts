/*
 * Takes only AppState's 'active' as foreground and calls the listener only when that answer flips,
 * so inactive to background passes silently.
 */
import { AppState } from 'react-native';

export function isForeground(): boolean {
  return AppState.currentState === 'active';
}

export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  let last = isForeground();
  const subscription = AppState.addEventListener('change', (state) => {
    const now = state === 'active';
    if (now === last) return;
    last = now;
    listener(now);
  });
  return () => subscription.remove();
}
