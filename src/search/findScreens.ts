// Which screens a search query finds: fuzzy matching over each screen's keyword text.
import Fuse, { type IFuseOptions } from 'fuse.js/basic';
import type { ScreenConfig, SearchEntry } from '../core/config/types';

/** Longest query the Bitap matcher takes as one pattern. */
export const MAX_PATTERN_LENGTH = 32;

/** Score of a text that contains a word of an over-long query. */
export const WORD_MATCH_SCORE = 0.5;

export const MATCH_OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  ignoreLocation: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  includeMatches: false,
};

/** The search text of a route entry: its keywords joined with single spaces; none without keywords. */
export function searchText(entry: Pick<SearchEntry, 'keywords'>): string | undefined {
  return entry.keywords.length > 0 ? entry.keywords.join(' ') : undefined;
}

type TextMap = ReadonlyMap<string, readonly ScreenConfig[]>;

// The route list never changes, so its text map is built once per list.
const textMaps = new WeakMap<object, TextMap>();

/** Search text -> the screens having it, both in configuration order. */
export function searchTexts(entries: readonly SearchEntry[]): TextMap {
  const known = textMaps.get(entries);
  if (known) return known;
  const map = new Map<string, ScreenConfig[]>();
  for (const entry of entries) {
    const text = searchText(entry);
    if (text === undefined) continue;
    const list = map.get(text);
    if (list) list.push(entry.screen);
    else map.set(text, [entry.screen]);
  }
  textMaps.set(entries, map);
  return map;
}

/** Score of one text against the query, or undefined when it does not match. */
export function matchScore(query: string, text: string): number | undefined {
  if (query.length > MAX_PATTERN_LENGTH) return wordMatchScore(query, text);
  // Fuse.match, not Fuse#search: the latter returns every text for a blank query unscored,
  // while a query of spaces is to be matched like any other text.
  const result = Fuse.match(query, text, MATCH_OPTIONS);
  return result.isMatch ? (result.score ?? 0) : undefined;
}

/**
 * Over-long queries: Fuse would split them into 32-character chunks. Instead each word
 * (taken literally) is looked for in the text; containing any one of them is a match.
 */
function wordMatchScore(query: string, text: string): number | undefined {
  const q = query.toLowerCase();
  const t = text.toLowerCase();
  if (q === t) return 0;
  // Empty words (from leading or trailing spaces) would be found in every text.
  const words = q.split(/ +/).filter((w) => w.length > 0);
  return words.some((w) => t.includes(w)) ? WORD_MATCH_SCORE : undefined;
}

/** The screens whose search text matches the query, best first; each screen once. */
export function findScreens(entries: readonly SearchEntry[], query: string): ScreenConfig[] {
  if (query.length === 0) return [];
  const map = searchTexts(entries);
  if (map.size === 0) return [];
  const scored: { screens: readonly ScreenConfig[]; score: number }[] = [];
  for (const [text, screens] of map) {
    const score = matchScore(query, text);
    if (score !== undefined) scored.push({ screens, score });
  }
  // Stable: equal scores keep configuration order.
  scored.sort((a, b) => a.score - b.score);
  const found = new Set<ScreenConfig>();
  for (const { screens } of scored) for (const s of screens) found.add(s);
  return [...found];
}
