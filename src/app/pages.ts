import type { AppConfig, RouteEntry } from '../core/config/types';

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
