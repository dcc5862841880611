// Search pieces the frame and the dashboard place. Until search lands they are inert:
// no overlay, and the page content shown directly.
import type { ReactNode } from 'react';

export interface PageSearch {
  /** Sends OpenSearch to the page's mode holder. */
  open(): void;
}

/** One pair of search holders per page, made for the mount. */
export function usePageSearch(): PageSearch {
  return { open: () => {} };
}

/** True while the page's search mode is open (drives the dashboard header's animation). */
export function useSearchOpen(_search: PageSearch): boolean {
  return false;
}

/** The white search bar over the app bar; `withStatusBar` adds the status-bar height (standard frame). */
export function SearchOverlay(_props: { search: PageSearch; withStatusBar: boolean }): ReactNode {
  return null;
}

/**
 * Cross-fades between the page body (children, kept mounted so its scroll position survives)
 * and the results while the query is not empty.
 */
export function SearchResultsView(props: { search: PageSearch; variant: 'frame' | 'dashboard'; children: ReactNode }): ReactNode {
  return props.children;
}
