/*
 * Checks the configuration built from the definition against exact values of the shipped app, then
 * the link and route-table functions on altered copies of it. One config, built at load, serves
 * the tests of both groups. Pictures are loaded on demand and the list stays on the gallery, so
 * the picture test has to run before anything else loads one. Tests that need a different
 * dashboard or route list spread the shared objects into new ones instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './config';
import type { AppConfig, DashboardConfig, GalleryCardConfig, PhotoGalleryConfig, RouteEntry } from './config/types';
import { resolveLink, resolvedItems } from './links';
import { buildRouteTable, pageEntry } from './routeTable';

const config = buildAppConfig();
/**
 * The anchors make this match a bare suffix such as 1613580137_8d4086a95e, so a route has to lose
 * its prefix before the comparison.
 */
const SUFFIX = /^\d{10}_[0-9a-f]{10}$/;

describe('shipped configuration', () => {
  it('has the seven routes in order, named by the schemes', () => {
    const routes = config.routes.map((e) => e.screen.route);
    expect(routes).toHaveLength(7);
    expect(routes[0]).toBe('/dashboard_1613580137_8d4086a95e');
    expect(routes[6]).toBe('/about');
    // slice(1, 6) takes entries 1 to 5, between the dashboard and About. replace leaves a route
    // without the prefix as it is, and the anchored pattern then fails, so the prefix is checked
    // too.
    for (const r of routes.slice(1, 6)) expect(r.replace('/photogallery_', '')).toMatch(SUFFIX);
    expect(config.initialRoute).toBe(routes[0]);
    expect(config.routes.map((e) => e.kind)).toEqual(['dashboard', ...Array(5).fill('photoGallery'), 'about']);
  });

  it('lists 10, 61, 11, 28 and 18 pictures under the asset path scheme, each from its own chunk', async () => {
    const galleries = config.routes.filter((e) => e.kind === 'photoGallery').map((e) => e.screen as PhotoGalleryConfig);
    // load() fills current, so undefined here shows that building the configuration fetched no
    // picture list.
    expect(galleries.every((g) => g.pictures.current === undefined)).toBe(true);
    const lists = await Promise.all(galleries.map((g) => g.pictures.load()));
    expect(lists.map((l) => l.length)).toEqual([10, 61, 11, 28, 18]);
    const entries = await config.searchEntries();
    for (const [n, g] of galleries.entries()) {
      const suffix = g.route.replace('/photogallery_', '');
      // Promise.all keeps the order of its input, so index n pairs a gallery with its own list.
      const pictures = lists[n]!;
      // Loaded once, then the same list.
      expect(g.pictures.current).toBe(pictures);
      expect(await g.pictures.load()).toBe(pictures);
      for (const p of pictures) {
        // The folder has to carry this gallery's own suffix: a well-formed path into another
        // gallery's folder fails.
        expect(p.image).toMatch(new RegExp(`^downloaded_assets/photogallery_${suffix}/file_\\d{13}\\.webp$`));
        expect(p.description).toBe('');
        expect(p.fileName).toMatch(/^\d+\.webp$/);
      }
      // Found by identity: the search entry must hold the very screen object of the routes, not a
      // copy.
      const searched = entries.find((e) => e.screen === g)!;
      expect(searched.keywords.slice(0, 2)).toEqual(['photo', 'gallery']);
      // Each title comes twice in a row: pictures titled A and B give A, A, B, B after the two
      // fixed words.
      expect(searched.keywords.slice(2)).toEqual(pictures.flatMap((p) => [p.title, p.title]));
      expect(searched.pictures).toEqual(pictures.map((p) => ({ image: p.image, title: p.title })));
      expect(g).toMatchObject({ navigationType: 'backButton', showTitle: true, showBanner: false, gridColumns: 2, tileStyle: 'imageOnly' });
      expect(g.interstitialNetworks).toEqual([]);
    }
  });

  it('resolves the dashboard layout to the eight items in order, each gallery once', () => {
    const dashboard = config.routes[0]!.screen as DashboardConfig;
    const items = resolvedItems(config, dashboard);
    expect(items.map((i) => i.kind)).toEqual([
      'titleRow', 'galleryCard', 'titleRow', 'carousel', 'titleRow', 'carousel', 'titleRow', 'galleryCard',
    ]);
    const cards = items.filter((i): i is GalleryCardConfig => i.kind === 'galleryCard');
    expect(cards.map((c) => c.span)).toEqual([{ cross: 4, main: 3 }, { cross: 4, main: 3 }]);
    // A carousel holds links, not cards, so each is resolved before its span and gallery can be
    // compared.
    const carouselCards = items.flatMap((i) => (i.kind === 'carousel' ? i.links.map((l) => resolveLink(config, l) as GalleryCardConfig) : []));
    expect(carouselCards.map((c) => c.span)).toEqual(Array(3).fill({ cross: 3, main: 4 }));
    const shown = [...cards, ...carouselCards].map((c) => c.gallery.route).sort();
    // Both sides are sorted because the dashboard's order differs from the route order. Two cards
    // and three carousel cards must give the five gallery routes, so a gallery missing or shown
    // twice fails.
    expect(shown).toEqual(config.routes.slice(1, 6).map((e) => e.screen.route).sort());
    for (const c of [...cards, ...carouselCards]) {
      // Desert Gold's light cover takes a darker overlay under its caption.
      const overlayColour = c.title === 'Desert Gold' ? 0xb5484848 : 0xb5696969;
      // Colours are numbers by now, no longer the definition's strings; 0x00b5daea has alpha 0 and
      // is fully transparent.
      expect(c).toMatchObject({ subtitle: '', padding: [20, 10, 20, 10], backgroundColour: 0x00b5daea, overlayColour, shape: { radius: 10, border: null } });
      expect(c.coverImage).toMatch(/^downloaded_assets\/photogallery_\d{10}_[0-9a-f]{10}\/file_\d{13}\.jpg$/);
    }
    expect(dashboard.backgroundImage).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
  });

  it('keys carousels and their title rows by one shared suffix', () => {
    const keys = [...config.routes[0]!.placements.keys()];
    const carousels = keys.filter((k) => k.startsWith('carouselgroup_'));
    expect(carousels).toHaveLength(2);
    for (const k of carousels) expect(keys).toContain(`title${k}`);
    for (const k of keys) expect(k).toMatch(/^(titlelistgroup_|titlecarouselgroup_|carouselgroup_)\d{10}_[0-9a-f]{10}$/);
  });

  it('has the drawer, About and root values', () => {
    expect(config.drawer.entries.map((e) => e.kind)).toEqual([
      'screenLink', 'divider', 'screenLink', 'screenLink', 'sectionHeader', 'screenLink', 'screenLink', 'sectionHeader', 'screenLink',
    ]);
    expect(config.drawer.entries[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
    expect(config.drawer.headerTitle).toBe('Header Title');
    const about = config.routes[6]!.screen;
    expect(about).toMatchObject({ title: 'About', navigationType: 'null', showTitle: true, aboutVersion: '1.0.10' });
    expect(about.theme).toBeUndefined();
    expect(config.version).toBe('1.3');
    expect(config.analyticsUserId).toBe('123');
    // The name itself is a build setting, so only the surrounding quotes are fixed here.
    expect(config.appTitle).toMatch(/^".+"$/);
    expect(config.interstitialIntervalMs).toBe(60000);
    expect(config.rateApp).toMatchObject({ minDays: 1, remindDays: 2, message: 'Rate this app, please.' });
    for (const e of config.routes) expect(e.screen.actions.map((a) => a.id)).toContain('about');
  });

  it('builds each value once and hands out the same object', () => {
    expect(config.routes).toBe(config.routes);
    expect(config.theme).toBe(config.theme);
    // A second call shares its routes with the first, so whatever is kept on a screen, such as a
    // loaded picture list, is seen through both.
    expect(buildAppConfig().routes).toBe(config.routes);
  });
});

/**
 * The spread reads each property once, so a value computed on access is fixed in the copy; routes
 * then replaces the shared list without touching it.
 */
function withRoutes(routes: RouteEntry[]): AppConfig {
  const base = buildAppConfig();
  return { ...base, routes } as unknown as AppConfig;
}

describe('links and the route table', () => {
  const dashboardEntry = config.routes[0]! as Extract<RouteEntry, { kind: 'dashboard' }>;

  it('resolves the dashboard once and returns the same list object', () => {
    // Clearing resolved on a copy makes the first call do the work, even when an earlier test has
    // already resolved the shared dashboard.
    const dashboard: DashboardConfig = { ...dashboardEntry.screen, resolved: undefined };
    const first = resolvedItems(config, dashboard);
    expect(resolvedItems(config, dashboard)).toBe(first);
  });

  it('fails a link to a route without an entry with "No element"', () => {
    expect(() => resolveLink(config, { route: '/photogallery_0000000000_0000000000', key: 'x' })).toThrow('No element');
  });

  it('resolves against the first of two entries with the same route', () => {
    const title = { kind: 'titleRow', title: 'first', padding: [0, 0, 0, 0], span: { cross: 3, main: 'fit' } } as const;
    const other = { ...title, title: 'second' };
    const a = { ...dashboardEntry, placements: new Map([['k', title]]) } as RouteEntry;
    const b = { ...dashboardEntry, placements: new Map([['k', other]]) } as RouteEntry;
    const cfg = withRoutes([a, b]);
    // Both entries hold key "k", so getting title rather than other shows that the first one wins.
    expect(resolveLink(cfg, { route: dashboardEntry.screen.route, key: 'k' })).toBe(title);
    // The table keeps one route; its page shows the first entry's configuration.
    const table = buildRouteTable(cfg);
    expect(table.size).toBe(1);
    expect(pageEntry(cfg, table.get(dashboardEntry.screen.route)!)).toBe(a);
  });
});
