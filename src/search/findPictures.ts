// Pictures and galleries by their titles, word by word wherever the word stands: the screen
// matcher weighs how far into a gallery's keyword text a title stands, so later titles drop out.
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

/** A test for titles: every word of the query starts a word of the title. */
export function titleMatcher(query: string): ((title: string) => boolean) | undefined {
  const wanted = wordsOf(fold(query));
  if (wanted.length === 0) return undefined;
  return (title) => {
    const folded = fold(title);
    const words = wordsOf(folded);
    return wanted.every((q) => words.some((w) => w.startsWith(q)) || (UNSPACED.test(q) && folded.includes(q)));
  };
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

/** Galleries whose own title matches the query. */
export function findGalleries(entries: readonly SearchEntry[], query: string): PhotoGalleryConfig[] {
  const matches = titleMatcher(query);
  return matches ? galleries(entries).flatMap(({ gallery }) => (matches(gallery.title) ? [gallery] : [])) : [];
}

/** Pictures whose title matches the query, in configuration order; a picture shown in two galleries once. */
export function findPictures(entries: readonly SearchEntry[], query: string): PictureHit[] {
  const matches = titleMatcher(query);
  if (!matches) return [];
  const hits: PictureHit[] = [];
  const seen = new Set<string>();
  for (const { gallery, pictures } of galleries(entries)) {
    pictures.forEach((picture, index) => {
      if (hits.length >= MAX_PICTURE_HITS || seen.has(picture.image) || !matches(picture.title)) return;
      seen.add(picture.image);
      hits.push({ gallery, index, picture });
    });
  }
  return hits;
}

export interface SearchFindings {
  readonly screens: readonly ScreenConfig[];
  readonly pictures: readonly PictureHit[];
}

/** The screens the keyword matcher finds, then galleries found by their titles, and the pictures. */
export function findAll(entries: readonly SearchEntry[], query: string): SearchFindings {
  const screens = findScreens(entries, query);
  const more = findGalleries(entries, query).filter((g) => !screens.includes(g));
  return { screens: [...screens, ...more], pictures: findPictures(entries, query) };
}
