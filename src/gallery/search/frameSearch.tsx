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

export function SearchOverlay(_props: { search: PageSearch; withStatusBar: boolean }): ReactNode {
  return null;
}

export function SearchResultsView(props: { search: PageSearch; variant: 'frame' | 'dashboard'; children: ReactNode }): ReactNode {
  return props.children;
}
