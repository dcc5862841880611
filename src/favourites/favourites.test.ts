/*
 * Follows the favourites from their stored text to the screen that shows them: reading and
 * bounding the list, adding and removing by heart, failures of the store or of the app's pictures,
 * and the derived screen config. A map plays the device's store, so a second Favourites on the
 * same store acts like a new run of the app. Log lines go into an array, which lets the tests
 * count how often a failure is reported.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../core/config';
import type { PictureItem } from '../core/config/types';
import type { TextStore } from '../platform/preferences';
import { Favourites, FAVOURITES_KEY, favouritesScreen, knownPictures, MAX_FAVOURITES, readFavourites, toggled, writeFavourites } from './favourites';

const known = new Set(['a.webp', 'b.webp', 'c.webp']);

describe('the stored favourites', () => {
  // The last column separates text that is useless as a whole from a list with some bad entries.
  // Unknown names, repeats and the number 3 are merely left out, while broken JSON, another
  // version or a missing list give no images and unreadable true. Nothing stored is the normal
  // first start and does not count as unreadable.
  it.each([
    ['nothing stored', undefined, [], false],
    ['a list', '{"version":1,"images":["b.webp","a.webp"]}', ['b.webp', 'a.webp'], false],
    ['pictures the app no longer has, repeats and non-texts', '{"version":1,"images":["gone.webp","a.webp",3,"a.webp","c.webp"]}', ['a.webp', 'c.webp'], false],
    ['not JSON', '{"version":1,', [], true],
    ['another version', '{"version":2,"images":["a.webp"]}', [], true],
    ['no list', '{"version":1,"images":"a.webp"}', [], true],
    ['null', 'null', [], true],
  ])('%s', (_name, text, images, unreadable) => {
    expect(readFavourites(text, known)).toEqual({ images, unreadable });
  });

  it('keeps at most the bound, reading and adding', () => {
    const many = Array.from({ length: MAX_FAVOURITES + 5 }, (_, i) => `${i}.webp`);
    expect(readFavourites(writeFavourites(many), new Set(many)).images).toHaveLength(MAX_FAVOURITES);
    const full = many.slice(0, MAX_FAVOURITES);
    const added = toggled(full, 'new.webp');
    expect(added).toHaveLength(MAX_FAVOURITES);
    // A new favourite goes to the front, so in a full list the last entry, the oldest, falls off
    // the end.
    expect(added[0]).toBe('new.webp');
    expect(added).not.toContain(full[MAX_FAVOURITES - 1]);
    // Taking the new one out again does not bring back the entry it pushed off, so the list ends
    // one short of the bound.
    expect(toggled(added, 'new.webp')).toEqual(full.slice(0, MAX_FAVOURITES - 1));
  });
});

function picture(image: string): PictureItem {
  return { image, title: image, description: '', fileName: image };
}

/**
 * With failing set, one direction throws and the other keeps working; inside an async method the
 * throw arrives as a rejected promise. Without initial text the key is absent, so reading gives
 * undefined. The map is returned too, so a test can look at the raw stored text.
 */
function memory(initial?: string, failing?: 'read' | 'write') {
  const data = new Map<string, string>(initial === undefined ? [] : [[FAVOURITES_KEY, initial]]);
  const store: TextStore = {
    async getText(key) {
      if (failing === 'read') throw new Error('store gone');
      return data.get(key);
    },
    async setText(key, value) {
      if (failing === 'write') throw new Error('disk full');
      data.set(key, value);
    },
  };
  return { data, store };
}

/**
 * A function rather than a map, because Favourites asks for the pictures itself, and a test can
 * then count or fail those requests.
 */
const pictures = async () => new Map(['a.webp', 'b.webp', 'c.webp'].map((i) => [i, picture(i)]));

describe('Favourites', () => {
  it('a toggle before the stored list is in waits for it, and the list survives a new process', async () => {
    const { data, store } = memory('{"version":1,"images":["a.webp"]}');
    const logs: string[] = [];
    const first = new Favourites(store, pictures, (l) => logs.push(l));
    // Nothing has called load yet. If the toggle did not wait for the stored list, b.webp alone
    // would be written over a.webp.
    await first.toggle(picture('b.webp'));
    await first.resolve();
    expect(first.current.pictures.map((p) => p.image)).toEqual(['b.webp', 'a.webp']);
    const second = new Favourites(store, pictures, (l) => logs.push(l));
    await second.load();
    expect(second.has('a.webp') && second.has('b.webp')).toBe(true);
    // The picture is already a favourite, so this toggle removes it, and the stored text must
    // shrink to b.webp.
    await second.toggle(picture('a.webp'));
    expect(JSON.parse(data.get(FAVOURITES_KEY)!)).toEqual({ version: 1, images: ['b.webp'] });
    expect(logs).toEqual([]);
  });

  it.each([
    ['a corrupt value', memory('][')],
    ['a store that cannot be read', memory(undefined, 'read')],
  ])('%s: an empty list and one log line, and a heart still works', async (_n, { store }) => {
    const logs: string[] = [];
    const f = new Favourites(store, pictures, (l) => logs.push(l));
    await f.load();
    await f.resolve();
    // Loaded is true despite the failure, so a page shows the empty list instead of waiting for
    // good. The single log line below covers both load and resolve.
    expect(f.current).toEqual({ loaded: true, pictures: [] });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Favourites: the stored list cannot be read/);
    await f.toggle(picture('c.webp'));
    expect(f.has('c.webp')).toBe(true);
  });

  it("a heart needs none of the app's pictures; the page's list drops those the app no longer has, and tries again when they did not come", async () => {
    const { data, store } = memory('{"version":1,"images":["gone.webp","a.webp"]}');
    const logs: string[] = [];
    let calls = 0;
    // Rejects the first request for the pictures and answers the later ones, so one object goes
    // through both the failure and the second try.
    const f = new Favourites(store, () => (++calls === 1 ? Promise.reject(new Error('chunk missing')) : pictures()), (l) => logs.push(l));
    await f.toggle(picture('b.webp'));
    expect(calls).toBe(0);
    // Before the pictures are in, a name counts as a favourite just because it is in the list.
    expect(f.has('b.webp') && f.has('a.webp')).toBe(true);
    await expect(f.resolve()).rejects.toThrow('chunk missing');
    // The names are known by now, but the page's list needs whole pictures, so it is still not
    // loaded.
    expect(f.current).toEqual({ loaded: false, pictures: [] });
    expect(logs).toEqual(["Favourites: the app's pictures could not be loaded (chunk missing)"]);
    await f.resolve();
    expect(f.current.pictures.map((p) => p.image)).toEqual(['b.webp', 'a.webp']);
    expect(f.has('gone.webp')).toBe(false);
    // The toggle stored gone.webp along with the rest before the pictures were known. Resolving
    // drops it from memory only and leaves the stored text alone.
    expect(JSON.parse(data.get(FAVOURITES_KEY)!).images).toEqual(['b.webp', 'gone.webp', 'a.webp']);
  });

  it('a failed write keeps the change for this run and logs it; unknown pictures are not added', async () => {
    const { store } = memory(undefined, 'write');
    const logs: string[] = [];
    const f = new Favourites(store, pictures, (l) => logs.push(l));
    // Brings the app's pictures in before the hearts below, one of which is for a picture the app
    // does not have.
    await f.resolve();
    let told = 0;
    f.subscribe(() => told++);
    await f.toggle(picture('a.webp'));
    await f.toggle(picture('elsewhere.webp'));
    expect(f.current.pictures.map((p) => p.image)).toEqual(['a.webp']);
    expect(logs).toEqual(['Favourites: not stored (disk full)']);
    // Two toggles give one notice: the refused picture changes nothing, and it adds no second line
    // about a failed write either.
    expect(told).toBe(1);
  });
});

describe('the Favourites screen', () => {
  it('takes the first gallery\'s look under its own route and title, without its actions, and knows every gallery\'s pictures', async () => {
    const config = buildAppConfig();
    const first = config.routes.find((e) => e.kind === 'photoGallery')!.screen;
    const screen = favouritesScreen(config)!;
    expect(screen).toMatchObject({ kind: 'photoGallery', route: '/favourites', title: 'Favourites', actions: [], interstitialNetworks: [] });
    // The derived screen starts without pictures; the page puts the user's list in once it is
    // loaded.
    expect(screen.pictures.current).toEqual([]);
    // Compares by identity: the theme is the gallery's own object, not an equal copy.
    expect(screen.theme).toBe(first.theme);
    expect(screen.backgroundImage).toBe(first.backgroundImage);
    const known = await knownPictures(config);
    const all = config.routes.flatMap((e) => (e.kind === 'photoGallery' ? e.screen.pictures.current!.map((p) => p.image) : []));
    // A picture shown in several galleries appears once among the map's keys, so the expected
    // names go through a Set before the comparison.
    expect([...known.keys()].sort()).toEqual([...new Set(all)].sort());
  });

  it('is not there in an app without galleries', () => {
    expect(favouritesScreen({ routes: [] } as unknown as Parameters<typeof favouritesScreen>[0])).toBeUndefined();
  });
});
