// Where the build puts grid thumbnails. Shared by the build plugin (tools/) and the app,
// so this module imports nothing but the shared path scheme.
import { isResizable, resizedScheme } from '../core/resizedPaths.js';

/**
 * Widths of the short side, in pixels: each at most 1.5 times the one before, so that a cell of
 * 100-280 units at a device pixel ratio of 1 to 3 finds one with 1.0-1.5 times its pixels.
 */
export const THUMBNAIL_WIDTHS = [160, 208, 312, 416, 624, 832] as const;

const thumbs = resizedScheme('thumbs', THUMBNAIL_WIDTHS, 416);

/** Whether the build makes thumbnails of this asset path. */
export const hasThumbnails = isResizable;

/** Path of one thumbnail of an asset, relative to the app's base. */
export const thumbnailPath = thumbs.path;

/** Inverse of thumbnailPath: the width and asset path, or null for any other path. */
export const parseThumbnailPath = thumbs.parse;

/** The thumbnails the build writes of a source of this short side. */
export const madeThumbnails = thumbs.made;

/** `srcset` of an asset's thumbnails under the app's base URL, or undefined where there are none. */
export const thumbnailSrcSetAt = thumbs.srcSet;

/** Fallback `src` under the app's base URL: a middle thumbnail, or the asset itself. */
export const thumbnailSrcAt = thumbs.src;
