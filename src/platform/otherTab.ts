// Whether this page waits for another tab of the same browser to let go of the app's data (the
// session store's lock). Only one tab runs the app, and so only that one rings for new orders;
// the waiting one takes over the moment the other lets go.
let waiting = false;
const listeners = new Set<() => void>();

export function setWaitingForOtherTab(value: boolean): void {
  if (waiting === value) return;
  waiting = value;
  for (const listener of [...listeners]) listener();
}

export function isWaitingForOtherTab(): boolean {
  return waiting;
}

export function subscribeOtherTab(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
