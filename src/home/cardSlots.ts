import type { GalleryCardConfig, TileSpan } from '../core/config/types';
import { coverSizes, extent, type Extent } from '../core/sizedPictures';

/** A carousel strip is this many times as high as the width it is given. */
export const CAROUSEL_HEIGHT_PER_WIDTH = 1.88 / 3;

/** Strip height for the width the carousel is given. */
export const carouselHeight = (width: number) => CAROUSEL_HEIGHT_PER_WIDTH * width;

const clamp = (n: number, max: number) => Math.min(Math.max(n, 0), max);

/** Cell of an item in a grid `across` wide (as a share of the screen width) with `lines` lines across. */
function cell(span: TileSpan, lines: number, across: number, vertical: boolean): { width: Extent; height: Extent } {
  const side = (100 * across) / lines;
  const crossCells = clamp(span.cross, lines) * side;
  // A fit item takes the height of its content; a card's picture then fills at most a cell line.
  const mainCells = (span.main === 'fit' ? 1 : Math.max(0, span.main)) * side;
  return vertical
    ? { width: extent(crossCells), height: extent(mainCells) }
    : { width: extent(mainCells), height: extent(crossCells) };
}

function inset(box: { width: Extent; height: Extent }, [l, t, r, b]: GalleryCardConfig['padding']) {
  return {
    width: { ...box.width, px: box.width.px - l - r },
    height: { ...box.height, px: box.height.px - t - b },
  };
}

/** `sizes` of a card's cover on the dashboard grid of `columns` columns across the screen. */
export function dashboardCardSizes(card: GalleryCardConfig, columns: number): string {
  const box = inset(cell(card.span, Math.max(1, columns), 1, true), card.padding);
  return coverSizes(box.width, box.height);
}

/** `sizes` of a card's cover in a carousel across the screen: three rows of H / 3. */
export function carouselCardSizes(card: GalleryCardConfig): string {
  const box = inset(cell(card.span, 3, CAROUSEL_HEIGHT_PER_WIDTH, false), card.padding);
  return coverSizes(box.width, box.height);
}
