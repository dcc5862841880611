/*
 * Builds small picture folders in a temporary directory and checks the notes and warnings that
 * scanFolder returns for them. Each case has a folder of its own under one shared work directory,
 * which is removed after the last test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scanFolder } from './scan';

let work: string;
const jpeg = async (file: string) => {
  await mkdir(path.dirname(file), { recursive: true });
  await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } }).jpeg().toFile(file);
};

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'new-app-scan-'));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('scanFolder', () => {
  it('gives one line for every file it leaves out, hidden ones too', async () => {
    const root = path.join(work, 'hidden');
    await jpeg(path.join(root, 'Sea', 'wave.jpg'));
    // Its extension is ".jpg", so by extension alone it would pass as a picture; the check for a
    // leading dot has to come first.
    await jpeg(path.join(root, 'Sea', '..jpg'));
    await jpeg(path.join(root, 'Sea', '.cover.jpg'));
    await mkdir(path.join(root, '.git'));
    await writeFile(path.join(root, 'Sea', 'notes.txt'), 'x');
    const plan = await scanFolder(root);
    // The order counts: .git/ is noted while the top folder is listed, the two dotted names while
    // Sea is listed, and notes.txt later, when Sea's pictures are gathered.
    expect(plan.notes).toEqual([
      'ignored .git/: hidden (its name starts with ".")',
      'ignored Sea/..jpg: hidden (its name starts with ".")',
      'ignored Sea/.cover.jpg: hidden (its name starts with ".")',
      'ignored Sea/notes.txt: not a picture',
    ]);
  });

  it.each([
    ['case', 'Sea View', 'Sea view'],
    ['accents composed and decomposed', 'Caf\u00e9', 'Cafe\u0301'],
  ])('warns of galleries whose titles differ only in %s', async (_, a, b) => {
    // Both rows need separate folders: the first gives alike-8-8-101, the second alike-4-5-97.
    const root = path.join(work, `alike-${a.length}-${b.length}-${a.charCodeAt(1)}`);
    await jpeg(path.join(root, a, '1.jpg'));
    await jpeg(path.join(root, b, '1.jpg'));
    await jpeg(path.join(root, 'Other', '1.jpg'));
    const plan = await scanFolder(root);
    expect(plan.warnings).toHaveLength(1);
    expect(plan.warnings[0]).toMatch(/^warning: the galleries ".+" \(.+\/\) and ".+" \(.+\/\) look alike/);
  });
});
