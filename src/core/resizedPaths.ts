// Where the build puts resized WebP versions of packaged pictures: `<folder>/<width>/<asset>[.webp]`.
// Shared by the build (tools/) and the app, so it imports nothing.

const SOURCE = /^downloaded_assets\/.+\.(webp|jpe?g|png)$/i;

/** Whether the build makes resized versions of this asset path (no way out of the assets folder). */
export function isResizable(image: string): boolean {
  return SOURCE.test(image) && !image.split('/').some((part) => part === '..' || part === '.' || part === '');
}

/** One version the build writes: the width its path names, and the short side it really has. */
export interface MadeWidth {
  readonly width: number;
  readonly side: number;
}

/**
 * The versions written of a source whose upright short side is `side` pixels: every width under
 * it, then one at or above it holding the source's own size (pictures are never enlarged, so any
 * wider one would be the same file). Every width when the side is not known.
 */
export function madeWidths(widths: readonly number[], side: number | undefined): MadeWidth[] {
  if (side === undefined || !Number.isFinite(side) || side <= 0) return widths.map((width) => ({ width, side: width }));
  const out: MadeWidth[] = [];
  for (const width of widths) {
    out.push({ width, side: Math.min(width, side) });
    if (width >= side) break;
  }
  return out;
}

export interface ResizedScheme {
  /** Path of one version of an asset, relative to the app's base. */
  path(image: string, width: number): string;
  /** Inverse of `path`: the width and asset path, or null for any other path. */
  parse(path: string): { width: number; image: string } | null;
  /** The versions the build writes of a source of this short side (every width when not known). */
  made(side: number | undefined): MadeWidth[];
  /** `srcset` of an asset's versions under the app's base URL, each file once; undefined where there are none. */
  srcSet(base: string, image: string, side?: number): string | undefined;
  /** Fallback `src` under the app's base URL: the version of `fallbackWidth` (or the widest made under it), or the asset itself. */
  src(base: string, image: string, side?: number): string;
}

/** One kind of resized versions: its folder, its short-side widths and the fallback's width. */
export function resizedScheme(folder: string, widths: readonly number[], fallbackWidth: number): ResizedScheme {
  const path = (image: string, width: number) => `${folder}/${width}/${/\.webp$/i.test(image) ? image : `${image}.webp`}`;
  const pattern = new RegExp(`^${folder}/(\\d+)/(.+)$`);
  const made = (side: number | undefined) => madeWidths(widths, side);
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
    made,
    // Each version by its true short side, so the browser never takes the source's own size for more.
    srcSet: (base, image, side) => (isResizable(image) ? made(side).map((m) => `${base}${path(image, m.width)} ${m.side}w`).join(', ') : undefined),
    src(base, image, side) {
      if (!isResizable(image)) return `${base}${image}`;
      const list = made(side);
      const pick = list.filter((m) => m.width <= fallbackWidth).pop() ?? list[0]!;
      return `${base}${path(image, pick.width)}`;
    },
  };
}
