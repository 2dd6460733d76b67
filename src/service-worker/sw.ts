/// <reference lib="webworker" />
import { precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { isBackendPath } from '../core/backend-paths';
import { ATTEMPT_PARAM } from '../ui/file-attempt';

// The browser build's own files, kept for offline use. Nothing else is answered here: every request of the
// backend goes to the network as if no worker were there. A new build waits until the app's next start
// (no skipWaiting), so a running app never mixes two builds' files.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin === self.location.origin && isBackendPath(url.pathname)) event.stopImmediatePropagation();
});

precacheAndRoute(self.__WB_MANIFEST, {
  // A view asked for again after a failed load is the same file.
  ignoreURLParametersMatching: [new RegExp(`^${ATTEMPT_PARAM}$`)],
  cleanURLs: false,
});
