// Where the build puts grid thumbnails. Shared by the build plugin (tools/) and the app,
// so this module imports nothing.

/** Widths of the short side, in pixels: 1x and 2x of a grid cell on a 412-wide phone. */
export const THUMBNAIL_WIDTHS = [208, 416] as const;

const SOURCE = /^downloaded_assets\/.+\.(webp|jpe?g|png)$/i;

/** Whether the build makes thumbnails of this asset path. */
export function hasThumbnails(image: string): boolean {
  return SOURCE.test(image) && !image.split('/').some((part) => part === '..' || part === '.' || part === '');
}

/** Path of one thumbnail of an asset, relative to the app's base. */
export function thumbnailPath(image: string, width: number): string {
  return `thumbs/${width}/${/\.webp$/i.test(image) ? image : `${image}.webp`}`;
}

/** Inverse of thumbnailPath: the width and asset path, or null for any other path. */
export function parseThumbnailPath(path: string): { width: number; image: string } | null {
  const m = /^thumbs\/(\d+)\/(.+)$/.exec(path);
  if (!m) return null;
  const width = Number(m[1]);
  if (!(THUMBNAIL_WIDTHS as readonly number[]).includes(width)) return null;
  const image = m[2].replace(/\.(jpe?g|png)\.webp$/i, '.$1');
  return hasThumbnails(image) && thumbnailPath(image, width) === path ? { width, image } : null;
}

/** `srcset` of an asset's thumbnails under the app's base URL, or undefined where there are none. */
export function thumbnailSrcSetAt(base: string, image: string): string | undefined {
  if (!hasThumbnails(image)) return undefined;
  return THUMBNAIL_WIDTHS.map((w) => `${base}${thumbnailPath(image, w)} ${w}w`).join(', ');
}

/** Fallback `src` under the app's base URL: the largest thumbnail, or the asset itself. */
export function thumbnailSrcAt(base: string, image: string): string {
  return `${base}${hasThumbnails(image) ? thumbnailPath(image, THUMBNAIL_WIDTHS[THUMBNAIL_WIDTHS.length - 1]) : image}`;
}
