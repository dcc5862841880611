/*
 * Pins the mapping between asset paths and thumbnail paths in both directions, then the hash
 * behind pictureId. Paths that thumbnailPath would not produce must parse to null.
 */
import { describe, expect, it } from 'vitest';
import { pictureId } from './pictureId';
import { parseThumbnailPath, thumbnailPath } from './thumbnailPaths';

describe('thumbnail paths', () => {
  // A .webp source keeps its name while a .jpg gains a second ending, so the inverse can tell
  // which source a thumbnail came from.
  it.each([
    ['downloaded_assets/photogallery_1/file_1.webp', 'thumbs/416/downloaded_assets/photogallery_1/file_1.webp'],
    ['downloaded_assets/photogallery_1/file_1.jpg', 'thumbs/416/downloaded_assets/photogallery_1/file_1.jpg.webp'],
  ])('%s <-> %s', (image, path) => {
    expect(thumbnailPath(image, 416)).toBe(path);
    expect(parseThumbnailPath(path)).toEqual({ width: 416, image });
  });

  it.each([
    'thumbs/417/downloaded_assets/a.webp', // not a width we make
    'thumbs/416/../secret.webp',
    'thumbs/416/downloaded_assets/../../secret.webp',
    'thumbs/416/elsewhere/a.webp',
    'thumbs/416/downloaded_assets/a.jpg', // a jpg's thumbnail ends in .jpg.webp
    'downloaded_assets/a.webp',
  ])('rejects %s', (path) => {
    expect(parseThumbnailPath(path)).toBeNull();
  });
});

describe('pictureId', () => {
  it('is the 32-bit string hash, stable and equal for equal paths', () => {
    expect(pictureId('')).toBe('0');
    // Worked through: 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    expect(pictureId('abc')).toBe('96354');
    // Overflows wrap to negative values rather than growing.
    expect(pictureId('downloaded_assets/photogallery_1613580210_3fa1c2d9e0/file_1613580211003.webp')).toMatch(/^-?\d{1,10}$/);
    expect(pictureId('x/a.webp')).toBe(pictureId('x/a.webp'));
    expect(pictureId('x/a.webp')).not.toBe(pictureId('x/b.webp'));
  });
});
