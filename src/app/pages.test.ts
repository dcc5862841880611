/*
 * Checks how an address is matched to a route entry, and which galleries' picture lists are picked
 * for fetching ahead. Both functions only read the routes, so the configurations hold just the
 * fields they use and are cast to the full type. Picking a list does not load it.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../core/config/types';
import { listsToPrefetch, pageKindAt } from './pages';
import { loadedList, readyList } from '../core/config/pictureList';

const entry = (kind: string, route: string) => ({ kind, screen: { route } });
const config = {
  routes: [
    entry('dashboard', '/dashboard_1613580137_8d4086a95e'),
    entry('photoGallery', '/photogallery_1613580245_7b2e9d41c6'),
    entry('about', '/about'),
  ],
} as unknown as AppConfig;

describe('the page an address opens', () => {
  it.each([
    ['/dashboard_1613580137_8d4086a95e', 'dashboard'],
    ['/photogallery_1613580245_7b2e9d41c6', 'photoGallery'],
    ['/photogallery_1613580245_7b2e9d41c6/picture/3', 'photoGallery'],
    ['/about', 'about'],
    // Names are exact: no prefix, no other case, no picture of a page that has no viewer.
    ['/photogallery_1613580245_7b2e9d41c', undefined],
    ['/photogallery_1613580245_7b2e9d41c6x', undefined],
    ['/About', undefined],
    ['/about/picture/1', undefined],
    ['/', undefined],
  ])('%s', (path, kind) => {
    expect(pageKindAt(config, path)).toBe(kind);
  });
});

describe('the pictures fetched ahead', () => {
  const gallery = (route: string, count: number, loaded = false) => ({
    kind: 'photoGallery',
    screen: { route, pictures: loaded ? readyList([]) : loadedList(count, async () => []) },
  });
  // The default budget of 1000 may be met exactly: 10 + 500 + 490 fits. In the second case 600 +
  // 500 would be 1100, so `/b` is skipped without ending the search, and 400 then brings the total
  // to 1000.
  it.each([
    ['every small gallery, in route order', [['/a', 10], ['/b', 500], ['/c', 490]], ['/a', '/b', '/c']],
    ['not one past the budget, but a smaller one after it', [['/a', 600], ['/b', 500], ['/c', 400]], ['/a', '/c']],
    ['not a gallery larger than the budget', [['/big', 2000]], []],
    ['a repeated route once', [['/a', 10], ['/a', 10]], ['/a']],
  ] as const)('%s', (_name, galleries, expected) => {
    const routes = galleries.map(([route, count]) => gallery(route, count));
    const lists = listsToPrefetch({ routes } as unknown as AppConfig);
    // Lists carry no route, so each is traced back to its gallery by object identity.
    expect(lists.map((l) => routes.find((r) => r.screen.pictures === l)!.screen.route)).toEqual(expected);
  });

  // `readyList([])` is used whatever the count says; being empty it would fit the budget, so it
  // can only be left out for being in already.
  it('leaves out lists already in', () => {
    expect(listsToPrefetch({ routes: [gallery('/a', 5, true)] } as unknown as AppConfig)).toEqual([]);
  });
});
