// Where the build puts grid thumbnails. Shared by the build plugin (tools/) and the app,
// so this module imports nothing but the shared path scheme.
import { isResizable, resizedScheme } from '../core/resizedPaths.js';

/** Widths of the short side, in pixels: 1x and 2x of a grid cell on a 412-wide phone. */
export const THUMBNAIL_WIDTHS = [208, 416] as const;

const thumbs = resizedScheme('thumbs', THUMBNAIL_WIDTHS, THUMBNAIL_WIDTHS[THUMBNAIL_WIDTHS.length - 1]);

/** Whether the build makes thumbnails of this asset path. */
export const hasThumbnails = isResizable;

/** Path of one thumbnail of an asset, relative to the app's base. */
export const thumbnailPath = thumbs.path;

/** Inverse of thumbnailPath: the width and asset path, or null for any other path. */
export const parseThumbnailPath = thumbs.parse;

/** `srcset` of an asset's thumbnails under the app's base URL, or undefined where there are none. */
export const thumbnailSrcSetAt = thumbs.srcSet;

/** Fallback `src` under the app's base URL: the largest thumbnail, or the asset itself. */
export const thumbnailSrcAt = thumbs.src;
