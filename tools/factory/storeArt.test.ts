/*
 * Draws store icons and feature graphics with the real sharp library, then reads the results back
 * to check size, format, skipped covers, drawn names and mirroring. Test pictures go into one
 * temporary folder shared by the tests and removed after the last. No icon.png is put there, so
 * storeIcon draws its icon from the colours and name, and that buffer is handed on to
 * featureGraphic.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { featureGraphic, storeIcon } from './storeArt.mjs';

const work = mkdtempSync(path.join(tmpdir(), 'store-art-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const looks = { primary: '#1b2a49', background: '#0f1a30', name: 'Coast Walks' };

describe('store art', () => {
  it('draws the icon and the graphic at the stores\' sizes, leaving out covers that do not decode', async () => {
    const good = path.join(work, 'good.png');
    await sharp({ create: { width: 300, height: 200, channels: 3, background: '#88aa44' } }).png().toFile(good);
    const broken = path.join(work, 'broken.jpg');
    writeFileSync(broken, 'not a picture');
    const icon = await storeIcon(work, looks);
    expect(await sharp(icon).metadata()).toMatchObject({ width: 512, height: 512, format: 'png', hasAlpha: true });
    // The broken cover comes first: a failed decode takes up no place, so the loop still reaches
    // the good one.
    const graphic = await featureGraphic({ looks, icon, title: 'Coast Walks', subtitle: '9 pictures in 2 galleries', covers: [broken, good] });
    // Play: 24-bit, no transparency.
    expect(await sharp(graphic.png).metadata()).toMatchObject({ width: 1024, height: 500, format: 'png', channels: 3 });
    expect(graphic).toMatchObject({ skipped: [broken], withoutName: false });
  });

  it.each([
    ['ja', '海の写真コレクション', false],
    ['zh-Hans', '海的照片', false],
    ['ar', 'شاطئ البحر', false],
    ['he', 'ים המלח 2024', false],
    ['en', 'Emoji 🌊 and Ελληνικά', false],
    // No font of the app has Ethiopic.
    ['am', 'ሰላም', true],
  ])('draws a %s name in the fonts the app ships (%s)', async (locale, title, withoutName) => {
    const icon = await storeIcon(work, looks);
    expect((await featureGraphic({ looks, icon, title, subtitle: '', covers: [], locale })).withoutName).toBe(withoutName);
  });

  it('mirrors the graphic for a right-to-left name', async () => {
    const white = path.join(work, 'white.png');
    await sharp({ create: { width: 300, height: 400, channels: 3, background: '#ffffff' } }).png().toFile(white);
    const icon = await storeIcon(work, looks);
    // The covers are the bright side.
    const brightness = async (title: string) => {
      const { png } = await featureGraphic({ looks, icon, title, subtitle: '', covers: [white], locale: 'he' });
      // stats() measures the input picture and ignores pending operations, so the crop is written
      // to a buffer and opened again first.
      const half = async (left: number) => (await sharp(await sharp(png).extract({ left, top: 0, width: 512, height: 500 }).png().toBuffer()).stats()).channels[0]!.mean;
      // Left minus right. One cover spans x 716 to 976, in the right half; mirrored it starts at
      // 1024 - 716 - 260 = 48, in the left. The locale stays the same, so only the title's script
      // can flip the sign.
      return (await half(0)) - (await half(512));
    };
    expect(await brightness('Coast Walks')).toBeLessThan(0);
    expect(await brightness('ים המלח')).toBeGreaterThan(0);
  });
});
