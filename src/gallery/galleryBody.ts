/*
 * Turns a GalleryState into two separate answers: a plan for what the page shows, and an optional
 * reaction to perform once when the state arrives. Both are plain switches on the state's kind and
 * keep nothing between calls. States that carry pictures become a grid, so a failed refresh or
 * further page leaves the pictures on the page.
 */
import type { InterfaceTexts, PictureItem } from '../core/config/types';
import { INTERFACE_TEXTS } from '../core/config/interfaceTexts';
import { debugLog } from '../core/debugLog';
import type { GalleryState } from './galleryCubit';

// What the gallery page shows and announces for each state, apart from the drawing itself.

export type GalleryBodyPlan =
  | { readonly kind: 'grid'; readonly pictures: readonly PictureItem[]; readonly loadingMore: boolean }
  | { readonly kind: 'error'; readonly title: string; readonly message: string }
  | { readonly kind: 'spinner' }
  | { readonly kind: 'critical' };

export function galleryBody(state: GalleryState): GalleryBodyPlan {
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailure':
    case 'GalleryLoadingMore':
    case 'GalleryLoadedMore':
    case 'GalleryLoadMoreFailure':
    case 'GalleryConnectionRestored':
      // Seven kinds share this return, so the kind is compared again: loadingMore is true for
      // GalleryLoadingMore alone.
      return { kind: 'grid', pictures: state.pictures, loadingMore: state.kind === 'GalleryLoadingMore' };
    case 'GalleryFailure':
      return { kind: 'error', title: state.title, message: state.message };
    case 'GalleryInitial':
    case 'GalleryLoading':
      return { kind: 'spinner' };
    // The cases above cover the whole union; a value that got past the type check still yields a
    // plan instead of undefined.
    default:
      debugLog('Error, unknown GalleryCubit state.');
      return { kind: 'critical' };
  }
}

export type GalleryReaction =
  | { readonly kind: 'scrollToTop' }
  | { readonly kind: 'notice'; readonly message: string; readonly durationMs: number; readonly action?: string };

/** The one-off reaction to a newly emitted state, if any. */
export function galleryReaction(
  state: GalleryState,
  texts: Pick<InterfaceTexts, 'connectionRestored' | 'refresh'> = INTERFACE_TEXTS,
): GalleryReaction | null {
  switch (state.kind) {
    case 'GalleryRefreshing':
      return { kind: 'scrollToTop' };
    case 'GalleryLoadMoreFailure':
      return { kind: 'notice', message: state.message, durationMs: 4000 };
    case 'GalleryConnectionRestored':
      return { kind: 'notice', message: texts.connectionRestored, durationMs: 20_000, action: texts.refresh };
    // GalleryRefreshFailure ends here as well: its message is carried in the state but gives no
    // notice.
    default:
      return null;
  }
}
