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

/** `sizes` of a cell in a full-width grid of `columns` columns with `gap` px between them. */
export function gridCellSizes(columns: number, gap: number): string {
  return columns <= 1 ? '100vw' : `calc((100vw - ${(columns - 1) * gap}px) / ${columns})`;
}
