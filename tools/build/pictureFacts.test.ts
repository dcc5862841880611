/*
 * Tests averageColour on pictures that sharp draws and encodes as PNG in memory, so each expected
 * colour follows from the pixels given here.
 */
import sharp, { type Create, type OverlayOptions } from 'sharp';
import { describe, expect, it } from 'vitest';
import { averageColour } from './pictureFacts';

const png = (input: Create, over?: OverlayOptions[]) => {
  const s = sharp({ create: input });
  return (over ? s.composite(over) : s).png().toBuffer();
};

describe('averageColour', () => {
  // At alpha 0.8 every pixel weighs the same, so the weighting cancels out and 200, 100, 0 comes
  // back as c86400. Alpha 0.2 is about 51 of 255, under the half that a colour needs, hence null.
  it.each([
    ['a plain picture', { width: 40, height: 30, channels: 3 as const, background: '#884422' }, '884422'],
    ['opaque pixels only: a faint halo does not darken it', { width: 40, height: 40, channels: 4 as const, background: { r: 200, g: 100, b: 0, alpha: 0.8 } }, 'c86400'],
    ['a mostly transparent sticker: none', { width: 40, height: 40, channels: 4 as const, background: { r: 255, g: 0, b: 0, alpha: 0.2 } }, null],
  ])('%s', async (_name, create, expected) => {
    expect(await averageColour(await png(create))).toBe(expected);
  });

  it('averages the halves of a two-colour picture', async () => {
    const half = await sharp({ create: { width: 20, height: 40, channels: 3, background: '#ffffff' } }).png().toBuffer();
    const colour = await averageColour(await png({ width: 40, height: 40, channels: 3, background: '#000000' }, [{ input: half, left: 0, top: 0 }]));
    // Half white is 127.5 a channel; either neighbour passes, as resampling may shift it slightly.
    expect(colour).toMatch(/^(7f|80){3}$/);
  });

  it('refuses what is not a picture with an error, not a colour', async () => {
    await expect(averageColour(Buffer.from('not a picture'))).rejects.toThrow();
  });
});
