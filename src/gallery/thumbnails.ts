import { assetUrl } from '../core/assets';
import { hasThumbnails, THUMBNAIL_WIDTHS, thumbnailPath } from './thumbnailPaths';

/** `srcset` of an asset's thumbnails (short-side widths), or undefined where there are none. */
export function thumbnailSrcSet(image: string): string | undefined {
  if (!hasThumbnails(image)) return undefined;
  return THUMBNAIL_WIDTHS.map((w) => `${assetUrl(thumbnailPath(image, w))} ${w}w`).join(', ');
}

/** Fallback `src`: the largest thumbnail, or the asset itself where there are none. */
export function thumbnailSrc(image: string): string {
  const largest = THUMBNAIL_WIDTHS[THUMBNAIL_WIDTHS.length - 1];
  return assetUrl(hasThumbnails(image) ? thumbnailPath(image, largest) : image);
}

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
