/*
 * Checks the pre-rendered first screens by building the app's real configuration and reading the
 * resulting markup and CSS as strings, without a browser. The dashboard, the galleries and the
 * list of slot pictures are covered in turn. Expected `sizes`, thumbnail paths and glyphs come
 * from the app's own modules, so a difference between the static copy and the app fails here.
 * Changed screens are shallow copies of one shared configuration, whose gallery pictures must be
 * loaded before a gallery is drawn.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../src/core/config';
import type { AppConfig, DashboardConfig, DashboardEntry, PhotoGalleryConfig, PhotoGalleryEntry, SectionItem } from '../../../src/core/config/types';
import { PAGE_BACKGROUND_SIZES } from '../../../src/core/sizedPictures';
import { GLYPHS } from '../../../src/frame/glyphs';
import { GRID_GAP, gridCellSizes, thumbnailSrc, thumbnailSrcSet } from '../../../src/gallery/thumbnails';
import { carouselCardSizes, dashboardCardSizes } from '../../../src/home/cardSlots';
import { readyList } from '../../../src/core/config/pictureList';
import { loadPictures, renderFirstScreen, renderScreen, slotPictures } from './render';

const shipped = buildAppConfig();
// Awaited at module level, before any gallery is drawn: `gallery` throws when `pictures.current`
// is not set, and `picturesOf` reads the same field.
await loadPictures(shipped);
const picturesOf = (e: PhotoGalleryEntry) => e.screen.pictures.current!;
const dashboardEntry = shipped.routes.find((e) => e.kind === 'dashboard') as DashboardEntry;

/** The shipped app with its dashboard changed and extra placements under the dashboard's route. */
function variant(change: Partial<DashboardConfig>, placements: Record<string, SectionItem> = {}): AppConfig {
  // The spread copies each field of the shipped screen, so `resolved` is cleared by hand;
  // otherwise the variant would carry the shipped screen's value beside its changed layout.
  const screen = { ...dashboardEntry.screen, ...change, resolved: undefined } as DashboardConfig;
  // A new map leaves the shipped placements untouched. The extras come last, so one with an
  // existing key replaces the shipped item.
  const entry = { ...dashboardEntry, screen, placements: new Map([...dashboardEntry.placements, ...Object.entries(placements)]) } as DashboardEntry;
  // `initialRoute` is carried over, so `renderFirstScreen` draws the changed entry only while the
  // dashboard is the initial route.
  return { ...shipped, routes: [entry, ...shipped.routes.filter((e) => e !== dashboardEntry)] } as AppConfig;
}

/**
 * The whitespace before the name makes it match whole: asking for `route` does not find
 * `data-route`. Values come back in markup order and still escaped.
 */
const attrOf = (html: string, name: string) => [...html.matchAll(new RegExp(`\\s${name}="([^"]*)"`, 'g'))].map((m) => m[1]);

describe('renderFirstScreen of the shipped configuration', () => {
  const screen = renderFirstScreen('/')!;

  it('shows the initial route under its own class names, with no style attributes or scripts', () => {
    expect(screen.route).toBe(shipped.initialRoute);
    expect(screen.html).toMatch(new RegExp(`^<div class="pre-screen" data-route="${shipped.initialRoute}" aria-hidden="true">`));
    // `Styles.cls` turns each distinct declaration block into a class, which is why the markup can
    // do without style attributes. The last alternative rejects inline handlers such as `onload=`.
    expect(screen.html).not.toMatch(/\sstyle=|<script|\son\w+=/i);
    expect(attrOf(screen.html, 'class').every((c) => c.split(' ').every((n) => n.startsWith('pre-')))).toBe(true);
    for (const title of ['Featured', 'Night Collection', 'Calm &amp; Dawn', 'More to Explore', 'Desert Gold', 'Night Skies']) {
      expect(screen.html).toContain(`>${title}<`);
    }
  });

  it('asks for the same picture files as the app: the same srcset and sizes per slot', () => {
    // `frame` writes the background ahead of the content, so its `sizes` comes first. `img` writes
    // `sizes` only together with a srcset, so a picture without sized versions would shift the
    // positions compared below.
    const sizes = attrOf(screen.html, 'sizes');
    const [bg, first, ...rest] = sizes;
    expect(bg).toContain('max(100vw, 100vh)');
    const cards = [...shipped.routes.flatMap((e) => [...(e.placements as ReadonlyMap<string, SectionItem>).values()])].filter(
      (i): i is Extract<SectionItem, { kind: 'galleryCard' }> => i.kind === 'galleryCard',
    );
    // The main span tells the two uses apart in the shipped configuration: 3 finds a card laid on
    // the dashboard, 4 one in a carousel strip.
    const onDashboard = cards.find((c) => c.span.main === 3)!;
    const inCarousel = cards.find((c) => c.span.main === 4)!;
    expect(first).toBe(dashboardCardSizes(onDashboard, 3));
    expect(rest.slice(0, 3)).toEqual([carouselCardSizes(inCarousel), carouselCardSizes(inCarousel), carouselCardSizes(inCarousel)]);
    // Background, card, first carousel, second carousel (two), last card: the first screen's
    // largest picture goes first, a tall screen's after the first screen's, the rest lazily.
    expect(attrOf(screen.html, 'loading')).toEqual(['eager', 'eager', 'eager', 'eager', 'eager', 'lazy']);
    // The attribute is written only for high and low, so the lazy last card reads as auto here.
    // The first card is high because it is the first to start above 800px; the second carousel
    // starts between 800 and 1100, hence its two lows.
    expect([...screen.html.matchAll(/<img[^>]*>/g)].map((m) => /fetchpriority="(\w+)"/.exec(m[0])?.[1] ?? 'auto')).toEqual(
      ['auto', 'high', 'auto', 'low', 'low', 'auto'],
    );
  });

  it('names the font faces it draws text in, with that text', () => {
    // Needs are keyed by family, weight and style, so titles and captions in the same face merge
    // into one entry with the union of their characters.
    expect(screen.fonts).toHaveLength(1);
    expect(screen.fonts[0]).toMatchObject({ family: 'Lato', weight: 700, style: 'normal' });
    // The characters are recorded before escaping, so a title with "&" asks for that glyph and not
    // for the letters of its entity.
    for (const ch of 'FeaturdNightCollecion&DawnMorxplsGS') expect(screen.fonts[0]!.text).toContain(ch);
  });
});

describe('renderFirstScreen of other configurations', () => {
  // Copies the dashboard's first placement, which must be a title row despite the cast. The
  // default cross span of 3 has to reach the dashboard's column count, or the layout loop stops at
  // the row.
  const title = (text: string, cross = 3): SectionItem => ({ ...(dashboardEntry.placements.values().next().value as SectionItem & { kind: 'titleRow' }), title: text, span: { cross, main: 'fit' } });

  it('lays insets at the line\'s start and end and flips the back arrow, so a right-to-left page mirrors them', () => {
    // The order is left, top, right, bottom: 20 and 8 become the block padding, 40 and 0 the
    // inline start and end.
    const row = { ...title('Featured'), padding: [40, 20, 0, 8] } as SectionItem;
    const screen = renderFirstScreen('/', variant({ layout: [{ route: dashboardEntry.screen.route, key: 'row' }] }, { row }))!;
    expect(screen.css).toMatch(/\.pre-s\d+\{padding-block:20px 8px;padding-inline:40px 0px\}/);
    expect(screen.css).not.toMatch(/padding-left|padding-right|margin-left|margin-right/);
    expect(screen.css).toContain('[dir=rtl] .pre-directional{transform:scaleX(-1)}');
  });

  it('escapes configured text', () => {
    const app = variant({ layout: [{ route: dashboardEntry.screen.route, key: 'evil' }] }, { evil: title('</style><script>alert("x")</script> & <b>') });
    const html = renderFirstScreen('/', app)!.html;
    expect(html).not.toContain('<script');
    expect(html).toContain('&lt;/style&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b&gt;');
  });

  it('refuses a style value that could leave the style sheet', () => {
    const bad = title('x') as Extract<SectionItem, { kind: 'titleRow' }>;
    // The family name ends up in style sheet text, where a brace or a closing tag would end the
    // rule or the element. The error is thrown while the class is made, so no partial screen is
    // returned.
    const app = variant({ layout: [{ route: dashboardEntry.screen.route, key: 'bad' }] }, {
      bad: { ...bad, titleStyle: { ...bad.titleStyle!, cssFamily: "Lato}</style><script>" } },
    });
    expect(() => renderFirstScreen('/', app)).toThrow(/refusing CSS value/);
  });

  it('stops before an item narrower than the grid, which the app places side by side', () => {
    const own = (key: string) => ({ route: dashboardEntry.screen.route, key });
    // The loop breaks at the narrow item instead of skipping it, since the place of whatever
    // follows depends on it. That is why Beta is missing although it is full width.
    const app = variant({ layout: [own('a'), own('narrow'), own('b')] }, { a: title('Alpha'), narrow: title('Narrow', 1), b: title('Beta') });
    const html = renderFirstScreen('/', app)!.html;
    expect(html).toContain('>Alpha<');
    expect(html).not.toContain('Narrow');
    expect(html).not.toContain('Beta');
  });

  it('renders nothing when the initial route is not a dashboard', () => {
    // Null is the answer both for a route without an entry and for an entry that is neither a
    // dashboard nor a gallery.
    expect(renderFirstScreen('/', { ...shipped, initialRoute: '/about' } as AppConfig)).toBeNull();
  });

  it('puts the base before every picture path', () => {
    const html = renderFirstScreen('/app/')!.html;
    expect(attrOf(html, 'src').every((s) => s.startsWith('/app/sized/'))).toBe(true);
  });
});

describe('renderScreen of a gallery', () => {
  const entries = shipped.routes.filter((e): e is PhotoGalleryEntry => e.kind === 'photoGallery');
  // The largest gallery is used because the tile tests below need at least 36 pictures. On a tie
  // the earlier gallery stays.
  const largest = entries.reduce((a, b) => (picturesOf(b).length > picturesOf(a).length ? b : a));

  /** The shipped app with its largest gallery changed (and, optionally, made the initial route). */
  function galleryVariant(change: Partial<PhotoGalleryConfig>, initial = false): { app: AppConfig; route: string } {
    const screen = { ...largest.screen, ...change };
    const entry = { ...largest, screen } as PhotoGalleryEntry;
    // The entry is swapped in place by identity, so the route order stays as shipped.
    const app = { ...shipped, routes: shipped.routes.map((e) => (e === largest ? entry : e)), ...(initial ? { initialRoute: screen.route } : {}) };
    return { app: app as AppConfig, route: screen.route };
  }
  const render = ({ app, route }: { app: AppConfig; route: string }, base = '/') => renderScreen(base, app, route);
  const imgs = (html: string) => [...html.matchAll(/<img[^>]*>/g)].map((m) => m[0]);
  // Glyphs are data URLs and the markup holds their decoded SVG, so the path data can be searched
  // for as it stands.
  const glyphPath = (name: keyof typeof GLYPHS) => /<path d='([^']+)'/.exec(decodeURIComponent(GLYPHS[name]))![1]!;

  it('draws the frame the app draws on a gallery opened by its address: back button, title, actions', () => {
    const screen = renderScreen('/', shipped, largest.screen.route)!;
    expect(screen.route).toBe(largest.screen.route);
    expect(screen.html).toMatch(new RegExp(`^<div class="pre-screen" data-route="${largest.screen.route}" aria-hidden="true">`));
    expect(screen.html).not.toMatch(/\sstyle=|<script|\son\w+=/i);
    expect(attrOf(screen.html, 'class').every((c) => c.split(' ').every((n) => n.startsWith('pre-')))).toBe(true);
    expect(screen.html).toContain(`<h1 class="pre-bar-title pre-s`);
    // The title goes in unescaped, which matches only while it has no character that `text` would
    // change.
    expect(screen.html).toContain(`><bdi>${largest.screen.title}</bdi></h1>`);
    expect(screen.html).toContain(glyphPath('back'));
    expect(screen.html).not.toContain(glyphPath('menu'));
    for (const glyph of ['search', 'info'] as const) expect(screen.html).toContain(glyphPath(glyph));
    expect(screen.fonts).toEqual([expect.objectContaining({ family: 'Lato', weight: 700, text: expect.stringContaining('N') })]);
  });

  // A gallery of c columns draws up to max(3c × c, 36) tiles. At three columns that is 27 against
  // 36, so 36 wins; at four it would be 48.
  it("asks for the app's tile files: the same src, srcset and sizes, in list order", () => {
    const tiles = imgs(renderScreen('/', shipped, largest.screen.route)!.html);
    const sizes = gridCellSizes(largest.screen.gridColumns, GRID_GAP);
    // Rows enough for a screen three widths tall, or a tablet's first screen with more columns.
    expect(tiles).toHaveLength(36);
    tiles.forEach((tag, i) => {
      const picture = picturesOf(largest)[i]!;
      expect(attrOf(tag, 'src')).toEqual([thumbnailSrc(picture.image)]);
      expect(attrOf(tag, 'srcset')).toEqual([thumbnailSrcSet(picture.image)]);
      expect(attrOf(tag, 'sizes')).toEqual([sizes]);
    });
  });

  // Lazy is tested first because a lazy image carries no fetchpriority and would otherwise read as
  // auto.
  const order = (html: string) =>
    imgs(html).map((t) => (/loading="lazy"/.test(t) ? 'lazy' : (/fetchpriority="(\w+)"/.exec(t)?.[1] ?? 'auto')));
  // Each row adds one pitch to the 56px toolbar. With two columns it is (412 - 4) / 2 + 4 = 208,
  // so the rows at 264, 472 and 680 give six autos, and those at 888 and 1096 four lows.
  it.each([
    // Row tops on a 412-wide phone: 56, 264, 472, 680 (first screen), 888, 1096 (a tall one).
    [2, ['high', 'high', ...Array(6).fill('auto'), 'low', 'low', 'low', 'low']],
    // 56, 195, 333, 472, 611, 749 | 887, 1026 | 1165.
    [3, [...Array(3).fill('high'), ...Array(15).fill('auto'), ...Array(6).fill('low'), ...Array(3).fill('lazy')]],
    // 56, 472 | 888.
    [1, ['high', 'auto', 'low']],
  ] as const)('%i columns: the first row first, then the first screen, a tall screen, the rest lazily', (columns, expected) => {
    const screen = render(galleryVariant({ gridColumns: columns }))!;
    // The listed orders cover 3, 12 or 27 tiles, which is 3c × c for their columns; the tiles
    // added to reach 36 lie lower still and are lazy.
    expect(order(screen.html)).toEqual([...expected, ...Array(36 - expected.length).fill('lazy')]);
    expect(screen.css).toContain(`grid-template-columns:repeat(${columns}, minmax(0, 1fr));gap:${GRID_GAP}px`);
  });

  it('draws as many tiles as there are pictures, and no screen for a gallery without any', () => {
    // `readyList` has to provide `current` at once, as these variants never go through
    // `loadPictures`. An empty list gives null, while a list not yet loaded throws.
    const one = picturesOf(largest).slice(0, 1);
    expect(imgs(render(galleryVariant({ pictures: readyList(one) }))!.html)).toHaveLength(1);
    expect(render(galleryVariant({ pictures: readyList([]) }))).toBeNull();
  });

  it.each([
    ['drawer', false, 'menu'],
    ['none', false, null],
    ['backButton', true, null], // the initial route has nothing to go back to
    ['anything else', false, 'back'],
  ] as const)('navigation type %s (initial route: %s): leading %s', (navigationType, initial, glyph) => {
    const html = render(galleryVariant({ navigationType }, initial))!.html;
    // Only the markup is searched, because the shared CSS names `pre-leading` on each screen.
    expect(html.includes('pre-leading')).toBe(glyph !== null);
    if (glyph) expect(html).toContain(glyphPath(glyph));
  });

  it('casts the app bar shadow only for an opaque app-bar colour', () => {
    expect(render(galleryVariant({}))!.html).not.toContain('pre-shadow');
    const theme = largest.screen.theme ?? shipped.theme;
    const opaque = { ...theme, appBar: { ...theme.appBar, background: 0xff206150 } };
    // The shadow needs both the flag that `gallery` passes to `appBar` and a theme that casts one;
    // the dashboard leaves the flag out.
    expect(render(galleryVariant({ theme: opaque }))!.html).toContain('<div class="pre-header pre-shadow">');
  });

  it('draws a background picture and holds the banner place where the screen has them', () => {
    const background = dashboardEntry.screen.backgroundImage!;
    // The banner's place also depends on the app having banner units, which this variant takes
    // from the shipped configuration.
    const html = render(galleryVariant({ backgroundImage: background, showBanner: true, bannerNetworks: ['adMobBanner'] }))!.html;
    const bg = imgs(html).find((t) => t.includes('pre-bg-img'))!;
    expect(attrOf(bg, 'sizes')).toEqual([PAGE_BACKGROUND_SIZES]);
    expect(html).toContain('<div class="pre-banner">');
    expect(render(galleryVariant({}))!.html).not.toContain('pre-banner');
  });

  it('escapes the title and puts the base before every tile path', () => {
    const screen = render(galleryVariant({ title: '<img src=x onerror=alert(1)> & "$&"' }), '/app/')!;
    expect(screen.html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;$&amp;&quot;');
    expect(imgs(screen.html).every((t) => attrOf(t, 'src')[0]!.startsWith('/app/thumbs/'))).toBe(true);
    // A srcset holds several candidates, so each one is checked; a base missing from a single
    // candidate would fail only at some screen widths.
    expect(imgs(screen.html).every((t) => attrOf(t, 'srcset')[0]!.split(', ').every((c) => c.startsWith('/app/thumbs/')))).toBe(true);
  });

  it('draws no screen for other pages', () => {
    expect(renderScreen('/', shipped, '/about')).toBeNull();
    // There is no fallback here, unlike `pageColour`, which answers an unknown address with the
    // initial route's colour.
    expect(renderScreen('/', shipped, '/photogallery_0000000000_0000000000')).toBeNull();
  });
});

describe('slotPictures', () => {
  it('lists covers and backgrounds only, never gallery pictures', () => {
    // Works on a configuration of its own without loading pictures, since it reads only
    // backgrounds and placements.
    const list = slotPictures();
    expect(list).toContain(dashboardEntry.screen.backgroundImage);
    // Covers are collected in a set, so one shared by several cards counts once. Adding or
    // removing a cover or background in the configuration can change this number.
    expect(list.filter((p) => p.endsWith('.jpg'))).toHaveLength(5);
    const galleryPictures = new Set(shipped.routes.flatMap((e) => (e.kind === 'photoGallery' ? picturesOf(e).map((p) => p.image) : [])));
    expect(list.some((p) => galleryPictures.has(p))).toBe(false);
  });
});
