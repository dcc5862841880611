/*
 * Compares the pre-rendered first screen, its fonts and its picture list with the configuration
 * they come from. The shipped configuration is built once and shared by all suites; card sizes are
 * computed with the app's own functions, while titles, loading order and the picture count are
 * written out and must follow the shipped content. Other cases go through variant, which copies
 * the shipped app around a changed dashboard, so no test alters what another reads.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../src/core/config';
import type { AppConfig, DashboardConfig, DashboardEntry, SectionItem } from '../../src/core/config/types';
import { carouselCardSizes, dashboardCardSizes } from '../../src/home/cardSlots';
import { renderFirstScreen, slotPictures } from './render';

const shipped = buildAppConfig();
const dashboardEntry = shipped.routes.find((e) => e.kind === 'dashboard') as DashboardEntry;

/** The shipped app with its dashboard changed and extra placements under the dashboard's route. */
function variant(change: Partial<DashboardConfig>, placements: Record<string, SectionItem> = {}): AppConfig {
  // The resolved value is cleared last, so neither the shipped screen's nor one given in the
  // change is carried into a variant with another layout.
  const screen = { ...dashboardEntry.screen, ...change, resolved: undefined } as DashboardConfig;
  // Later pairs win in a Map, so an extra placement with a shipped key replaces that one in the
  // copy; the shipped Map stays as it was.
  const entry = { ...dashboardEntry, screen, placements: new Map([...dashboardEntry.placements, ...Object.entries(placements)]) } as DashboardEntry;
  // The original entry is filtered out by identity, so the dashboard's route is not listed twice.
  return { ...shipped, routes: [entry, ...shipped.routes.filter((e) => e !== dashboardEntry)] } as AppConfig;
}

/**
 * Values come in document order, with entities left as written. The leading whitespace makes the
 * name match from its start: route does not match data-route.
 */
const attrOf = (html: string, name: string) => [...html.matchAll(new RegExp(`\\s${name}="([^"]*)"`, 'g'))].map((m) => m[1]);

describe('renderFirstScreen of the shipped configuration', () => {
  // Rendered while the tests are being collected, so an exception here fails the file before any
  // test of this suite runs.
  const screen = renderFirstScreen('/')!;

  it('shows the initial route under its own class names, with no style attributes or scripts', () => {
    expect(screen.route).toBe(shipped.initialRoute);
    expect(screen.html).toMatch(new RegExp(`^<div class="pre-screen" data-route="${shipped.initialRoute}" aria-hidden="true">`));
    expect(screen.html).not.toMatch(/\sstyle=|<script|\son\w+=/i);
    expect(attrOf(screen.html, 'class').every((c) => c.split(' ').every((n) => n.startsWith('pre-')))).toBe(true);
    for (const title of ['Featured', 'Night Collection', 'Calm &amp; Dawn', 'More to Explore', 'Desert Gold', 'Night Skies']) {
      expect(screen.html).toContain(`>${title}<`);
    }
  });

  it('asks for the same picture files as the app: the same srcset and sizes per slot', () => {
    const sizes = attrOf(screen.html, 'sizes');
    const [bg, first, ...rest] = sizes;
    expect(bg).toContain('max(100vw, 100vh)');
    // Every route is searched, because a layout item names a route as well as a key and so can
    // show a card placed under another route.
    const cards = [...shipped.routes.flatMap((e) => [...(e.placements as ReadonlyMap<string, SectionItem>).values()])].filter(
      (i): i is Extract<SectionItem, { kind: 'galleryCard' }> => i.kind === 'galleryCard',
    );
    // The main span tells the two uses apart: 3 for the card lying on the dashboard, 4 for those
    // in a carousel. The first match stands for the others of its kind.
    const onDashboard = cards.find((c) => c.span.main === 3)!;
    const inCarousel = cards.find((c) => c.span.main === 4)!;
    expect(first).toBe(dashboardCardSizes(onDashboard, 3));
    expect(rest.slice(0, 3)).toEqual([carouselCardSizes(inCarousel), carouselCardSizes(inCarousel), carouselCardSizes(inCarousel)]);
    // Background, card, first carousel, second carousel (two), last card: the first screen's
    // largest picture goes first, a tall screen's after the first screen's, the rest lazily.
    expect(attrOf(screen.html, 'loading')).toEqual(['eager', 'eager', 'eager', 'eager', 'eager', 'lazy']);
    // An img without the attribute reads as auto, the default in HTML, so the list keeps one value
    // per picture.
    expect([...screen.html.matchAll(/<img[^>]*>/g)].map((m) => /fetchpriority="(\w+)"/.exec(m[0])?.[1] ?? 'auto')).toEqual(
      ['auto', 'high', 'auto', 'low', 'low', 'auto'],
    );
  });

  it('names the font faces it draws text in, with that text', () => {
    expect(screen.fonts).toHaveLength(1);
    expect(screen.fonts[0]).toMatchObject({ family: 'Lato', weight: 700, style: 'normal' });
    // Checks each distinct character of the titles, since pickFaces chooses the faces to preload
    // from this text.
    for (const ch of 'FeaturdNightCollecion&DawnMorxplsGS') expect(screen.fonts[0]!.text).toContain(ch);
  });
});

describe('renderFirstScreen of other configurations', () => {
  // Borrows the dashboard's first placement for its styles, so that one has to be a title row. A
  // cross span of 3 fills the grid.
  const title = (text: string, cross = 3): SectionItem => ({ ...(dashboardEntry.placements.values().next().value as SectionItem & { kind: 'titleRow' }), title: text, span: { cross, main: 'fit' } });

  it('escapes configured text', () => {
    const app = variant({ layout: [{ route: dashboardEntry.screen.route, key: 'evil' }] }, { evil: title('</style><script>alert("x")</script> & <b>') });
    const html = renderFirstScreen('/', app)!.html;
    expect(html).not.toContain('<script');
    expect(html).toContain('&lt;/style&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b&gt;');
  });

  it('refuses a style value that could leave the style sheet', () => {
    const bad = title('x') as Extract<SectionItem, { kind: 'titleRow' }>;
    // The brace would close the CSS rule and the tag the style element; HTML escaping does not
    // apply inside a style element, so the renderer has to throw.
    const app = variant({ layout: [{ route: dashboardEntry.screen.route, key: 'bad' }] }, {
      bad: { ...bad, titleStyle: { ...bad.titleStyle!, cssFamily: "Lato}</style><script>" } },
    });
    expect(() => renderFirstScreen('/', app)).toThrow(/refusing CSS value/);
  });

  it('stops before an item narrower than the grid, which the app places side by side', () => {
    const own = (key: string) => ({ route: dashboardEntry.screen.route, key });
    // Beta is full width again but follows the narrow item: its absence shows that rendering ends
    // there and does not just skip one item.
    const app = variant({ layout: [own('a'), own('narrow'), own('b')] }, { a: title('Alpha'), narrow: title('Narrow', 1), b: title('Beta') });
    const html = renderFirstScreen('/', app)!.html;
    expect(html).toContain('>Alpha<');
    expect(html).not.toContain('Narrow');
    expect(html).not.toContain('Beta');
  });

  it('renders nothing when the initial route is not a dashboard', () => {
    // Null is what makes the build plugin return the page without a first screen.
    expect(renderFirstScreen('/', { ...shipped, initialRoute: '/about' } as AppConfig)).toBeNull();
  });

  it('puts the base before every picture path', () => {
    const html = renderFirstScreen('/app/')!.html;
    expect(attrOf(html, 'src').every((s) => s.startsWith('/app/sized/'))).toBe(true);
  });
});

describe('slotPictures', () => {
  it('lists covers and backgrounds only, never gallery pictures', () => {
    const list = slotPictures();
    expect(list).toContain(dashboardEntry.screen.backgroundImage);
    expect(list.filter((p) => p.endsWith('.jpg'))).toHaveLength(5);
    // Routes of other kinds add nothing to the set, which holds image paths exactly as the
    // galleries name them.
    const galleryPictures = new Set(shipped.routes.flatMap((e) => (e.kind === 'photoGallery' ? e.screen.pictures.map((p) => p.image) : [])));
    expect(list.some((p) => galleryPictures.has(p))).toBe(false);
  });
});
