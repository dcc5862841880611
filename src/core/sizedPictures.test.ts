/*
 * Paths, `srcset` entries and `sizes` strings of resized pictures are checked as exact text. Paths
 * are built and parsed back, so the two directions must agree. A second scheme with its own folder
 * and widths shows how a source's short side limits the versions listed. The last group checks the
 * slot sizes for phone and desktop.
 */
import { describe, expect, it } from 'vitest';
import { resizedScheme } from './resizedPaths';
import { coverSizes, extent, hasSizedVersions, parseSizedPath, sizedPath, sizedSrcSet, SIZED_WIDTHS } from './sizedPictures';

describe('sized picture paths', () => {
  // A jpg or png gets `.webp` appended, while a webp source keeps its name.
  it.each([
    ['downloaded_assets/g/file_1.jpg', 'sized/720/downloaded_assets/g/file_1.jpg.webp'],
    ['downloaded_assets/file_2.png', 'sized/720/downloaded_assets/file_2.png.webp'],
    ['downloaded_assets/g/file_3.webp', 'sized/720/downloaded_assets/g/file_3.webp'],
  ])('%s <-> %s', (image, path) => {
    expect(sizedPath(image, 720)).toBe(path);
    expect(parseSizedPath(path)).toEqual({ width: 720, image });
  });

  // Refused in turn for an unlisted width, a ".." part, a source outside the assets folder and
  // another scheme's folder.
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

describe('versions of a source by its short side', () => {
  const thumbs = resizedScheme('thumbs', [160, 208, 312, 416, 624, 832], 416);
  const listed = (side?: number) => thumbs.srcSet('/', 'downloaded_assets/a.jpg', side)!.split(', ');
  // For a side of 600, the 624 version holds the source's own size: it is listed as 600w and 832
  // is left out. For 300 the list ends at 312, the widest width not above the fallback's 416, so
  // `src` takes that one.
  it.each([
    ['not known: every width', undefined, ['160w', '208w', '312w', '416w', '624w', '832w'], 'thumbs/416/'],
    ['wider than every width', 2000, ['160w', '208w', '312w', '416w', '624w', '832w'], 'thumbs/416/'],
    ['600 px: one version holds the source, none past it', 600, ['160w', '208w', '312w', '416w', '600w'], 'thumbs/416/'],
    ['exactly a width', 416, ['160w', '208w', '312w', '416w'], 'thumbs/416/'],
    ['under the fallback: the widest there is', 300, ['160w', '208w', '300w'], 'thumbs/312/'],
    ['under the smallest width', 90, ['90w'], 'thumbs/160/'],
  ])('%s', (_name, side, descriptors, fallback) => {
    expect(listed(side).map((c) => c.split(' ')[1])).toEqual(descriptors);
    // Each file once, each named by a width the build makes.
    const files = listed(side).map((c) => c.split(' ')[0]!);
    expect(new Set(files).size).toBe(files.length);
    // `slice(1)` drops the base "/", since `parse` expects a path relative to it. The path names
    // the made width, 624, even where the descriptor says 600w.
    expect(files.map((f) => thumbs.parse(f.slice(1))?.width)).toEqual(thumbs.made(side).map((m) => m.width));
    expect(thumbs.src('/', 'downloaded_assets/a.jpg', side)).toBe(`/${fallback}downloaded_assets/a.jpg.webp`);
  });
});

describe('coverSizes', () => {
  // On the 480 px column the card's sides are 480 - 40 = 440 and 480 - 20 = 460, so the longer is
  // written as plain 460px. The page's height depends on the screen's height, which the column
  // does not fix, so `max()` stays in the text.
  it('states the long side of the box, with the desktop column in px', () => {
    // A dashboard card: W - 40 wide, W - 20 high.
    expect(coverSizes(extent(100, -40), extent(100, -20))).toBe(
      '(hover: hover) and (pointer: fine) and (min-width: 480px) 460px, max(calc(100vw - 40px), calc(100vw - 20px))',
    );
    // A page: the screen.
    expect(coverSizes(extent(100), extent(0, 0, 100))).toBe(
      '(hover: hover) and (pointer: fine) and (min-width: 480px) max(480px, 100vh), max(100vw, 100vh)',
    );
    // Equal sides collapse to one length without `max()`: 50 % of 480 is 240px.
    expect(coverSizes(extent(50), extent(50))).toBe('(hover: hover) and (pointer: fine) and (min-width: 480px) 240px, 50vw');
  });
});
