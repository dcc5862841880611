// The two per-page search state holders: is the overlay open, and what does the query find.
import type { ScreenConfig } from '../core/config/types';
import { StateHolder } from '../core/stateHolder';
import type { PictureHit } from './findPictures';

/** What the focus handle needs of the field it stands for. */
export interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
  blur(): void;
}

/** Stands for the search field's input focus; made once per mode holder. */
export class FocusHandle {
  #target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.#target = target;
  }

  get target(): Focusable | null {
    return this.#target;
  }

  focus(): void {
    // The closed bar has no width; scrolling it into view would shift its content.
    this.#target?.focus({ preventScroll: true });
  }

  blur(): void {
    this.#target?.blur();
  }
}

export type SearchModeState =
  | { readonly kind: 'SearchClosed'; readonly focus: FocusHandle }
  | { readonly kind: 'SearchOpen'; readonly focus: FocusHandle };

export type SearchModeRequest = { readonly kind: 'OpenSearch' } | { readonly kind: 'CloseSearch' };

export const OpenSearch: SearchModeRequest = { kind: 'OpenSearch' };
export const CloseSearch: SearchModeRequest = { kind: 'CloseSearch' };

/** Opens and closes the search; requests are queued and handled one at a time, in order. */
export class SearchModeHolder extends StateHolder<SearchModeState> {
  readonly #queue: SearchModeRequest[] = [];
  #handling = false;

  constructor() {
    super({ kind: 'SearchClosed', focus: new FocusHandle() }, (a, b) => a.kind === b.kind && a.focus === b.focus);
  }

  get focus(): FocusHandle {
    return this.state.focus;
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  add(request: SearchModeRequest): void {
    if (this.isClosed) return;
    this.#queue.push(request);
    if (this.#handling) return;
    this.#handling = true;
    try {
      for (let next = this.#queue.shift(); next; next = this.#queue.shift()) this.#handle(next);
    } finally {
      this.#handling = false;
    }
  }

  #handle(request: SearchModeRequest): void {
    const focus = this.state.focus;
    if (request.kind === 'OpenSearch') {
      this.emit({ kind: 'SearchOpen', focus });
      focus.focus();
    } else {
      this.emit({ kind: 'SearchClosed', focus });
      focus.blur();
    }
  }
}

export type SearchResultsState =
  | { readonly kind: 'NoSearchQuery'; readonly screens: readonly ScreenConfig[]; readonly pictures: readonly PictureHit[] }
  | { readonly kind: 'SearchResults'; readonly screens: readonly ScreenConfig[]; readonly pictures: readonly PictureHit[] };

const NO_QUERY: SearchResultsState = { kind: 'NoSearchQuery', screens: [], pictures: [] };

const sameList = <T,>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean) => a.length === b.length && a.every((x, i) => same(x, b[i]!));
const sameHit = (a: PictureHit, b: PictureHit) => a.gallery === b.gallery && a.index === b.index;

/** The screens the current query finds. */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor() {
    // Screens compare by identity: configuration is shared by reference.
    super(NO_QUERY, (a, b) => a.kind === b.kind && sameList(a.screens, b.screens, (x, y) => x === y) && sameList(a.pictures, b.pictures, sameHit));
  }

  showResults(screens: readonly ScreenConfig[], pictures: readonly PictureHit[] = []): void {
    this.emit({ kind: 'SearchResults', screens, pictures });
  }

  clear(): void {
    this.emit(NO_QUERY);
  }
}
