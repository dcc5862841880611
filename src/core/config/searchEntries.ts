import type { SearchEntry } from './types';
import { lazyLoad } from './lazy';
import { routes } from './routes';
import { loadSearchContent } from './source';
import { learnFacts } from '../pictureFacts';

/** Every route entry's screen with its search words and pictures' titles, from search's chunk. */
export const searchEntries = lazyLoad(async (): Promise<readonly SearchEntry[]> => {
  const shipped = await loadSearchContent();
  return routes().map((entry, i) => {
    const own = shipped.routes[i];
    return {
      screen: entry.screen,
      keywords: own?.keywords ?? [],
      pictures: (own?.pictures ?? []).map(([image, title, facts]) => {
        learnFacts(image, facts);
        return { image, title };
      }),
    };
  });
});
