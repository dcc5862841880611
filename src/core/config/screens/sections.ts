/*
 * Builds what the dashboard shows: title rows, carousels and gallery cards, each filed under the
 * key that a link carries. Title rows and carousels sit in one map under their section keys, while
 * each gallery has a map of its own with one card, keyed by its parent. Carousel links get that
 * same parent key through withParent, which ties the two sides together.
 */
import type { CarouselGroupConfig, GalleryCardConfig, PhotoGalleryConfig, SectionItem, TileSpan, TitleListGroupConfig } from '../types';
import { lazy } from '../lazy';
import { GOLD, lato } from '../styles';
import { DASHBOARD_ROUTE, SECTION_KEYS } from './dashboard';
import { galleryCovers, galleryRoute, galleryScreens, GALLERY_SUFFIXES } from './galleries';

/**
 * Three cells across fills a row of the dashboard's three columns.
 */
const FIT_FULL: TileSpan = { cross: 3, main: 'fit' };
const RED = 0xffff0000;
const GREY = 0xffd1d1d1;

function titleRow(title: string, padding: TitleListGroupConfig['padding'], subtitleStyle = lato(20, RED, true)): TitleListGroupConfig {
  return { kind: 'titleRow', title, titleStyle: lato(25, GOLD), subtitleStyle, padding, span: FIT_FULL };
}

/**
 * The background's alpha byte is 00, so it is fully transparent; the overlay's is b5, about 71 per
 * cent opaque.
 */
export function galleryCard(gallery: PhotoGalleryConfig, cover: string, span: TileSpan): GalleryCardConfig {
  return {
    kind: 'galleryCard',
    gallery,
    title: gallery.title,
    subtitle: '',
    coverImage: cover,
    titleStyle: lato(20, GOLD),
    secondaryStyle: lato(20, 0xff000000),
    iconTheme: { colour: 0xff000000, size: 20, opacity: 1 },
    padding: [20, 10, 20, 10],
    shape: { radius: 10, border: null },
    backgroundColour: 0x00b5daea,
    overlayColour: 0xb5696969,
    span,
  };
}

/**
 * Keys start out empty and withParent fills them in, so a carousel needs both steps before its
 * links match any card.
 */
function carousel(...galleryIndexes: number[]): CarouselGroupConfig {
  return {
    kind: 'carousel',
    links: galleryIndexes.map((i) => ({ route: galleryRoute(GALLERY_SUFFIXES[i]!), key: '' })),
    layoutNumbers: [3, 2, 3, 0.94],
    span: FIT_FULL,
  };
}

/**
 * Returns a copy with every link keyed by "/" plus the carousel's key. For carousel(2, 3) both
 * links get carouselB's key with the slash, equal to GALLERY_PARENTS[2] and [3].
 */
function withParent(c: CarouselGroupConfig, key: string): CarouselGroupConfig {
  return { ...c, links: c.links.map((l) => ({ ...l, key: `/${key}` })) };
}

/** The dashboard's own placements: title rows and carousels, keyed by section key. */
export const dashboardPlacements = lazy((): ReadonlyMap<string, SectionItem> => new Map<string, SectionItem>([
  [SECTION_KEYS.featuredTitle, titleRow('Featured', [40, 20, 0, 0], lato(16, 0xff737373))],
  [SECTION_KEYS.carouselATitle, titleRow('Night Collection', [40, 30, 20, 5])],
  [SECTION_KEYS.carouselA, withParent(carousel(1), SECTION_KEYS.carouselA)],
  [SECTION_KEYS.carouselBTitle, titleRow('Calm & Dawn', [40, 30, 20, 2], lato(20, GREY, true))],
  [SECTION_KEYS.carouselB, withParent(carousel(2, 3), SECTION_KEYS.carouselB)],
  [SECTION_KEYS.moreTitle, titleRow('More to Explore', [40, 30, 0, 5])],
]));

const DASHBOARD_SPAN: TileSpan = { cross: 4, main: 3 };
const CAROUSEL_SPAN: TileSpan = { cross: 3, main: 4 };

/** Parent key of each gallery's one card: the dashboard or "/" + its carousel's key. */
const GALLERY_PARENTS: readonly string[] = [
  DASHBOARD_ROUTE,
  `/${SECTION_KEYS.carouselA}`,
  `/${SECTION_KEYS.carouselB}`,
  `/${SECTION_KEYS.carouselB}`,
  DASHBOARD_ROUTE,
];

/** Placements of gallery i: its card, keyed by the parent that shows it. */
export function galleryPlacements(i: number): ReadonlyMap<string, GalleryCardConfig> {
  // Indices 0 to 4 have a parent; a further gallery needs its own entry in GALLERY_PARENTS.
  const parent = GALLERY_PARENTS[i]!;
  // Galleries 0 and 4 take the dashboard span, 1 to 3 the carousel span.
  const span = parent === DASHBOARD_ROUTE ? DASHBOARD_SPAN : CAROUSEL_SPAN;
  return new Map([[parent, galleryCard(galleryScreens()[i]!, galleryCovers[i]!, span)]]);
}
