/*
 * Turns the generated gallery content into route suffixes, photo gallery screens and cover paths.
 * All three are mapped from the same array, so one index means the same gallery in each, and the
 * dashboard's cards and carousels rely on that order.
 */
import type { PhotoGalleryConfig } from '../types';
import { lazy } from '../lazy';
import { galleryIcon } from '../icons';
import { aboutAction, searchAction } from '../actions';
import { galleryTheme } from '../theme';
import { galleries } from '../content.generated';

export const GALLERY_SUFFIXES: readonly string[] = galleries.map((g) => g.suffix);

/**
 * Links and screens both build their routes here, so a change of prefix reaches both and they
 * still match.
 */
export function galleryRoute(suffix: string): string {
  return `/photogallery_${suffix}`;
}

export const galleryScreens = lazy((): readonly PhotoGalleryConfig[] =>
  galleries.map((g) => ({
    kind: 'photoGallery',
    route: galleryRoute(g.suffix),
    icon: galleryIcon,
    title: g.title,
    searchKeywords: ['photo', 'gallery', ...g.pictures.flatMap((p) => [p.title, p.title])],
    navigationType: 'backButton',
    showTitle: true,
    actions: [searchAction, aboutAction],
    theme: galleryTheme(),
    showBanner: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    pictures: g.pictures.map((p) => ({ image: p.image, title: p.title, description: '', fileName: p.fileName })),
    gridColumns: 2,
    tileStyle: 'imageOnly',
  })),
);

/** Cover picture of each gallery, in gallery order. */
export const galleryCovers: readonly string[] = galleries.map((g) => g.cover);
