import { useEffect, useSyncExternalStore } from 'react';
import type { AppConfig } from '../core/config/types';
import { useAppConfig } from '../core/configLookup';
import { textPreferences } from '../platform/preferences';
import { Favourites, knownPictures, type FavouritesState } from './favourites';

let instance: Favourites | undefined;

/** The process's one list, made and read on first use; undefined where the app has no favourites. */
export function favouritesOf(config: AppConfig): Favourites | undefined {
  if (!config.favourites.enabled) return undefined;
  // A background failure is one console line, not a notice.
  instance ??= new Favourites(textPreferences, () => knownPictures(config), (line) => console.log(line));
  instance.load().catch(() => {});
  return instance;
}

const NONE: FavouritesState = { loaded: true, pictures: [] };
const noSubscription = () => () => {};

/**
 * The favourites and their state; `pictures` reads them against the app's pictures too (every
 * gallery's list), which only a page that shows them needs.
 */
export function useFavourites(options: { pictures?: boolean } = {}): { favourites: Favourites | undefined; state: FavouritesState } {
  const favourites = favouritesOf(useAppConfig());
  const state = useSyncExternalStore(favourites?.subscribe ?? noSubscription, () => favourites?.current ?? NONE);
  useEffect(() => {
    if (options.pictures) favourites?.resolve().catch(() => {});
  }, [favourites, options.pictures]);
  return { favourites, state };
}
