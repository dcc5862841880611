import type { PictureItem } from '../core/config/types';

/** Address of the viewer page over a gallery, opened at a position. */
export function viewerPath(galleryRoute: string, index: number): string {
  return `${galleryRoute}/picture/${index}`;
}

/** Position of the first picture in the list that equals the tapped one. */
export function firstIndexOf(pictures: readonly PictureItem[], picture: PictureItem): number {
  const i = pictures.findIndex(
    (p) => p === picture || (p.image === picture.image && p.title === picture.title && p.description === picture.description && p.fileName === picture.fileName),
  );
  return i < 0 ? 0 : i;
}

