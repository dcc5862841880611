// Pictures by their titles, word by word wherever the word stands: the screen matcher weighs how
// far into a gallery's keyword text a title stands, so later titles drop out.
import type { PhotoGalleryConfig, PictureTitle, ScreenConfig, SearchEntry } from '../core/config/types';
import { findScreens } from './findScreens';

export interface PictureHit {
  readonly gallery: PhotoGalleryConfig;
  readonly index: number;
  readonly picture: PictureTitle;
}

/** More would only make a list nobody scrolls; the query narrows it. */
export const MAX_PICTURE_HITS = 60;

// Scripts written without spaces between words: a query word may stand anywhere in a title.
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;

/** Lower case without accents, so "cafe" finds "Café" and NFC and NFD spellings meet. */
const fold = (text: string) => text.normalize('NFKD').replace(/\p{M}+/gu, '').toLowerCase();
const wordsOf = (folded: string) => folded.split(/[^\p{L}\p{N}]+/u).filter((w) => w.length > 0);

/** A title made ready for matching: folded once, split into its words. */
interface FoldedTitle {
  readonly folded: string;
  readonly words: readonly string[];
}

const foldTitle = (title: string): FoldedTitle => {
  const folded = fold(title);
  return { folded, words: wordsOf(folded) };
};

/** A test for folded titles: every word of the query starts a word of the title. */
function foldedMatcher(query: string): ((title: FoldedTitle) => boolean) | undefined {
  const wanted = wordsOf(fold(query));
  if (wanted.length === 0) return undefined;
  return ({ folded, words }) => wanted.every((q) => words.some((w) => w.startsWith(q)) || (UNSPACED.test(q) && folded.includes(q)));
}

/** Each gallery once, in configuration order (a repeated route name stands for its first entry). */
function galleries(entries: readonly SearchEntry[]): { gallery: PhotoGalleryConfig; pictures: readonly PictureTitle[] }[] {
  const seen = new Set<string>();
  const out: { gallery: PhotoGalleryConfig; pictures: readonly PictureTitle[] }[] = [];
  for (const { screen, pictures } of entries) {
    if (seen.has(screen.route)) continue;
    seen.add(screen.route);
    if (screen.kind === 'photoGallery') out.push({ gallery: screen, pictures });
  }
  return out;
}

interface IndexedPicture extends PictureHit {
  readonly title: FoldedTitle;
}

// The entries never change: their titles are folded once, on the first search or ahead of it.
const indexes = new WeakMap<object, readonly IndexedPicture[]>();

/** Every picture of every gallery in configuration order, its title folded. */
export function pictureIndex(entries: readonly SearchEntry[]): readonly IndexedPicture[] {
  let index = indexes.get(entries);
  if (!index) {
    index = galleries(entries).flatMap(({ gallery, pictures }) => pictures.map((picture, i) => ({ gallery, index: i, picture, title: foldTitle(picture.title) })));
    indexes.set(entries, index);
  }
  return index;
}

/** Pictures whose title matches the query, in configuration order; a picture shown in two galleries once. */
export function findPictures(entries: readonly SearchEntry[], query: string): PictureHit[] {
  const matches = foldedMatcher(query);
  if (!matches) return [];
  const hits: PictureHit[] = [];
  const seen = new Set<string>();
  for (const entry of pictureIndex(entries)) {
    if (hits.length >= MAX_PICTURE_HITS) break;
    if (seen.has(entry.picture.image) || !matches(entry.title)) continue;
    seen.add(entry.picture.image);
    hits.push({ gallery: entry.gallery, index: entry.index, picture: entry.picture });
  }
  return hits;
}

export interface SearchFindings {
  readonly screens: readonly ScreenConfig[];
  readonly pictures: readonly PictureHit[];
}

/** The screens the keyword matcher finds (screens only through their keywords), and the pictures by their titles. */
export function findAll(entries: readonly SearchEntry[], query: string): SearchFindings {
  return { screens: findScreens(entries, query), pictures: findPictures(entries, query) };
}
