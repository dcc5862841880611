import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { makeThumbnail } from './thumbnails';

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#884422' } }).png().toBuffer();

describe('makeThumbnail', () => {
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
