// The service worker written by the web build (sw.js beside the page) keeps the app's own files,
// so that a counter PC reloaded without Wi-Fi still opens the app. A new version installed while
// the app runs waits for the next start; the vendor is told it is there and may reload into it.
const WORKER = '/sw.js';

let waiting: ServiceWorker | null = null;

function available(): boolean {
  // Development builds are served by the bundler, which writes no worker.
  return (
    process.env.NODE_ENV === 'production' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    window.isSecureContext
  );
}

export function startAppWorker(onUpdateReady: () => void): void {
  if (!available()) return;
  const noteWaiting = (worker: ServiceWorker | null) => {
    // The first install has no page to replace: nothing to tell.
    if (worker === null || navigator.serviceWorker.controller === null) return;
    waiting = worker;
    onUpdateReady();
  };
  navigator.serviceWorker
    .register(WORKER)
    .then((registration: ServiceWorkerRegistration | undefined) => {
      // A browser that refuses workers by policy may hand back nothing.
      if (registration === undefined) return;
      noteWaiting(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') noteWaiting(installing);
        });
      });
    })
    // Without it the app runs as before, only not offline.
    .catch(() => undefined);
}

export function reloadIntoUpdate(): void {
  if (waiting === null) {
    window.location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
