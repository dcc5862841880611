/*
 * Draws small synthetic screens with sharp and checks the verdict of shotProblem on each, from
 * blank screens to full galleries. Each case pairs a drawing function with the facts a page would
 * have reported and the expectations for it. The PNG is decoded to raw pixels for shotProblem,
 * then handed undecoded to pngProblem, which must agree on pass or fail.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { shotProblem } from './shotCheck.mjs';
// @ts-expect-error plain ES module without types
import { pngProblem } from './screenshots.mjs';

/**
 * Both sizes are even, so half a screen is exactly 45 by 80 pixels, the shift repeatShare uses at
 * scale 2.
 */
const W = 90;
const H = 160;
type Box = { x: number; y: number; width: number; height: number };

/** A screen of one colour with an app bar, and whatever is drawn over it (SVG). */
async function screen(inner = '', { bar = true } = {}) {
  // The bar fills 14 of 160 rows, nearly 9 %, and stays a separate colour at 5 bits per channel
  // (0xc8 >> 3 is 25, 0xd0 >> 3 is 26), so a screen with it is below FLAT_SHARE.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><rect width="100%" height="100%" fill="#d0d498"/>${bar ? `<rect width="100%" height="14" fill="#c8cc90"/><text x="20" y="11" font-size="9" fill="#776622">Night Skies</text>` : ''}${inner}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** A noisy picture drawn into `box` (fractions of the screen). */
async function withPicture(png: Buffer, box: Box) {
  const width = Math.round(box.width * W);
  const height = Math.round(box.height * H);
  // A sigma of 40 lies far above MIN_PICTURE_SPREAD, so this area counts as drawn.
  const noise = await sharp({ create: { width, height, channels: 3, background: '#335', noise: { type: 'gaussian', mean: 90, sigma: 40 } } }).png().toBuffer();
  return sharp(png).composite([{ input: noise, left: Math.round(box.x * W), top: Math.round(box.y * H) }]).png().toBuffer();
}

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/**
 * Six boxes in two columns and three rows, each about 14 % of the screen, well over
 * MIN_PICTURE_BOX.
 */
const tiles: Box[] = [0, 1, 2].flatMap((row) => [0, 1].map((col) => ({ x: col * 0.5, y: 0.1 + row * 0.3, width: 0.49, height: 0.29 })));
const spinner = '<circle cx="45" cy="80" r="6" fill="none" stroke="#114455" stroke-width="2" stroke-dasharray="20 18"/>';
/**
 * Without a landmarkBox the text spread check is skipped; cases that test it add their own box.
 */
const seen = { landmark: 'Night Skies', wanted: ['Night Skies'] };

describe('what a store screenshot must show', () => {
  it.each([
    ['one flat colour', () => screen('', { bar: false }), { ...seen, pictures: [] }, { pictures: 0 }, /^is blank: 100\.0 % of it is one colour \(#d0d498\)$/],
    ['a page without its landmark', () => screen(), { landmark: null, wanted: ['About', 'Pack'], pictures: [] }, { pictures: 0 }, /^shows none of its landmark texts \("About", "Pack"\)$/],
    ['a gallery that shows only its spinner', () => screen(spinner), { ...seen, pictures: [] }, { pictures: 2 }, /^shows no pictures$/],
    ['a gallery of placeholder colours', () => screen(tiles.map((b) => `<rect x="${b.x * W}" y="${b.y * H}" width="${b.width * W}" height="${b.height * H}" fill="#7a6e90"/>`).join('')), { ...seen, pictures: tiles }, { pictures: 2 }, /^shows 6 of its 6 pictures as flat colour/],
    ['a page whose landmark is not drawn yet', () => screen(), { ...seen, landmarkBox: { x: 0.2, y: 0.5, width: 0.6, height: 0.1 }, pictures: [] }, {}, /^does not show its landmark text "Night Skies"/],
    ['a page with its landmark drawn where it is', () => screen(), { ...seen, landmarkBox: { x: 0.2, y: 0, width: 0.6, height: 0.09 }, pictures: [] }, {}, undefined],
    ['one corner of the screen drawn 2x2 times', async () => {
      // The picture ends at 0.45 both ways, so the top left quarter holds all of it.
      let png = await withPicture(await screen(), { x: 0.1, y: 0.15, width: 0.35, height: 0.3 });
      const corner = await sharp(png).extract({ left: 0, top: 0, width: W / 2, height: H / 2 }).toBuffer();
      png = await sharp({ create: { width: W, height: H, channels: 3, background: '#000' } })
        .composite([0, 1].flatMap((row) => [0, 1].map((col) => ({ input: corner, left: (col * W) / 2, top: (row * H) / 2 })))).png().toBuffer();
      return png;
    }, { ...seen, pictures: [] }, { tiles: 2 }, /^is one corner of the screen repeated 2x2 times/],
    ['a gallery of two columns at scale 2', async () => {
      // The columns are regular but the rows are 48 pixels apart, not 80, so noise meets different
      // noise and the layout must not pass for tiling.
      let png = await screen();
      for (const b of tiles) png = await withPicture(png, b);
      return png;
    }, { ...seen, pictures: tiles }, { pictures: 2, tiles: 2 }, undefined],
    ['an About page', () => screen('<text x="10" y="60" font-size="12">Picture Pack</text>'), { landmark: 'About', wanted: ['About'], pictures: [] }, { pictures: 0 }, undefined],
    ['a gallery with its pictures', async () => {
      let png = await screen();
      for (const b of tiles) png = await withPicture(png, b);
      return png;
    }, { ...seen, pictures: tiles }, { pictures: 2 }, undefined],
    ['a gallery with one picture still on its colour', async () => {
      // The first box stays bare, one flat picture of six: 1 * 2 is not more than 6, so the screen
      // still passes.
      let png = await screen();
      for (const b of tiles.slice(1)) png = await withPicture(png, b);
      return png;
    }, { ...seen, pictures: tiles }, { pictures: 2 }, undefined],
  ])('%s', async (_, make, facts, expected, problem) => {
    const png = await make();
    const found = shotProblem(await pixels(png), facts, expected);
    // A case without a pattern must yield no problem at all.
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
    // The same verdict from the PNG as written, looked at in a quarter of its pixels.
    expect(Boolean(await pngProblem(png, facts, expected))).toBe(Boolean(problem));
  });
});
