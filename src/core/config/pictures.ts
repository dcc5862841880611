// Galleries' picture lists: each loaded from its own chunk on first use, then kept for the run.
import type { PictureItem, PictureList } from './types';
import { loadedList } from './pictureList';
import type { DefinitionGallery } from './definition';
import { learnFacts } from '../pictureFacts';
import { loadGalleryPictures } from './source';
import type { ShippedPictures } from './shipped';

function pictureItem(p: DefinitionGallery['pictures'][number]): PictureItem {
  return {
    image: p.image,
    title: p.title,
    description: p.description ?? '',
    fileName: p.fileName,
    ...(p.focalPoint ? { focalPoint: { x: p.focalPoint.x, y: p.focalPoint.y } } : {}),
  };
}

/** The runtime pictures of a gallery's chunk; their facts are learnt on the way. */
export function readShippedPictures(shipped: ShippedPictures): PictureItem[] {
  return shipped.pictures.map((p, i) => {
    const facts = shipped.facts[i];
    if (facts) learnFacts(p.image, facts);
    return pictureItem(p);
  });
}

/** The pictures of the gallery at route entry `index`, of which there are `count`. */
export function galleryPictureList(index: number, count: number): PictureList {
  return loadedList(count, async () => readShippedPictures(await loadGalleryPictures(index)));
}
