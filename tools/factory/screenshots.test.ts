/*
 * Builds a small web root in a temporary directory and checks which file servedFile picks for a
 * URL path. The table expects extensionless paths without a file of their own to get the root
 * index.html, while missing pictures, malformed escapes and paths that leave the root give
 * undefined.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { servedFile } from './screenshots.mjs';

// A web build with a page, a pre-rendered route, a picture, and links that lead out of it.
const base = realpathSync(mkdtempSync(path.join(tmpdir(), 'served-')));
const web = path.join(base, 'web');
mkdirSync(path.join(web, 'gallery'), { recursive: true });
for (const file of ['index.html', 'about.html', 'gallery/index.html', 'a.png']) writeFileSync(path.join(web, file), file);
writeFileSync(path.join(base, 'secret.txt'), 'outside');
symlinkSync(path.join(base, 'secret.txt'), path.join(web, 'link.txt'));
// A linked directory makes up/secret.txt look inside the root by its text alone.
symlinkSync(base, path.join(web, 'up'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('servedFile', () => {
  it.each([
    ['/', 'index.html'],
    ['/about', 'about.html'],
    ['/gallery', 'gallery/index.html'],
    ['/gallery/picture/0', 'index.html'],
    ['/a.png', 'a.png'],
    ['/missing.png', undefined],
    ['/../secret.txt', undefined],
    ['/%2e%2e/secret.txt', undefined],
    ['/link.txt', undefined],
    ['/up/secret.txt', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s -> %s', async (pathname, expected) => {
    // The && keeps undefined as it is, since path.join throws on it.
    expect(await servedFile(web, pathname)).toBe(expected && path.join(web, expected));
  });
});
