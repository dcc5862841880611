// What the service worker serves for an address and which files are pictures: plain rules,
// shared by the worker and its tests.

export const PICTURES_CACHE = 'pictures';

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
 * Precached pages that may answer a navigation, best first: "<route>.html" and "<route>/index.html"
 * for a route's own page, then the app's page (which draws any address, a viewer's among them).
 */
export function pageCandidates(scope: string, pathname: string): string[] {
  const index = `${scope}index.html`;
  const rel = within(scope, pathname)?.replace(/\/+$/, '');
  if (!rel || rel.includes('..')) return [index];
  return [`${scope}${rel}.html`, `${scope}${rel}/index.html`, index];
}
