import { describe, expect, it } from 'vitest';
import { coverSizes, extent, hasSizedVersions, parseSizedPath, sizedPath, sizedSrcSet, SIZED_WIDTHS } from './sizedPictures';

describe('sized picture paths', () => {
  it.each([
    ['downloaded_assets/g/file_1.jpg', 'sized/720/downloaded_assets/g/file_1.jpg.webp'],
    ['downloaded_assets/file_2.png', 'sized/720/downloaded_assets/file_2.png.webp'],
    ['downloaded_assets/g/file_3.webp', 'sized/720/downloaded_assets/g/file_3.webp'],
  ])('%s <-> %s', (image, path) => {
    expect(sizedPath(image, 720)).toBe(path);
    expect(parseSizedPath(path)).toEqual({ width: 720, image });
  });

  it.each([
    'sized/721/downloaded_assets/g/file_1.jpg.webp', // not a made width
    'sized/720/downloaded_assets/../secret.jpg.webp',
    'sized/720/elsewhere/file.jpg.webp',
    'thumbs/416/downloaded_assets/g/file_1.jpg.webp',
  ])('refuses %s', (path) => expect(parseSizedPath(path)).toBeNull());

  it('has no versions for query strings, other folders or other types', () => {
    for (const image of ['downloaded_assets/a.jpg?copy=1', 'assets/a.jpg', 'downloaded_assets/a.svg', 'downloaded_assets//a.jpg']) {
      expect(hasSizedVersions(image)).toBe(false);
      expect(sizedSrcSet('/', image)).toBeUndefined();
    }
    expect(sizedSrcSet('/app/', 'downloaded_assets/a.jpg')?.split(', ')).toHaveLength(SIZED_WIDTHS.length);
    expect(sizedSrcSet('/app/', 'downloaded_assets/a.jpg')).toMatch(/^\/app\/sized\/360\/downloaded_assets\/a\.jpg\.webp 360w, /);
  });
});

describe('coverSizes', () => {
  it('states the long side of the box, with the desktop column in px', () => {
    // A dashboard card: W - 40 wide, W - 20 high.
    expect(coverSizes(extent(100, -40), extent(100, -20))).toBe(
      '(hover: hover) and (pointer: fine) and (min-width: 480px) 460px, max(calc(100vw - 40px), calc(100vw - 20px))',
    );
    // A page: the screen.
    expect(coverSizes(extent(100), extent(0, 0, 100))).toBe(
      '(hover: hover) and (pointer: fine) and (min-width: 480px) max(480px, 100vh), max(100vw, 100vh)',
    );
    expect(coverSizes(extent(50), extent(50))).toBe('(hover: hover) and (pointer: fine) and (min-width: 480px) 240px, 50vw');
  });
});
