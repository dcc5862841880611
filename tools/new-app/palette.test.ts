/*
 * Draws small synthetic photos as JPEGs and checks the colours derived from them: first as a bare
 * scheme, then inside a built app definition, and last in complete apps made on disk. The tests
 * write the picture sets they need into one temporary directory, which must exist before a helper
 * uses it and is removed at the end. Hues are compared with tolerances rather than exact values,
 * while the contrast checks must come back empty.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Hct } from '@material/material-color-utilities';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDefinition } from '../../src/core/config/definition';
import { contrastProblems, darkContrastProblems } from '../app/contrast';
import { check } from './check';
import { buildDefinition } from './definition';
import { newApp } from './newApp';
import { pictureColours } from './palette';

// Making an app starts image work on every core; a busy machine can take many seconds.
const BUSY_MACHINE_MS = 60_000;

type Rgb = readonly [number, number, number];
/**
 * Set in beforeAll, so code that builds a path from it must run inside a test, not while the suite
 * is being collected.
 */
let work: string;

/** A picture of horizontal bands in `colours`, a little grain over them, like a photo's colour fields. */
async function bands(file: string, colours: readonly Rgb[], seed: number): Promise<void> {
  const [w, h] = [60, 90];
  const data = Buffer.alloc(w * h * 3);
  let s = seed;
  for (let y = 0; y < h; y++) {
    // Rows split evenly: with three colours, rows 0–29 take the first, 30–59 the second and 60–89
    // the third.
    const c = colours[Math.floor((y * colours.length) / h)]!;
    for (let x = 0; x < w; x++) {
      // The same seed gives the same picture on each run; >>> 0 keeps the state an unsigned 32-bit
      // integer.
      s = (s * 1103515245 + 12345) >>> 0;
      // The top byte modulo 21 gives 0 to 20, so the grain runs from -10 to 10. All three channels
      // get the same value, which keeps a grey pixel grey.
      const grain = ((s >>> 24) % 21) - 10;
      // A Buffer stores bytes modulo 256, so without the clamp a value of 260 would be written as
      // 4.
      for (let k = 0; k < 3; k++) data[(y * w + x) * 3 + k] = Math.max(0, Math.min(255, c[k]! + grain));
    }
  }
  await mkdir(path.dirname(file), { recursive: true });
  await sharp(data, { raw: { width: w, height: h, channels: 3 } }).jpeg().toFile(file);
}

const SETS: Record<string, readonly Rgb[][]> = {
  // Sunsets: oranges and reds over dusky sand.
  warm: [[[230, 120, 40], [200, 70, 40], [120, 90, 70]], [[240, 150, 60], [180, 60, 30], [90, 70, 60]], [[220, 100, 50], [160, 110, 80], [60, 40, 30]]],
  // Sea and forest: blues and teals.
  cool: [[[30, 90, 170], [40, 140, 160], [20, 60, 90]], [[50, 110, 200], [30, 120, 120], [10, 40, 70]], [[20, 80, 150], [60, 160, 180], [30, 50, 80]]],
  // Black-and-white photos: no colour to take.
  grey: [[[30, 30, 30], [140, 140, 140], [230, 230, 230]], [[80, 80, 80], [200, 200, 200], [10, 10, 10]]],
};

async function pictureSet(name: string): Promise<string[]> {
  return Promise.all(SETS[name]!.map(async (colours, i) => {
    const file = path.join(work, name, 'Gallery', `${i + 1}.jpg`);
    await bands(file, colours, i + 1);
    return file;
  }));
}

const hueOf = (c: string) => Hct.fromInt(Number.parseInt(c.slice(2), 16)).hue;
/**
 * Hue is a circle: 350 and 10 differ by 340 one way but by 20 the other, and the shorter way
 * counts.
 */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

function definitionIn(colours: Awaited<ReturnType<typeof pictureColours>>): AppDefinition {
  const suffix = '1700000000_aaaaaaaaaa';
  return buildDefinition({
    dashboardSuffix: '1700000000_0000000000', featuredSuffix: '1700000000_1111111111', schemaPath: 'x', displayName: 'X',
    groups: [{ suffix: '1700000000_2222222222', galleries: [{ suffix, title: 'A', cover: `downloaded_assets/photogallery_${suffix}/c.jpg`, pictures: [] }] }],
    ...(colours ? { colours } : {}),
  });
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'palette-'));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('the colours of an app from its pictures', { timeout: BUSY_MACHINE_MS }, () => {
  it.each([
    // Orange-red pictures have an HCT hue of about 40, blue ones about 250.
    ['warm', 40],
    ['cool', 250],
  ] as const)('%s pictures give a primary of their hue, and every text and icon reads in light and dark', async (name, hue) => {
    const files = await pictureSet(name);
    // The one cover is also among the pictures, so it is sampled twice: four samples from three
    // files, 24 × 24 pixels each.
    const colours = await pictureColours(files.slice(0, 1), files);
    expect(hueDistance(hueOf(colours!.scheme.primary), hue)).toBeLessThan(35);
    const d = definitionIn(colours);
    expect(d.theme.colourScheme).toEqual(colours!.scheme);
    expect(d.theme.darkColourScheme?.brightness).toBe('dark');
    const json = d as unknown as Record<string, unknown>;
    expect([...contrastProblems(json), ...darkContrastProblems(json)].map((p) => p.message)).toEqual([]);
  });

  it('gives grey pictures a sound scheme too, and leaves out a file that is no picture', async () => {
    const files = await pictureSet('grey');
    const broken = path.join(work, 'grey', 'Gallery', 'broken.jpg');
    await writeFile(broken, 'not a picture');
    // The broken file is both the sole cover and one of the pictures. It adds no pixels, so the
    // scheme rests on the two grey files, by way of the commonest colour.
    const colours = await pictureColours([broken], [...files, broken]);
    expect(colours).toBeDefined();
    const json = definitionIn(colours) as unknown as Record<string, unknown>;
    expect([...contrastProblems(json), ...darkContrastProblems(json)]).toEqual([]);
    // With nothing readable there are no pixels, hence no primary to build a scheme from.
    expect(await pictureColours([broken], [broken])).toBeUndefined();
  });

  it('gives two apps of the same name from different pictures different primaries and icons', async () => {
    await Promise.all([pictureSet('warm'), pictureSet('cool')]);
    const made = await Promise.all(['warm', 'cool'].map((name) =>
      newApp({ source: path.join(work, name), appsDir: path.join(work, 'apps'), id: name, name: 'Pack', check })));
    // JSON.parse rejects comments, so lines that begin with // are dropped first; a comment after
    // a value would stay and fail the parse.
    const primaries = await Promise.all(made.map(async (m) => (JSON.parse((await readFile(path.join(m.dir, 'app.jsonc'), 'utf8')).replace(/^\/\/.*$/gm, '')) as AppDefinition).theme.colourScheme.primary));
    // Hues near 40 and 250 lie about 150 apart the short way round, so 90 leaves room for drift.
    expect(hueDistance(hueOf(primaries[0]!), hueOf(primaries[1]!))).toBeGreaterThan(90);
    const icons = await Promise.all(made.map(async (m) => createHash('sha256').update(await readFile(path.join(m.dir, 'icon.png'))).digest('hex')));
    expect(icons[0]).not.toBe(icons[1]);
  });
});
