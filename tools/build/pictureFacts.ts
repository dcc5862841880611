// What the build measures of each packaged picture, with sharp: its average colour (a tile shows it
// until its thumbnail arrives) and the short side of its upright source (which resized versions
// are made; none wider than the source). Cached by the source's content hash, beside the
// thumbnails. The app's plugin (tools/app/plugin.ts) hands them to the app with each picture.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { eachAtMost, packagedPictures } from './pictureSources.js';
import type { PackedFacts } from '../../src/core/pictureFacts.js';

const RECIPE = 'v2 alpha-weighted mean 16x16, upright short side';
/** Larger sources are not read: a bound on the build's work per file. */
const MAX_SOURCE_BYTES = 64 * 1024 * 1024;
/** Pixels this many megapixels and over are not decoded. */
const MAX_PIXELS = 100_000_000;

/**
 * "rrggbb" of a picture's average colour, its pixels weighted by their opacity; null for a
 * picture that is mostly transparent (a sticker: any colour under it would show as a box).
 */
export async function averageColour(source: Buffer): Promise<string | null> {
  const { data, info } = await sharp(source, { limitInputPixels: MAX_PIXELS })
    .rotate()
    .ensureAlpha()
    .resize(16, 16, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  let r = 0, g = 0, b = 0, a = 0;
  for (let i = 0; i + 3 < data.length; i += info.channels) {
    const w = data[i + 3]!;
    r += data[i]! * w;
    g += data[i + 1]! * w;
    b += data[i + 2]! * w;
    a += w;
  }
  const pixels = data.length / info.channels;
  if (a < (pixels * 255) / 2) return null;
  const hex = (n: number) => Math.round(n / a).toString(16).padStart(2, '0');
  return `${hex(r)}${hex(g)}${hex(b)}`;
}

/**
 * The short side, in pixels, of the picture the resizer draws from: its first frame (turning it
 * upright does not change which side is short).
 */
export async function shortSide(source: Buffer): Promise<number> {
  const meta = await sharp(source, { limitInputPixels: MAX_PIXELS }).metadata();
  const side = Math.min(meta.width ?? 0, meta.pageHeight ?? meta.height ?? 0);
  if (!(side > 0)) throw new Error('no size');
  return side;
}

/** Reads the facts of an app's packaged pictures by their asset paths, caching each by its content. */
export function factReader(options: { cacheDir: string; concurrency?: number }): (publicDir: string) => Promise<Record<string, PackedFacts>> {
  const { cacheDir } = options;

  async function cached(source: Buffer): Promise<PackedFacts> {
    const key = createHash('sha1').update(RECIPE).update(source).digest('hex');
    const file = path.join(cacheDir, `${key}.facts`);
    try {
      const [colour, side] = JSON.parse(await readFile(file, 'utf8')) as unknown[];
      if (typeof colour === 'string' && /^([0-9a-f]{6})?$/.test(colour) && Number.isInteger(side) && (side as number) > 0) return [colour, side as number];
    } catch {
      // not cached yet, or a torn write: measured again
    }
    const [colour, side] = await Promise.all([averageColour(source), shortSide(source)]);
    const facts: PackedFacts = [colour ?? '', side];
    await mkdir(cacheDir, { recursive: true });
    await writeFile(file, JSON.stringify(facts));
    return facts;
  }

  return async (publicDir) => {
    const images = await packagedPictures(publicDir);
    const out: Record<string, PackedFacts> = {};
    await eachAtMost(images, options.concurrency ?? 4, async (image) => {
      try {
        const source = await readFile(path.join(publicDir, image));
        if (source.length > MAX_SOURCE_BYTES) return;
        out[image] = await cached(source);
      } catch {
        // A picture that cannot be decoded gets no facts; its tile shows the broken glyph.
      }
    });
    // In the order of the files, so that builds of the same pictures write the same chunks.
    return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  };
}
