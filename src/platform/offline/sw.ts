/// <reference lib="webworker" />
// The web build's service worker: pages, scripts, styles and fonts are precached at install, so a
// reload works offline after a first visit; pictures are kept as they are seen. The phone shells
// serve local files and never register it.
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { isPicturePath, pageCandidates, PICTURES_CACHE, type CacheUrlsMessage } from './offlineRules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit's page comes under the worker at once; a new version waits for the old pages to
// close, so a running page never loses the chunks it was built with.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const scope = () => new URL(self.registration.scope).pathname;

// A page's address: its own page where the build wrote one, else the app's page, as a static host
// serves them; the network only for what was never precached.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  async ({ request, url }) => {
    for (const candidate of pageCandidates(scope(), url.pathname)) {
      const page = await matchPrecache(candidate);
      if (page) return page;
    }
    return fetch(request);
  },
);

const pictures = new CacheFirst({
  cacheName: PICTURES_CACHE,
  plugins: [new ExpirationPlugin({ maxEntries: 4000, purgeOnQuotaError: true })],
});
registerRoute(({ url }) => url.origin === self.location.origin && isPicturePath(scope(), url.pathname), pictures);

// Pictures the page showed before the worker took it over.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as Partial<CacheUrlsMessage> | null;
  if (data?.type !== 'CACHE_PICTURES' || !Array.isArray(data.urls)) return;
  const wanted = data.urls
    .slice(0, 400)
    .filter((u): u is string => typeof u === 'string')
    .map((u) => new URL(u, self.location.href))
    .filter((u) => u.origin === self.location.origin && isPicturePath(scope(), u.pathname));
  event.waitUntil(Promise.allSettled(wanted.map((u) => pictures.handle({ request: new Request(u.href), event }))));
});
