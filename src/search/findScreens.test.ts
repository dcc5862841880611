/*
 * Checks which screens a query finds and in what order, using made-up entries whose keyword texts
 * are laid out to hit particular scores. Queries of up to 32 characters go through Fuse's fuzzy
 * matching, where both typing errors and distance from the start of the text raise the score.
 * Longer ones take the literal word path. The last test runs the same search over the app's real
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenConfig, SearchEntry } from '../core/config/types';
import { buildAppConfig } from '../core/config';
import { findScreens, searchText } from './findScreens';

/**
 * The title falls back to the route, and keywords are the remaining arguments; passing none gives
 * an entry without search text.
 */
function screen(kind: ScreenConfig['kind'], route: string, title = route, ...keywords: string[]): SearchEntry {
  return { screen: { kind, route, title } as unknown as ScreenConfig, keywords, pictures: [] };
}
const gallery = (route: string, ...keywords: string[]) => screen('photoGallery', route, route, ...keywords);
const configOf = (...entries: SearchEntry[]): readonly SearchEntry[] => entries;

const dashboard = screen('dashboard', '/dashboard', 'Home');
const about = screen('about', '/about', 'About');
const desert = gallery('/desert', 'photo', 'gallery', 'Copper Dunes', 'Copper Dunes', 'Amber Ridge', 'Amber Ridge');
const sunset = gallery('/sunset', 'photo', 'gallery', 'Sunset', 'Sunset');
/**
 * Same keywords as the entry before, so both screens share one text and one score.
 */
const sunsetToo = gallery('/sunset2', 'photo', 'gallery', 'Sunset', 'Sunset');
const single = gallery('/single', 'solitary');
/**
 * With the joining space, 61 characters put "Harbour Lights" at index 62: 62 / 100 = 0.62, just
 * over the 0.6 threshold. The 30-character variant puts it at 31, scoring 0.31.
 */
const filler = 'q'.repeat(61);
const far = gallery('/far', filler, 'Harbour Lights');
const near = gallery('/near', 'q'.repeat(30), 'Harbour Lights');
const code = gallery('/code', 'photo', 'gallery', 'c++ notes', 'v2.0');
/**
 * A decoy: its words match "c++" and "v2.0" when those are read as patterns, but contain neither
 * literally.
 */
const letters = gallery('/letters', 'photo', 'gallery', 'cccc', 'v200');

const routes = (s: ScreenConfig[]) => s.map((x) => x.route);

describe('findScreens', () => {
  const config = configOf(dashboard, desert, sunset, sunsetToo, single, about);

  it.each([
    ['empty query', '', []],
    ['exact text scores 0 and comes first', 'photo gallery sunset sunset', ['/sunset', '/sunset2', '/desert']],
    ['case-insensitive', 'COPPER DUNES', ['/desert']],
    ['fuzzy: a typo still finds', 'coppr duns', ['/desert']],
    ['no match', 'xylophone', []],
    // Bitap over " ": texts with a space near the start match, the one-word text does not
    // (Fuse#search would return every text for a blank query).
    ['a query of only spaces is matched like any text', ' ', ['/desert', '/sunset', '/sunset2']],
  ])('%s', (_name, query, expected) => {
    expect(routes(findScreens(config, query))).toEqual(expected);
  });

  // The queries equal the titles, which shows that titles are not searched.
  it('never finds screens without keywords', () => {
    expect(findScreens(configOf(dashboard, about), 'Home')).toEqual([]);
    expect(findScreens(configOf(dashboard, about), 'About')).toEqual([]);
  });

  // "harbour" stands at index 0 in one text and 20 in the other. The weaker match is listed first,
  // so configuration order alone would fail here.
  it('sorts by score: a match at the start beats an earlier screen matching further in', () => {
    const later = gallery('/later', 'photo', 'gallery', 'misty harbour');
    const early = gallery('/early', 'harbour', 'misty');
    expect(routes(findScreens(configOf(later, early), 'harbour'))).toEqual(['/early', '/later']);
  });

  it('lists galleries with equal texts in configuration order, each screen once', () => {
    // The same entry object appears twice, so its screen is listed twice under one text;
    // collecting into a Set keeps its first place.
    const twice = configOf(sunsetToo, desert, sunset, sunsetToo);
    expect(routes(findScreens(twice, 'sunset'))).toEqual(['/sunset2', '/sunset']);
  });

  it('an exact occurrence more than 60 characters in does not match by itself', () => {
    const c = configOf(far, near);
    expect(routes(findScreens(c, 'harbour lights'))).toEqual(['/near']);
  });

  it('queries over 32 characters look for their words literally', () => {
    const c = configOf(letters, code, sunset);
    // Taken as regular expressions, "c++" would find "cccc" and "v2.0" would find "v200".
    const query = '  c++ v2.0 (unbalanced [brackets * and more  ';
    // Guards the test itself: a query shortened to 32 characters or fewer would go to Fuse and no
    // longer exercise the word path.
    expect(query.length).toBeGreaterThan(32);
    expect(routes(findScreens(c, query))).toEqual(['/code']);
    // Leading and trailing spaces give no empty word that every text would contain.
    expect(findScreens(c, ` ${'z'.repeat(40)} `)).toEqual([]);
    // Equality still scores best.
    const long = gallery('/long', 'photo gallery of the longest possible name');
    expect(routes(findScreens(configOf(code, long), 'PHOTO GALLERY OF THE LONGEST POSSIBLE NAME photo'))).toEqual(['/code', '/long']);
  });

  it('finds a shipped gallery first by the title of a picture near the start of its text', async () => {
    const shipped = await buildAppConfig().searchEntries();
    for (const entry of shipped) {
      if (entry.screen.kind !== 'photoGallery') continue;
      // The assertion relies on shipped galleries having keywords, since an entry without them has
      // no text.
      const text = searchText(entry)!;
      // Titles over 32 characters take the word path, where a shared "the" ties galleries.
      const title = entry.pictures.map((p) => p.title).find((t) => t.length <= 32 && text.indexOf(t) < 40);
      // Galleries without a suitable title are passed over. The title is given as the message, so
      // a failure shows which query went wrong.
      if (title) expect(findScreens(shipped, title)[0]?.route, title).toBe(entry.screen.route);
    }
  });
});
