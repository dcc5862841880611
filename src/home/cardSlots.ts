import type { GalleryCardConfig, TileSpan } from '../core/config/types';
import { DESKTOP, DESKTOP_COLUMN_PX, PORTRAIT_WIDTH, round } from '../core/sizedPictures';

/** A carousel strip is this many times as high as the width it is given. */
export const CAROUSEL_HEIGHT_PER_WIDTH = 1.88 / 3;

/**
 * Cards grow with the screen up to this many times their size on the portrait phone, and leave
 * room above them for the app bar and a title row, so that a card and its caption fit on screen
 * at once (a phone in landscape, a tablet); never smaller than the floor.
 */
export const MAX_CARD_SCALE = 1.5;
export const CARD_HEADROOM = 96;
const MIN_CARD = 160;

const factor = (n: number) => Math.round(n * 10000) / 10000;
const clamp = (n: number, max: number) => Math.min(Math.max(n, 0), max);

const roomFor = (visibleHeight: number) => (visibleHeight > 0 ? Math.max(MIN_CARD, visibleHeight - CARD_HEADROOM) : Infinity);

/** Largest height of a dashboard item `main` cells high in a grid of `columns`, in a list `visibleHeight` high. */
export function maxItemHeight(main: number, columns: number, visibleHeight: number): number {
  const portrait = (Math.max(0, main) * PORTRAIT_WIDTH) / Math.max(1, columns);
  return Math.min(MAX_CARD_SCALE * portrait, roomFor(visibleHeight));
}

/** Strip height for the width the carousel is given, in a list `visibleHeight` high. */
export function carouselHeight(width: number, visibleHeight = 0): number {
  return Math.min(CAROUSEL_HEIGHT_PER_WIDTH * width, MAX_CARD_SCALE * CAROUSEL_HEIGHT_PER_WIDTH * PORTRAIT_WIDTH, roomFor(visibleHeight));
}

/**
 * A side S that grows with the screen up to its limits, as CSS: min(vw % of the width, px, the
 * room the screen's height leaves). On a desktop the width is the app's column.
 */
export interface CappedSide {
  readonly vw: number;
  readonly px: number;
}

/**
 * The side as CSS. `width`: the unit of the width it grows with ('cqw' in a container, whose
 * height is then the list's) or the desktop column in px; `below`: height the screen gives to
 * other things (a banner area).
 */
export function sideCss(side: CappedSide, width: 'vw' | 'cqw' | number = 'vw', below = 0): string {
  const grow = typeof width === 'number' ? `${round((side.vw * width) / 100)}px` : `${round(side.vw)}${width}`;
  // In a container (the list, as the app measures it) its own height; on the screen, less what lies below.
  const room = width === 'cqw' ? `100cqh - ${round(CARD_HEADROOM)}px` : `100vh - ${round(CARD_HEADROOM + below)}px`;
  return `min(${grow}, ${round(side.px)}px, max(${MIN_CARD}px, calc(${room})))`;
}

/** Height of a dashboard cell `main` cells high in `columns`: its width keeps the cell's proportions. */
export function dashboardCellSide(main: number, columns: number): CappedSide {
  const n = Math.max(1, columns);
  return { vw: (100 * main) / n, px: (MAX_CARD_SCALE * main * PORTRAIT_WIDTH) / n };
}

/** Height of a carousel strip across the screen. */
export const CAROUSEL_SIDE: CappedSide = {
  vw: 100 * CAROUSEL_HEIGHT_PER_WIDTH,
  px: MAX_CARD_SCALE * CAROUSEL_HEIGHT_PER_WIDTH * PORTRAIT_WIDTH,
};

/**
 * `sizes` of a cover drawn to cover a box `across` × S wide and `along` × S high, less the
 * card's padding. Sized versions are named by their short side, and a covering picture's short
 * side is drawn at most as long as the box's long side: that is what is stated.
 */
function cappedCoverSizes(side: CappedSide, across: number, along: number, [l, t, r, b]: GalleryCardConfig['padding']): string {
  const longSide = (columnPx?: number) => {
    const s = sideCss(side, columnPx);
    return `max(calc(${s} * ${factor(across)} - ${l + r}px), calc(${s} * ${factor(along)} - ${t + b}px))`;
  };
  return `${DESKTOP} and (min-width: ${DESKTOP_COLUMN_PX}px) ${longSide(DESKTOP_COLUMN_PX)}, ${longSide()}`;
}

const mainCells = (span: TileSpan) => (span.main === 'fit' ? 1 : Math.max(0, span.main));

/** `sizes` of a card's cover on the dashboard grid of `columns` columns across the screen. */
export function dashboardCardSizes(card: GalleryCardConfig, columns: number): string {
  const main = mainCells(card.span);
  return cappedCoverSizes(dashboardCellSide(main, columns), main > 0 ? clamp(card.span.cross, Math.max(1, columns)) / main : 0, 1, card.padding);
}

/** `sizes` of a card's cover in a carousel across the screen: three rows of H / 3. */
export function carouselCardSizes(card: GalleryCardConfig): string {
  return cappedCoverSizes(CAROUSEL_SIDE, mainCells(card.span) / 3, clamp(card.span.cross, 3) / 3, card.padding);
}
