// Picture lists, loaded or given. Imports nothing of the definition, so any module may make one.
import type { PictureItem, PictureList } from './types';
import { lazyLoad } from './lazy';

/** A list that loads with `load` once; a failed load is not kept, so a retry fetches again. */
export function loadedList(count: number, load: () => Promise<readonly PictureItem[]>): PictureList {
  const get = lazyLoad(load);
  return {
    count,
    get current() {
      return get.current;
    },
    load: get,
  };
}

/** A list that is there from the start (the favourites, a test's). */
export function readyList(items: readonly PictureItem[]): PictureList {
  return { count: items.length, current: items, load: () => Promise.resolve(items) };
}
