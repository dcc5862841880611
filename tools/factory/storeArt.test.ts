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
    const graphic = await featureGraphic({ looks, icon, title: 'Coast Walks', subtitle: '9 pictures in 2 galleries', covers: [broken, good] });
    // Play: 24-bit, no transparency.
    expect(await sharp(graphic.png).metadata()).toMatchObject({ width: 1024, height: 500, format: 'png', channels: 3 });
    expect(graphic).toMatchObject({ skipped: [broken], withoutName: false });
  });

  it('says when the bundled font cannot draw the name', async () => {
    const icon = await storeIcon(work, looks);
    const graphic = await featureGraphic({ looks, icon, title: '海の写真', subtitle: '', covers: [] });
    expect(graphic.withoutName).toBe(true);
  });
});
