/// <reference lib="webworker" />
// The web build's service worker: pages, scripts, styles and fonts are precached at install, so a
// reload works offline after a first visit; pictures are kept as they are seen. The phone shells
// serve local files and never register it.
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  cacheablePicture,
  isAppNavigation,
  isPicturePath,
  OFFLINE_FACTS_FILE,
  pageCandidates,
  PICTURE_MAX_AGE_SECONDS,
  PICTURE_MAX_ENTRIES,
  PICTURES_CACHE,
  readOfflineFacts,
  stalePictures,
  type CacheUrlsMessage,
  type OfflineFacts,
} from './offlineRules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const scope = () => new URL(self.registration.scope).pathname;

// The build's facts come precached with this worker, so they always match the pages it serves.
let facts: Promise<OfflineFacts | undefined> | undefined;
const offlineFacts = () =>
  (facts ??= matchPrecache(`${scope()}${OFFLINE_FACTS_FILE}`)
    .then((r) => r?.json())
    .then(readOfflineFacts, () => undefined));

// Where the worker notes which build's pictures the cache holds.
const recordUrl = () => new URL(`${scope()}__picture-revisions`, self.location.href).href;

/** Drops the kept pictures whose content this build changed, so a returning user sees the new ones. */
async function dropStalePictures(): Promise<void> {
  const now = (await offlineFacts())?.pictures;
  if (!now) return;
  const cache = await caches.open(PICTURES_CACHE);
  const record = await cache.match(recordUrl());
  const before = record ? readOfflineFacts({ routes: [], pictures: await record.json().catch(() => undefined) })?.pictures : undefined;
  const cached = (await cache.keys()).map((r) => r.url).filter((u) => u !== recordUrl());
  await Promise.all(stalePictures(scope(), cached, before, now).map((u) => cache.delete(u)));
  await cache.put(recordUrl(), new Response(JSON.stringify(now), { headers: { 'content-type': 'application/json' } }));
}

// The first visit's page comes under the worker at once; a new version waits for the old pages to
// close, so a running page never loses the chunks it was built with.
self.addEventListener('activate', (event) => event.waitUntil(dropStalePictures().catch(() => undefined).then(() => self.clients.claim())));

// The app's own addresses: a route's own page where the build wrote one, else the app's page, as a
// static host serves them. Every other page of the origin (a privacy page, a blog) is the host's.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  async ({ request, url }) => {
    const routes = (await offlineFacts())?.routes;
    if (routes && isAppNavigation(scope(), url.pathname, routes)) {
      for (const candidate of pageCandidates(scope(), url.pathname)) {
        const page = await matchPrecache(candidate);
        if (page) return page;
      }
    }
    return fetch(request);
  },
);

const pictures = new CacheFirst({
  cacheName: PICTURES_CACHE,
  plugins: [
    { cacheWillUpdate: async ({ response }) => (cacheablePicture(response) ? response : null) },
    new ExpirationPlugin({ maxEntries: PICTURE_MAX_ENTRIES, maxAgeSeconds: PICTURE_MAX_AGE_SECONDS, purgeOnQuotaError: true }),
  ],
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
