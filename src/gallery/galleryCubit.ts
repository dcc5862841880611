/*
 * Runs a gallery's loading as a series of emitted states, with the pictures, the page count and
 * the end-of-list mark kept between calls. Load and refresh share one first-page fetch that
 * replaces the pictures, while loadMore appends to them. A thrown failure becomes a state with
 * texts, chosen by whether it is a network failure. After a network failure of refresh or
 * loadMore, a wait for the connection starts; it ends with one report, with a newer wait, or with
 * close.
 */
import type { InterfaceTexts, PictureItem } from '../core/config/types';
import { INTERFACE_TEXTS } from '../core/config/interfaceTexts';
import { debugLog } from '../core/debugLog';
import { StateHolder } from '../core/stateHolder';
import { isNetworkFailure } from '../platform/networkFailures';
import type { NetworkWatch } from '../platform/network';
import { AssetContentSource, type ContentSource } from './contentSource';

type Pictures = readonly PictureItem[];

/**
 * The states with a pictures field are the ones a grid can be drawn from; picturesOf tells them
 * apart by that field, so a new state that has it is covered without a change there.
 */
export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryFailure'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryRefreshFailure'; readonly title: string; readonly message: string; readonly pictures: Pictures }
  | { readonly kind: 'GalleryLoadingMore'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryLoadedMore'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryLoadMoreFailure'; readonly title: string; readonly message: string; readonly pictures: Pictures }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: Pictures };

export type GalleryStateKind = GalleryState['kind'];

type FailureTexts = { readonly title: string; readonly message: string };
export interface GalleryTexts {
  readonly network: FailureTexts;
  readonly other: FailureTexts;
  readonly empty: FailureTexts;
}

/** The failure texts of a gallery, from the app's interface texts. */
export function galleryTexts(t: Pick<InterfaceTexts, 'networkErrorTitle' | 'networkErrorMessage' | 'errorTitle' | 'errorMessage' | 'noPicturesTitle' | 'noPicturesMessage'>): GalleryTexts {
  return {
    network: { title: t.networkErrorTitle, message: t.networkErrorMessage },
    other: { title: t.errorTitle, message: t.errorMessage },
    empty: { title: t.noPicturesTitle, message: t.noPicturesMessage },
  };
}

export const GALLERY_TEXTS: GalleryTexts = galleryTexts(INTERFACE_TEXTS);

/** The pictures a state carries; a fresh empty list for states that carry none. */
export function picturesOf(state: GalleryState): Pictures {
  return 'pictures' in state ? state.pictures : [];
}

/** Texts for a failure; other failures are written to the debug log first. */
function classify(e: unknown, texts: GalleryTexts): FailureTexts {
  if (isNetworkFailure(e)) return texts.network;
  debugLog(String(e));
  return texts.other;
}

/** Fetches a gallery's pictures from its source and reports every change as a state. */
export class GalleryCubit extends StateHolder<GalleryState> {
  /**
   * A further page with fewer pictures than this is taken as the last one: 8 of 8 keeps paging, 7
   * of 8 ends it.
   */
  readonly pageSize = 8;
  pictures: Pictures = [];
  /**
   * Further pages added since the last first-page fetch, so 0 means that only the first page is
   * held.
   */
  page = 0;
  hasMore = true;
  /**
   * Set exactly while a wait is running; calling it ends that wait.
   */
  private stopWatching: (() => void) | undefined;

  constructor(
    readonly source: ContentSource,
    private readonly network: NetworkWatch,
    private readonly texts: GalleryTexts = GALLERY_TEXTS,
  ) {
    super({ kind: 'GalleryInitial' });
  }

  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.fetchFirstPage();
    } catch (e) {
      this.emit({ kind: 'GalleryFailure', ...classify(e, this.texts) });
    }
  }

  async refresh(): Promise<void> {
    // Carries the held pictures so that they can stay visible during the fetch.
    this.emit({ kind: 'GalleryRefreshing', pictures: this.pictures });
    try {
      await this.fetchFirstPage();
    } catch (e) {
      const network = isNetworkFailure(e);
      this.emit({ kind: 'GalleryRefreshFailure', ...classify(e, this.texts), pictures: this.pictures });
      // Only a network failure can be cured by a returning connection; other failures start no
      // wait.
      if (network) this.watchConnectivity();
    }
  }

  async loadMore(): Promise<void> {
    // The state itself is the lock: it is set before the fetch is awaited, so overlapping calls
    // append a page only once.
    if (this.state.kind === 'GalleryLoadingMore') return;
    if (this.page !== 0 && !this.hasMore) return;
    // An asset gallery is always shown whole.
    if (this.source instanceof AssetContentSource) return;
    this.emit({ kind: 'GalleryLoadingMore', pictures: this.pictures });
    try {
      const response = await this.source.fetch();
      if (response.data.length < this.pageSize) this.hasMore = false;
      // A new array instead of a push: states emitted earlier, and the list the source handed out,
      // stay as they were.
      this.pictures = [...this.pictures, ...response.data];
      this.page += 1;
      this.emit({ kind: 'GalleryLoadedMore', pictures: this.pictures });
    } catch (e) {
      const network = isNetworkFailure(e);
      this.emit({ kind: 'GalleryLoadMoreFailure', ...classify(e, this.texts), pictures: this.pictures });
      if (network) this.watchConnectivity();
    }
  }

  override close(): void {
    // Ends the wait first, which also voids a reachability check still in flight.
    this.stopWatching?.();
    this.stopWatching = undefined;
    super.close();
  }

  /** True while a wait for the network to come back is running. */
  get watchingConnectivity(): boolean {
    return this.stopWatching !== undefined;
  }

  /**
   * Shared by load and refresh. Failures of the source pass through to the caller, which names
   * them by its own state; an empty answer is handled here and ends in GalleryFailure for both.
   */
  private async fetchFirstPage(): Promise<void> {
    this.page = 0;
    this.hasMore = true;
    this.source.restart?.();
    const response = await this.source.fetch();
    this.pictures = response.data;
    if (this.pictures.length > 0) this.emit({ kind: 'GalleryLoaded', pictures: this.pictures });
    else this.emit({ kind: 'GalleryFailure', ...this.texts.empty });
  }

  /** Waits for a connection, confirms the internet is reachable, then reports it once. */
  private watchConnectivity(): void {
    // Ends an earlier wait, so repeated failures leave one subscription, not several.
    this.stopWatching?.();
    let active = true;
    const unsubscribe = this.network.monitor.onChange((kind) => {
      if (kind === 'none') return;
      this.network.reachability.check().then(
        (reached) => {
          // Changes can overlap: with two checks in flight, the first that reaches the internet
          // clears active and the second stops here.
          if (!active || !reached) return;
          stop();
          // Uses the state at this moment, not at the time of the failure, since other calls may
          // have run during the wait.
          this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) });
        },
        (e: unknown) => {
          // Still offline: wait for the next change.
          if (!isNetworkFailure(e)) debugLog(String(e));
        },
      );
    });
    // The listener above may name stop before this line because it calls it only from a promise
    // callback, which runs after this method has returned.
    const stop = () => {
      active = false;
      unsubscribe();
      // Clears the field only if it still belongs to this wait, so that an older stop cannot drop
      // a newer one.
      if (this.stopWatching === stop) this.stopWatching = undefined;
    };
    this.stopWatching = stop;
  }
}
