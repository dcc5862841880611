// How many columns a gallery grid has at a width, and the `sizes` of its cells. Pure and free of
// the DOM and of the build: the app, the pre-render and the tests share it.

import { DESKTOP, DESKTOP_COLUMN_PX, PORTRAIT_WIDTH } from '../core/sizedPictures.js';

/** Space between the grid's rows and between its columns, in px. */
export const GRID_GAP = 4;

/** Widest grid the column rules are written out for (a large tablet in landscape). */
const WIDEST = 2560;

const pitch = (columns: number, gap: number) => (PORTRAIT_WIDTH + gap) / Math.max(1, Math.floor(columns));

/**
 * Columns of a grid `width` wide: the configured count on a phone in portrait; a wider grid gets
 * as many columns as keep a tile nearest to its size on that phone (so within ±25 % of it).
 */
export function columnsForWidth(configured: number, width: number, gap = GRID_GAP): number {
  const own = Math.max(1, Math.floor(Number.isFinite(configured) ? configured : 1));
  if (!(width > 0)) return own;
  return Math.max(own, Math.round((Math.min(width, WIDEST) + gap) / pitch(own, gap)));
}

/** The widths from which each column count beyond the configured one applies, narrowest first. */
export function columnSteps(configured: number, gap = GRID_GAP): { minWidth: number; columns: number }[] {
  const own = Math.max(1, Math.floor(configured));
  const steps: { minWidth: number; columns: number }[] = [];
  for (let n = own + 1; ; n++) {
    // round(x) = n from x = n - 0.5; whole pixels, as media queries are met.
    const minWidth = Math.ceil((n - 0.5) * pitch(own, gap) - gap);
    if (minWidth > WIDEST) return steps;
    steps.push({ minWidth, columns: n });
  }
}

/** Side of a cell in a grid `width` wide with `columns` columns. */
export const cellSide = (width: number, columns: number, gap = GRID_GAP) => (width - (columns - 1) * gap) / columns;

const onScreen = (n: number, gap: number) => (n === 1 ? '100vw' : `calc((100vw - ${(n - 1) * gap}px) / ${n})`);

/**
 * `sizes` of a cell of a grid across the screen with the configured columns, following the
 * column steps; on a desktop the grid is the app's fixed column.
 */
export function gridCellSizes(configured: number, gap = GRID_GAP): string {
  const own = Math.max(1, Math.floor(configured));
  const inColumn = columnsForWidth(own, DESKTOP_COLUMN_PX, gap);
  const desktop = `${DESKTOP} and (min-width: ${DESKTOP_COLUMN_PX}px) ${Math.floor(cellSide(DESKTOP_COLUMN_PX, inColumn, gap) * 100) / 100}px`;
  const steps = columnSteps(own, gap)
    .reverse()
    .map((s) => `(min-width: ${s.minWidth}px) ${onScreen(s.columns, gap)}`);
  return [desktop, ...steps, onScreen(own, gap)].join(', ');
}
