/*
 * Runs real encodes through sharp on generated pictures, first one version at a time, then through
 * the plugin's build hooks in a temporary directory. The build test reads back the files written
 * and checks which widths exist for an ordinary picture and for a slot picture.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { makeThumbnail, thumbnails } from './thumbnails';

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#884422' } }).png().toBuffer();

describe('makeThumbnail', () => {
  // Columns are source width, source height, requested short side and expected size. For 1080x1920
  // at 416 the long side is 1920 * 416 / 1080 = 739.6, rounded to 740.
  it.each([
    [1080, 1920, 416, [416, 740]], // portrait: the short side fits the cell, the rest is cropped by cover
    [1920, 1080, 416, [740, 416]],
    [1080, 2340, 208, [208, 451]],
    [300, 200, 416, [300, 200]], // never enlarged
  ])('%ix%i at %i -> %j, as WebP', async (w, h, width, [tw, th]) => {
    const meta = await sharp(await makeThumbnail(await picture(w, h), width)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', tw, th]);
  });
});

describe('the build writes', () => {
  it('every width under a source\'s short side and one holding the source, never two copies of it', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'thumbs-'));
    try {
      const publicDir = path.join(root, 'public');
      await mkdir(path.join(publicDir, 'downloaded_assets'), { recursive: true });
      await writeFile(path.join(publicDir, 'downloaded_assets', 'small.png'), await picture(500, 300));
      await writeFile(path.join(publicDir, 'downloaded_assets', 'cover.png'), await picture(1200, 900));
      // The cache lies inside the temporary root, so each run starts cold and encodes afresh. Only
      // the cover is named as a slot picture.
      const plugin = thumbnails({ cacheDir: path.join(root, 'cache'), slotPictures: async () => ['downloaded_assets/cover.png'] });
      // The plugin reports a failed picture through `warn` and would carry on; throwing here
      // breaks off that picture's work instead.
      const logger = { info: () => {}, warn: (m: string) => { throw new Error(m); } };
      // Must run before `writeBundle`, which uses the config and cache directory stored by this
      // hook.
      (plugin.configResolved as (c: unknown) => void)({ root, base: '/', publicDir, build: { outDir: 'out' }, logger });
      await (plugin.writeBundle as () => Promise<void>)();
      const written = (await readdir(path.join(root, 'out'), { recursive: true })).filter((f) => f.endsWith('.webp')).sort();
      // The width is the second path segment, as in `sized/900/...`, and is sorted as a number.
      const widths = (kind: string, name: string) => written.filter((f) => f.startsWith(`${kind}/`) && f.endsWith(name)).map((f) => Number(f.split('/')[1])).sort((a, b) => a - b);
      // The short side is 300, so 312 holds the unenlarged source and 416 would only repeat it.
      expect(widths('thumbs', 'small.png.webp')).toEqual([160, 208, 312]);
      expect(widths('thumbs', 'cover.png.webp')).toEqual([160, 208, 312, 416, 624, 832]);
      expect(widths('sized', 'cover.png.webp')).toEqual([360, 540, 720, 900]);
      expect(widths('sized', 'small.png.webp')).toEqual([]);
      const largest = await sharp(await readFile(path.join(root, 'out', 'sized', '900', 'downloaded_assets', 'cover.png.webp'))).metadata();
      expect([largest.width, largest.height]).toEqual([1200, 900]);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
