/// <reference lib="webworker" />
// The app's service worker: the build's files kept for offline starts, the backend's answers
// kept by the rules of `policy.ts`, and a new build waiting until the app lets it take over.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, NetworkOnly, StaleWhileRevalidate, type Strategy } from 'workbox-strategies';
import { SAVED_COPY_HEADER } from '../src/platform/web/savedCopy';
import { WORKER_MESSAGES } from '../src/platform/web/workerContract';
import { buildVersion, CACHE_NAMES, cachePolicyOf, FRESH_LIMITS, FRESH_TIMEOUT_SECONDS, MEDIA_LIMITS, NOT_THE_APP, type CachePolicy } from './policy';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const files = self.__WB_MANIFEST;
const VERSION = buildVersion(files);

// Every chunk, stylesheet, font and picture of the build, and its page: the app starts and opens
// each screen without the network. The page is this build's, so it names this build's files;
// a new build brings its own with its worker.
precacheAndRoute(files);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: NOT_THE_APP }));

/** A copy served because the network did not answer carries the time the server answered it. */
const markSavedCopy: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ cachedResponse }) {
    if (!cachedResponse) return cachedResponse;
    const headers = new Headers(cachedResponse.headers);
    headers.set(SAVED_COPY_HEADER, cachedResponse.headers.get('date') ?? '');
    return new Response(await cachedResponse.blob(), { status: cachedResponse.status, statusText: cachedResponse.statusText, headers });
  },
};

const HANDLERS: Record<CachePolicy, Strategy> = {
  reference: new StaleWhileRevalidate({ cacheName: CACHE_NAMES.reference, plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
  fresh: new NetworkFirst({
    cacheName: CACHE_NAMES.fresh,
    networkTimeoutSeconds: FRESH_TIMEOUT_SECONDS,
    plugins: [markSavedCopy, new ExpirationPlugin({ ...FRESH_LIMITS, purgeOnQuotaError: true })],
  }),
  online: new NetworkOnly(),
  // A picture of another origin answers opaquely (status 0): kept too.
  media: new CacheFirst({
    cacheName: CACHE_NAMES.media,
    plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), new ExpirationPlugin({ ...MEDIA_LIMITS, purgeOnQuotaError: true })],
  }),
};

for (const [policy, handler] of Object.entries(HANDLERS) as Array<[CachePolicy, Strategy]>) {
  registerRoute(({ url, sameOrigin }) => sameOrigin && cachePolicyOf(url.pathname) === policy, handler);
}

// The first build takes the page that installed it at once, so the screens it has not opened yet
// come from the kept files too; a later build waits until the app asks it to take over.
clientsClaim();

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  const type = typeof data === 'object' && data !== null && 'type' in data ? data.type : undefined;
  // Workbox's window library asks a waiting build to take over with this message.
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  else if (type === WORKER_MESSAGES.version) event.ports[0]?.postMessage(VERSION);
});
