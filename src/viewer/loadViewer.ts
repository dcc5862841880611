import type { ComponentType } from 'react';
import type { PictureViewerProps } from './PictureViewer';

type Viewer = ComponentType<PictureViewerProps>;
type Flights = typeof import('./flight');

let loaded: Viewer | null = null;
let flights: Flights | null = null;
let loading: Promise<Viewer> | null = null;

/**
 * The viewer and its pager library are a chunk of their own, kept out of the start-up bundle.
 * Fetched once; a failed fetch is tried again on the next call.
 */
export function loadPictureViewer(): Promise<Viewer> {
  loading ??= Promise.all([import('./PictureViewer'), import('./flight')]).then(
    ([m, f]) => {
      flights = f;
      return (loaded = m.PictureViewer);
    },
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

/** The flight out of a tile, which comes with the viewer's code. */
export function loadedFlights(): Flights | null {
  return flights;
}
