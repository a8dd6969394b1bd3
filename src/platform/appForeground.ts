// Whether the app is in front of the vendor. On the web a page counts as open even when its tab is
// hidden (a counter PC keeps the app in a background tab); appForeground.native.ts follows AppState.

export function isForeground(): boolean {
  return true;
}

/** Calls `listener` with the new answer each time it changes; returns the unsubscribe. */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  void listener;
  return () => {};
}
