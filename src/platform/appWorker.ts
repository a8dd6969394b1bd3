// The web app's service worker, which keeps the app's files for a start without network
// (appWorker.web.ts). Phones have the app installed: nothing to do.

/** Starts keeping the app's files; `onUpdateReady` when a new version waits for a reload. */
export function startAppWorker(_onUpdateReady: () => void): void {}

/** Starts the new version now: the page reloads into it. */
export function reloadIntoUpdate(): void {}
