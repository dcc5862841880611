import { thumbnailSrcAt, thumbnailSrcSetAt } from './thumbnailPaths';

/** `srcset` of an asset's thumbnails (short-side widths), or undefined where there are none. */
export const thumbnailSrcSet = (image: string): string | undefined => thumbnailSrcSetAt(import.meta.env.BASE_URL, image);

/** Fallback `src`: a middle thumbnail, or the asset itself where there are none. */
export const thumbnailSrc = (image: string): string => thumbnailSrcAt(import.meta.env.BASE_URL, image);

export { GRID_GAP, gridCellSizes } from './gridColumns';
