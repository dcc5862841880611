import { thumbnailSrcAt, thumbnailSrcSetAt } from './thumbnailPaths';

/** `srcset` of an asset's thumbnails (short-side widths), or undefined where there are none. */
export const thumbnailSrcSet = (image: string): string | undefined => thumbnailSrcSetAt(import.meta.env.BASE_URL, image);

/** Fallback `src`: the largest thumbnail, or the asset itself where there are none. */
export const thumbnailSrc = (image: string): string => thumbnailSrcAt(import.meta.env.BASE_URL, image);

/** Space between the grid's rows and between its columns, in px. */
export const GRID_GAP = 4;

/** Width of the app's column on a desktop (see app.css); phones use their whole screen. */
const DESKTOP_COLUMN_PX = 480;
const DESKTOP = '(hover: hover) and (pointer: fine)';

/**
 * `sizes` of a cell in a grid of `columns` columns with `gap` px between them. The grid spans the
 * screen, or on a desktop the app's fixed column, so a desktop does not fetch the larger thumbnail.
 */
export function gridCellSizes(columns: number, gap: number): string {
  const n = Math.max(1, columns);
  const gaps = (n - 1) * gap;
  const onScreen = n === 1 ? '100vw' : `calc((100vw - ${gaps}px) / ${n})`;
  const inColumn = `${Math.floor(((DESKTOP_COLUMN_PX - gaps) / n) * 100) / 100}px`;
  return `${DESKTOP} and (min-width: ${DESKTOP_COLUMN_PX}px) ${inColumn}, ${onScreen}`;
}
