// Where the build puts resized WebP versions of packaged pictures: `<folder>/<width>/<asset>[.webp]`.
// Shared by the build (tools/) and the app, so it imports nothing.

const SOURCE = /^downloaded_assets\/.+\.(webp|jpe?g|png)$/i;

/** Whether the build makes resized versions of this asset path (no way out of the assets folder). */
export function isResizable(image: string): boolean {
  return SOURCE.test(image) && !image.split('/').some((part) => part === '..' || part === '.' || part === '');
}

export interface ResizedScheme {
  /** Path of one version of an asset, relative to the app's base. */
  path(image: string, width: number): string;
  /** Inverse of `path`: the width and asset path, or null for any other path. */
  parse(path: string): { width: number; image: string } | null;
  /** `srcset` of an asset's versions under the app's base URL, or undefined where there are none. */
  srcSet(base: string, image: string): string | undefined;
  /** Fallback `src` under the app's base URL: the version of `fallbackWidth`, or the asset itself. */
  src(base: string, image: string): string;
}

/** One kind of resized versions: its folder, its short-side widths and the fallback's width. */
export function resizedScheme(folder: string, widths: readonly number[], fallbackWidth: number): ResizedScheme {
  const path = (image: string, width: number) => `${folder}/${width}/${/\.webp$/i.test(image) ? image : `${image}.webp`}`;
  const pattern = new RegExp(`^${folder}/(\\d+)/(.+)$`);
  return {
    path,
    parse(p) {
      const m = pattern.exec(p);
      if (!m) return null;
      const width = Number(m[1]);
      if (!widths.includes(width)) return null;
      const image = m[2].replace(/\.(jpe?g|png)\.webp$/i, '.$1');
      return isResizable(image) && path(image, width) === p ? { width, image } : null;
    },
    srcSet: (base, image) => (isResizable(image) ? widths.map((w) => `${base}${path(image, w)} ${w}w`).join(', ') : undefined),
    src: (base, image) => `${base}${isResizable(image) ? path(image, fallbackWidth) : image}`,
  };
}
