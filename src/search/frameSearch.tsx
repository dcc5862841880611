// Search pieces the frame and the dashboard place: one pair of holders per page, the bar
// over the app bar, and the switch between the page body and the results.
import { useEffect, useRef, useState } from 'react';
import type { AppConfig } from '../core/config/types';
import { useAppConfig } from '../core/configLookup';
import { OpenSearch, SearchModeHolder, SearchResultsHolder } from './holders';
import { useSearchBackGesture } from './backGesture';
import { useHolderState } from '../core/useHolder';

export { SearchOverlay } from './SearchOverlay';
export { SearchResultsView } from './SearchResultsView';

export interface PageSearch {
  readonly mode: SearchModeHolder;
  readonly results: SearchResultsHolder;
  /** Sends OpenSearch to the page's mode holder. */
  open(): void;
  /** Empty text: no query; otherwise the screens and pictures the text finds. */
  onQueryChanged(text: string): void;
}

// The matcher and its library are a chunk of their own, and so are the search words and picture
// titles: no control of a shipped configuration opens search, so most runs never need them.
// Fetched when a page's search opens.
let finder: Promise<typeof import('./findPictures')> | undefined;
const loadFinder = (config: AppConfig) =>
  Promise.all([
    (finder ??= import('./findPictures').catch((error: unknown) => {
      finder = undefined;
      throw error;
    })),
    config.searchEntries(),
  ]);

/**
 * Runs `work` once the keystroke's frame is drawn: the letter shows at once, and the search and
 * its results come in a task of their own after it.
 */
function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/** Runs `work` when the page is idle (soon, where the browser cannot say). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** One pair of search holders per page, made for the mount and closed with it. */
export function usePageSearch(): PageSearch {
  const config = useAppConfig();
  const configRef = useRef(config);
  configRef.current = config;
  const [search] = useState((): PageSearch => {
    const mode = new SearchModeHolder();
    const results = new SearchResultsHolder();
    // Answers come in the order of the queries; a later query (or clearing) drops an older one.
    let latest = 0;
    return {
      mode,
      results,
      open: () => {
        // The titles are made ready while the user starts to type.
        loadFinder(configRef.current).then(([m, entries]) => whenIdle(() => m.pictureIndex(entries)), () => {});
        mode.add(OpenSearch);
      },
      onQueryChanged: (text) => {
        const query = ++latest;
        if (text.length === 0) {
          results.clear();
          return;
        }
        loadFinder(configRef.current).then(
          ([m, entries]) =>
            afterNextFrame(() => {
              // A later keystroke has its own search coming: this one is not worth running.
              if (query !== latest || results.isClosed) return;
              const found = m.findAll(entries, text);
              results.showResults(found.screens, found.pictures);
            }),
          (error: unknown) => console.error('Search could not be loaded:', error),
        );
      },
    };
  });
  useEffect(
    () => () => {
      search.mode.close();
      search.results.close();
    },
    [search],
  );
  useSearchBackGesture(search.mode);
  return search;
}

/** True while the page's search mode is open (drives the dashboard header's animation). */
export function useSearchOpen(search: PageSearch): boolean {
  return useHolderState(search.mode).kind === 'SearchOpen';
}
