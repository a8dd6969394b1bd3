/// <reference lib="webworker" />
// The web app's service worker: keeps the app's own files (the build's scripts, page, fonts,
// pictures and sounds, listed at build time) so that a reload without network still opens the
// app. It never touches a request to the backend: orders are never served from a cache.
import { createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

precacheAndRoute(self.__WB_MANIFEST);

// Any page address of the app opens the app's one page, as the server does.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/__test\//],
  }),
);

// A new version waits until every tab of the app has closed, unless the vendor asks for it.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
