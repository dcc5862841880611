// What the service worker serves for an address and which files are pictures: plain rules,
// shared by the worker, the build step that writes its facts, and their tests.

export const PICTURES_CACHE = 'pictures';
/** Written by the build beside the pages and precached with them. */
export const OFFLINE_FACTS_FILE = 'offline.json';
// Pictures are kept as long as they are used within this time, and at most this many.
export const PICTURE_MAX_AGE_SECONDS = 30 * 24 * 3600;
export const PICTURE_MAX_ENTRIES = 6000;

/** What the build tells the worker: the app's own routes and a content digest per picture group. */
export interface OfflineFacts {
  readonly routes: readonly string[];
  readonly pictures: Readonly<Record<string, string>>;
}

/** Sent by the page once the worker is active: pictures it loaded before the worker ran. */
export interface CacheUrlsMessage {
  readonly type: 'CACHE_PICTURES';
  readonly urls: readonly string[];
}

// The app's pictures, their grid thumbnails and the right-sized covers and backgrounds.
const PICTURE_FOLDERS = ['downloaded_assets/', 'thumbs/', 'sized/'];

const within = (scope: string, pathname: string) => (pathname.startsWith(scope) ? pathname.slice(scope.length) : undefined);

export function isPicturePath(scope: string, pathname: string): boolean {
  const rel = within(scope, pathname);
  return rel !== undefined && PICTURE_FOLDERS.some((f) => rel.startsWith(f));
}

/**
 * The group a picture file belongs to, by its path below the scope: a gallery's folder for its
 * pictures, thumbnails and sized copies alike; a picture outside any gallery folder is its own group.
 */
export function pictureGroup(rel: string): string | undefined {
  const source = rel.replace(/^(thumbs|sized)\/[^/]+\//, '');
  if (source === rel && !rel.startsWith('downloaded_assets/')) return undefined;
  const folder = /^downloaded_assets\/([^/]+)\//.exec(source);
  return folder ? `downloaded_assets/${folder[1]}` : source;
}

/**
 * Whether a navigation is one of the app's own addresses: the start page, a route, or an address
 * below one (a viewer's). Anything else on the origin (the host's own pages) is left to the network.
 */
export function isAppNavigation(scope: string, pathname: string, routes: readonly string[]): boolean {
  const rel = within(scope, pathname);
  if (rel === undefined) return false;
  const address = `/${rel.replace(/\/+$/, '')}`;
  if (address === '/' || address === '/index.html') return true;
  return routes.some((route) => address === route || address === `${route}.html` || address.startsWith(`${route}/`));
}

/**
 * Precached pages that may answer an app navigation, best first: "<route>.html" and
 * "<route>/index.html" for a route's own page, then the app's page (which draws any of its
 * addresses, a viewer's among them).
 */
export function pageCandidates(scope: string, pathname: string): string[] {
  const index = `${scope}index.html`;
  const rel = within(scope, pathname)?.replace(/\/+$/, '');
  if (!rel || rel.includes('..')) return [index];
  return [`${scope}${rel}.html`, `${scope}${rel}/index.html`, index];
}

/**
 * Cached picture addresses a new build no longer vouches for: their group's content changed, is
 * gone, or was never recorded (a cache filled before the worker kept records).
 */
export function stalePictures(scope: string, cached: readonly string[], before: OfflineFacts['pictures'] | undefined, now: OfflineFacts['pictures']): string[] {
  return cached.filter((href) => {
    const rel = within(scope, new URL(href).pathname);
    let group: string | undefined;
    try {
      group = rel === undefined ? undefined : pictureGroup(decodeURIComponent(rel));
    } catch {
      group = undefined;
    }
    return group === undefined || before?.[group] === undefined || before[group] !== now[group];
  });
}

/** Only a whole, successful picture is kept: not an error page or an app page answered in its place. */
export function cacheablePicture(response: Pick<Response, 'status' | 'type' | 'headers'>): boolean {
  const type = response.headers.get('content-type') ?? '';
  return response.status === 200 && (response.type === 'basic' || response.type === 'default') && /^image\//i.test(type);
}

/** The facts file as the worker reads it; anything malformed counts as none. */
export function readOfflineFacts(value: unknown): OfflineFacts | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { routes, pictures } = value as Record<string, unknown>;
  if (!Array.isArray(routes) || !routes.every((r) => typeof r === 'string' && r.startsWith('/'))) return undefined;
  if (!pictures || typeof pictures !== 'object' || Array.isArray(pictures)) return undefined;
  if (!Object.values(pictures).every((v) => typeof v === 'string')) return undefined;
  return { routes, pictures: pictures as Record<string, string> };
}
