import type { AppConfig, RouteEntry } from '../core/config/types';

// The code of the pages other than the first screen's, each a chunk of its own.
export const loadGalleryScreen = () => import('../gallery/GalleryScreen').then((m) => m.GalleryScreen);
export const loadAboutContent = () => import('../about/AboutContent').then((m) => m.AboutContent);

/** The kind of page an address opens: a route, or a picture of a gallery route's viewer. */
export function pageKindAt(config: AppConfig, path: string): RouteEntry['kind'] | undefined {
  for (const entry of config.routes) {
    const route = entry.screen.route;
    if (path === route || (entry.kind === 'photoGallery' && path.startsWith(`${route}/picture/`))) return entry.kind;
  }
  return undefined;
}

/**
 * Opened at another page than the first screen (a deep link, a reload), that page's code is
 * fetched beside the interface's rather than after it.
 */
export function preloadPageAt(config: AppConfig, path: string): void {
  const kind = pageKindAt(config, path);
  const load = kind === 'photoGallery' ? loadGalleryScreen : kind === 'about' ? loadAboutContent : undefined;
  load?.().catch(() => {});
}
