import type { ComponentType } from 'react';
import type { PictureViewerProps } from './PictureViewer';

type Viewer = ComponentType<PictureViewerProps>;

let loaded: Viewer | null = null;
let loading: Promise<Viewer> | null = null;

/**
 * The viewer and its pager library are a chunk of their own, kept out of the start-up bundle.
 * Fetched once; a failed fetch is tried again on the next call.
 */
export function loadPictureViewer(): Promise<Viewer> {
  loading ??= import('./PictureViewer').then(
    (m) => (loaded = m.PictureViewer),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The viewer component once its chunk is in, else null. */
export function loadedPictureViewer(): Viewer | null {
  return loaded;
}
