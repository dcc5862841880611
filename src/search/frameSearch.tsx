// Search pieces the frame and the dashboard place: one pair of holders per page, the bar
// over the app bar, and the switch between the page body and the results.
import { useEffect, useRef, useState } from 'react';
import { useAppConfig } from '../core/configLookup';
import { findScreens } from './findScreens';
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
  /** Empty text: no query; otherwise the screens the text finds. */
  onQueryChanged(text: string): void;
}

/** One pair of search holders per page, made for the mount and closed with it. */
export function usePageSearch(): PageSearch {
  const config = useAppConfig();
  const configRef = useRef(config);
  configRef.current = config;
  const [search] = useState((): PageSearch => {
    const mode = new SearchModeHolder();
    const results = new SearchResultsHolder();
    return {
      mode,
      results,
      open: () => mode.add(OpenSearch),
      onQueryChanged: (text) => {
        if (text.length === 0) results.clear();
        else results.showResults(findScreens(configRef.current, text));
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
