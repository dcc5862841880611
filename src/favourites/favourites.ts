// The user's favourite pictures: kept in the preference store as a versioned JSON text of the
// pictures' asset paths, newest first. Pictures the app no longer has are dropped when the list is
// read against the app's pictures, which only the favourites' own page needs: a heart in the
// viewer goes by the stored list alone, so opening a picture loads no other gallery.
import type { AppConfig, PhotoGalleryConfig, PictureItem } from '../core/config/types';
import { readyList } from '../core/config/pictureList';
import { screenWith } from '../core/config/screenWith';
import { FAVOURITE_TEXTS } from '../viewer/texts';
import type { TextStore } from '../platform/preferences';

export const FAVOURITES_ROUTE = '/favourites';
export const FAVOURITES_KEY = 'favourites';
export const FAVOURITES_VERSION = 1;
export const MAX_FAVOURITES = 1000;
const LOG_PREFIX = 'Favourites: ';

/**
 * The stored text read against the pictures the app has (any path, without `known`): their paths,
 * newest first, without repeats, at most MAX_FAVOURITES; `unreadable` when the text is there but
 * not of this format.
 */
export function readFavourites(text: string | undefined, known?: ReadonlySet<string>): { images: string[]; unreadable: boolean } {
  if (text === undefined) return { images: [], unreadable: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { images: [], unreadable: true };
  }
  const v = value as { version?: unknown; images?: unknown } | null;
  if (!v || typeof v !== 'object' || v.version !== FAVOURITES_VERSION || !Array.isArray(v.images)) return { images: [], unreadable: true };
  const images: string[] = [];
  const seen = new Set<string>();
  for (const image of v.images) {
    if (images.length >= MAX_FAVOURITES) break;
    if (typeof image !== 'string' || (known && !known.has(image)) || seen.has(image)) continue;
    seen.add(image);
    images.push(image);
  }
  return { images, unreadable: false };
}

export function writeFavourites(images: readonly string[]): string {
  return JSON.stringify({ version: FAVOURITES_VERSION, images: images.slice(0, MAX_FAVOURITES) });
}

/** The list with the picture added in front, or taken out; the oldest go past the bound. */
export function toggled(images: readonly string[], image: string): string[] {
  return images.includes(image) ? images.filter((i) => i !== image) : [image, ...images].slice(0, MAX_FAVOURITES);
}

export interface FavouritesState {
  /** The list has been read against the app's pictures (for the favourites' page). */
  readonly loaded: boolean;
  /** Newest first; empty until loaded. */
  readonly pictures: readonly PictureItem[];
}

/** The process's favourites: read once on first use, written after each change, in order. */
export class Favourites {
  private state: FavouritesState = { loaded: false, pictures: [] };
  private images: string[] = [];
  private known: ReadonlyMap<string, PictureItem> | undefined;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;
  private resolving: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: TextStore,
    /** Every picture of the app, by asset path (the first of equal paths). */
    private readonly catalogue: () => Promise<ReadonlyMap<string, PictureItem>>,
    private readonly log: (line: string) => void,
  ) {}

  /** Reads the stored list, once. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      let text: string | undefined;
      try {
        text = await this.store.getText(FAVOURITES_KEY);
      } catch (e) {
        this.log(`${LOG_PREFIX}the stored list cannot be read (${e instanceof Error ? e.message : String(e)}); starting with none`);
      }
      const read = readFavourites(text);
      if (read.unreadable) this.log(`${LOG_PREFIX}the stored list cannot be read; starting with none`);
      this.set(read.images);
    })();
    return this.loading;
  }

  /**
   * Reads the list against the app's pictures (loading every gallery's list), for the page of the
   * favourites. Pictures the app no longer has are left out; without the app's pictures (their
   * chunks did not come) nothing changes, and the next call tries again.
   */
  resolve(): Promise<void> {
    this.resolving ??= (async () => {
      try {
        [this.known] = await Promise.all([this.catalogue(), this.load()]);
      } catch (e) {
        this.resolving = undefined;
        this.log(`${LOG_PREFIX}the app's pictures could not be loaded (${e instanceof Error ? e.message : String(e)})`);
        throw e;
      }
      this.set(this.images);
    })();
    return this.resolving;
  }

  get current(): FavouritesState {
    return this.state;
  }

  has(image: string): boolean {
    return this.images.includes(image);
  }

  /** Adds or removes a picture the app shows; a change before the stored list is in waits for it. */
  async toggle(picture: PictureItem): Promise<void> {
    await this.load();
    if (this.known && !this.known.has(picture.image)) return;
    this.set(toggled(this.images, picture.image));
    const text = writeFavourites(this.images);
    this.writing = this.writing.then(() =>
      this.store.setText(FAVOURITES_KEY, text).catch((e: unknown) => this.log(`${LOG_PREFIX}not stored (${e instanceof Error ? e.message : String(e)})`)),
    );
    return this.writing;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(images: string[]): void {
    const known = this.known;
    this.images = known ? images.filter((i) => known.has(i)) : images;
    this.state = known ? { loaded: true, pictures: this.images.map((i) => known.get(i)!) } : { loaded: false, pictures: [] };
    for (const l of this.listeners) l();
  }
}

/** Every picture of the app's galleries, by asset path: each gallery's list loaded. */
export async function knownPictures(config: Pick<AppConfig, 'routes'>): Promise<Map<string, PictureItem>> {
  const lists = await Promise.all(config.routes.map((entry) => (entry.kind === 'photoGallery' ? entry.screen.pictures.load() : [])));
  const known = new Map<string, PictureItem>();
  for (const list of lists) for (const p of list) if (!known.has(p.image)) known.set(p.image, p);
  return known;
}

/**
 * The favourites as a gallery screen of their own: the look, background and banner of the app's
 * first gallery, under its own route and title, without that gallery's actions.
 */
export function favouritesScreen(config: AppConfig): PhotoGalleryConfig | undefined {
  const first = config.routes.find((e) => e.kind === 'photoGallery')?.screen as PhotoGalleryConfig | undefined;
  if (!first) return undefined;
  return screenWith(first, { route: FAVOURITES_ROUTE, title: FAVOURITE_TEXTS.pageTitle, actions: [], interstitialNetworks: [], pictures: readyList([]) });
}
