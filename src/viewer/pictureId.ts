// Viewer-side copy of the gallery's picture identifier (same rule: a tile and the viewer must
// agree on it so that the picture can fly between them). Replace with the gallery's module.
import type { PictureItem } from '../core/config/types';

/** Decimal text of a 32-bit hash of the picture's image path; equal images share it. */
export function pictureId(picture: Pick<PictureItem, 'image'>): string {
  let h = 0;
  const s = picture.image;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return String(h);
}
