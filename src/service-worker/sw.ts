/// <reference lib="webworker" />
import { precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { BACKEND_PATHS, isBackendPath } from '../core/backend-paths';
import { ATTEMPT_PARAM } from '../ui/file-attempt';

// The browser build's own files, kept for offline use. Nothing else is answered here: every request of the
// backend goes to the network as if no worker were there. A new build waits until the app's next start
// (no skipWaiting), so a running app never mixes two builds' files.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

/** The browser's static routes of a worker, where it has them (Chromium): requests that never reach the worker. */
interface RoutingInstallEvent extends ExtendableEvent {
  addRoutes?(routes: Array<{ condition: { urlPattern: string }; source: 'network' }>): Promise<void>;
}

self.addEventListener('install', (event: RoutingInstallEvent) => {
  const routes = event.addRoutes?.(BACKEND_PATHS.map((prefix) => ({ condition: { urlPattern: `${prefix}*` }, source: 'network' as const })));
  // A browser that refuses them still has the listener below.
  if (routes) event.waitUntil(routes.catch(() => undefined));
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin === self.location.origin && isBackendPath(url.pathname)) event.stopImmediatePropagation();
});

precacheAndRoute(self.__WB_MANIFEST, {
  // A view asked for again after a failed load is the same file.
  ignoreURLParametersMatching: [new RegExp(`^${ATTEMPT_PARAM}$`)],
  cleanURLs: false,
});
