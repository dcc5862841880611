// The average colour of each packaged picture, computed with sharp when the app is built and
// compiled in as `virtual:picture-colours` (by the app's plugin, tools/app/plugin.ts): a tile shows
// it until its thumbnail arrives. Each colour is cached by the source's content hash, beside the
// thumbnails.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { eachAtMost, packagedPictures } from './pictureSources.js';

const RECIPE = 'v1 alpha-weighted mean 16x16';
/** Larger sources are not read for a colour: a bound on the build's work per file. */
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

/** Reads the colours of an app's packaged pictures, caching each by its content. */
export function colourReader(options: { cacheDir: string; concurrency?: number }): (publicDir: string) => Promise<Record<string, string>> {
  const { cacheDir } = options;

  async function cached(source: Buffer): Promise<string | null> {
    const key = createHash('sha1').update(RECIPE).update(source).digest('hex');
    const file = path.join(cacheDir, `${key}.colour`);
    try {
      const hit = (await readFile(file, 'utf8')).trim();
      return /^[0-9a-f]{6}$/.test(hit) ? hit : null;
    } catch {
      // not cached yet
    }
    const colour = await averageColour(source);
    await mkdir(cacheDir, { recursive: true });
    // One short write; a torn one reads as no colour for that picture.
    await writeFile(file, colour ?? 'none');
    return colour;
  }

  return async (publicDir) => {
    const images = await packagedPictures(publicDir);
    const out: Record<string, string> = {};
    await eachAtMost(images, options.concurrency ?? 4, async (image) => {
      try {
        const source = await readFile(path.join(publicDir, image));
        if (source.length > MAX_SOURCE_BYTES) return;
        const colour = await cached(source);
        if (colour) out[image] = colour;
      } catch {
        // A picture that cannot be decoded gets no placeholder; its tile shows the broken glyph.
      }
    });
    // In the order of the files, so that builds of the same pictures write the same chunk.
    return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  };
}

/** The module `virtual:picture-colours` of an app's public folder. */
export async function pictureColoursModule(read: ReturnType<typeof colourReader>, publicDir: string | undefined): Promise<string> {
  const colours = publicDir ? await read(publicDir) : {};
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(colours))});`;
}
