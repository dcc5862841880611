// The app definition of the app being built (apps/<id>/app.jsonc), compiled in by the build: the
// route table and what the first screens draw in the start-up script, each gallery's pictures
// and the search words in chunks fetched when needed (see ./shipped.ts).
import definition, { fontFamilies, slotFacts } from 'virtual:app-definition';
import galleries from 'virtual:app-pictures';
import { learnAllFacts } from '../pictureFacts';
import type { ShippedPictures, ShippedSearch } from './shipped';

learnAllFacts(slotFacts);

export { definition, fontFamilies };

/** The pictures of the gallery at route entry `index`, from its chunk. */
export async function loadGalleryPictures(index: number): Promise<ShippedPictures> {
  const load = Object.prototype.hasOwnProperty.call(galleries, index) ? galleries[index] : undefined;
  if (!load) return { pictures: [], facts: [] };
  return (await load()).default;
}

/** The search words and picture titles, from their chunk. */
export async function loadSearchContent(): Promise<ShippedSearch> {
  return (await import('virtual:app-search/search-index')).default;
}
