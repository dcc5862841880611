import { factsOf } from '../core/pictureFacts';
import { thumbnailSrcAt, thumbnailSrcSetAt } from './thumbnailPaths';

/** `srcset` of an asset's thumbnails (short-side widths, each file once), or undefined where there are none. */
export const thumbnailSrcSet = (image: string): string | undefined => thumbnailSrcSetAt(import.meta.env.BASE_URL, image, factsOf(image)?.side);

/** Fallback `src`: a middle thumbnail, or the asset itself where there are none. */
export const thumbnailSrc = (image: string): string => thumbnailSrcAt(import.meta.env.BASE_URL, image, factsOf(image)?.side);

export { GRID_GAP, gridCellSizes } from './gridColumns';
