import type { AppConfig, PictureList, RouteEntry } from '../core/config/types';

// The code of the pages other than the first screen's, each a chunk of its own.
export const loadGalleryScreen = () => import('../gallery/GalleryScreen').then((m) => m.GalleryScreen);
export const loadAboutContent = () => import('../about/AboutContent').then((m) => m.AboutContent);

/** The route entry of the page an address opens: a route, or a picture of a gallery route's viewer. */
export function pageEntryAt(config: AppConfig, path: string): RouteEntry | undefined {
  return config.routes.find((entry) => {
    const route = entry.screen.route;
    return path === route || (entry.kind === 'photoGallery' && path.startsWith(`${route}/picture/`));
  });
}

/** The kind of page an address opens. */
export const pageKindAt = (config: AppConfig, path: string): RouteEntry['kind'] | undefined => pageEntryAt(config, path)?.kind;

/**
 * Opened at another page than the first screen (a deep link, a reload), that page's code, and a
 * gallery's pictures, are fetched beside the interface's rather than after it.
 */
export function preloadPageAt(config: AppConfig, path: string): void {
  const entry = pageEntryAt(config, path);
  if (entry?.kind === 'photoGallery') {
    loadGalleryScreen().catch(() => {});
    entry.screen.pictures.load().catch(() => {});
  } else if (entry?.kind === 'about') loadAboutContent().catch(() => {});
}

/**
 * Pictures fetched ahead, all galleries together, once the first screen is up: a gallery of these
 * opens without waiting for its list; a larger one's comes with its page, so that reading it is no
 * long task while nothing asks for it.
 */
export const PREFETCHED_PICTURES = 1000;

/** The lists fetched ahead: galleries in route order, each once, while they fit the budget. */
export function listsToPrefetch(config: Pick<AppConfig, 'routes'>, budget = PREFETCHED_PICTURES): PictureList[] {
  const lists: PictureList[] = [];
  const seen = new Set<string>();
  let total = 0;
  for (const entry of config.routes) {
    if (entry.kind !== 'photoGallery' || seen.has(entry.screen.route)) continue;
    seen.add(entry.screen.route);
    const list = entry.screen.pictures;
    if (list.current || total + list.count > budget) continue;
    total += list.count;
    lists.push(list);
  }
  return lists;
}
