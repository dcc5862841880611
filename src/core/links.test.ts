/*
 * Link lookups run here against the app's own shipped configuration, first in the strict form that
 * throws, then in the tolerant form that leaves links out and reports them. Two pieces of state
 * outlive a call: the list cached on the dashboard object, and the module's record of reported
 * links, kept by object identity. Tests that go through the cache therefore build a fresh
 * dashboard copy, and the faulty links are new objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from './config';
import type { AppConfig, DashboardConfig, RouteLink } from './config/types';
import { resolveAvailable, resolvedItems, resolvedItemsTolerant, resolveLink } from './links';

const shipped = buildAppConfig();
const dashboard = shipped.routes[0]!.screen as DashboardConfig;
const [featured, firstCard, , carouselA] = dashboard.layout as [RouteLink, RouteLink, RouteLink, RouteLink];

/**
 * Clearing `resolved` makes the copy start without a cached list, and leaves the shipped
 * dashboard's own cache alone. The returned `screen` is the same object that sits in the config's
 * first route.
 */
function withLayout(layout: RouteLink[]): { config: AppConfig; screen: DashboardConfig } {
  const screen: DashboardConfig = { ...dashboard, layout, resolved: undefined };
  const entry = { ...shipped.routes[0]!, screen } as AppConfig['routes'][number];
  return { config: { ...shipped, routes: [entry, ...shipped.routes.slice(1)] }, screen };
}

afterEach(() => vi.restoreAllMocks());

describe('link resolution', () => {
  it('keeps the strict failures: "No element" for an unknown route, an error for a missing key', () => {
    // The route is looked up first, so the key "x" plays no part in this failure.
    expect(() => resolveLink(shipped, { route: '/photogallery_0000000000_0000000000', key: 'x' })).toThrow('No element');
    expect(() => resolveLink(shipped, { route: dashboard.route, key: 'titlelistgroup_missing' })).toThrow(/titlelistgroup_missing/);
  });

  it('resolves the shipped dashboard once, to the same list object, with the 8 items in order', () => {
    const { config, screen } = withLayout([...dashboard.layout]);
    const first = resolvedItems(config, screen);
    expect(first.map((i) => i.kind)).toEqual([
      'titleRow', 'galleryCard', 'titleRow', 'carousel', 'titleRow', 'carousel', 'titleRow', 'galleryCard',
    ]);
    expect(resolvedItems(config, screen)).toBe(first);
    // Both variants share one cache, so the tolerant call returns the strict call's list without
    // resolving anything.
    expect(resolvedItemsTolerant(config, screen)).toBe(first);
  });

  it('leaves out unresolvable links, reports each once, and caches the rest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const noRoute = { route: '/photogallery_1111111111_aaaaaaaaaa', key: dashboard.route };
    const noKey = { route: dashboard.route, key: 'titlelistgroup_1111111111_bbbbbbbbbb' };
    // Six links give three items and two reports: `noRoute` stands here twice, but as one object
    // it is reported once.
    const { config, screen } = withLayout([featured, noRoute, firstCard, noKey, firstCard, noRoute]);

    const items = resolvedItemsTolerant(config, screen);
    expect(items.map((i) => i.kind)).toEqual(['titleRow', 'galleryCard', 'galleryCard']);
    expect(items[1]).toBe(items[2]); // the same link twice is the same item twice
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      `Configuration error: link to route "${noRoute.route}", key "${noRoute.key}": No element`,
      expect.stringContaining(`key "${noKey.key}"`),
    ]);
    expect(resolvedItemsTolerant(config, screen)).toBe(items);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('a carousel keeps only gallery cards, and a remount does not report again', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const carousel = resolveLink(shipped, carouselA);
    if (carousel.kind !== 'carousel') throw new Error('expected a carousel');
    const links = [featured, ...carousel.links];
    const cards = resolveAvailable(shipped, links, ['galleryCard']);
    expect(cards.map((c) => c.gallery.route)).toEqual(carousel.links.map((l) => l.route));
    // `resolveAvailable` caches no list, so this call meets the title row again; only the record
    // of reported links keeps the count at one.
    resolveAvailable(shipped, links, ['galleryCard']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toContain('titleRow cannot be shown here');
  });
});
