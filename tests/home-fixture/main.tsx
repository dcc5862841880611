// Test-only entry: the real app root with a configuration made for one test case
// (chosen by ?case=...). Served by the dev server that tests/home-fixture.e2e.ts starts.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/AppRoot';
import { buildAppConfig } from '../../src/core/config';
import type {
  AppConfig, CarouselGroupConfig, DashboardConfig, DashboardEntry, GalleryCardConfig, RouteLink, SectionItem, TitleListGroupConfig,
} from '../../src/core/config/types';
import '../../src/styles';

// Selects Ionic's Material Design look whatever platform the browser reports; it has to run before
// the first Ionic component renders.
setupIonicReact({ mode: 'md' });

const shipped = buildAppConfig();
/**
 * The cast holds only while the dashboard is the first route; the config built at the end relies
 * on the same order when it replaces that entry.
 */
const dashboardEntry = shipped.routes[0] as DashboardEntry;
const base = dashboardEntry.screen;
/**
 * The shipped layout must start with a title link and then a card link, since neither cast is
 * checked at run time.
 */
const [featuredLink, cardLink] = base.layout as [RouteLink, RouteLink];
const featured = dashboardEntry.placements.get(featuredLink.key) as TitleListGroupConfig;
/**
 * The card sits in the placements of the route its link names, so that entry has to be found
 * first; loading stops with an error if no route matches.
 */
const firstCard = shipped.routes.find((e) => e.screen.route === cardLink.route)!.placements.get(cardLink.key) as GalleryCardConfig;

const LONG = 'A remarkably long gallery title that cannot possibly fit on a single line of this card';
/**
 * Two ways for a link to fail: here no route matches, while missingKey names the dashboard's real
 * route with a key it does not hold.
 */
const missingRoute: RouteLink = { route: '/photogallery_1111111111_aaaaaaaaaa', key: base.route };
const missingKey: RouteLink = { route: base.route, key: 'titlelistgroup_1111111111_bbbbbbbbbb' };

// Extra sections the cases place under the dashboard's own route.
const own: Record<string, SectionItem> = {
  emptyCarousel: { kind: 'carousel', links: [], layoutNumbers: [3, 2, 3, 0.94], span: { cross: 3, main: 'fit' } },
  brokenCarousel: {
    kind: 'carousel',
    links: [missingRoute, { route: cardLink.route, key: cardLink.key }],
    layoutNumbers: [3, 2, 3, 0.94],
    span: { cross: 3, main: 'fit' },
  } satisfies CarouselGroupConfig,
  longTitle: { ...featured, title: `${LONG} heading the next card` },
  noStyleTitle: { ...featured, title: 'Plain heading', titleStyle: undefined },
  longCard: { ...firstCard, title: LONG },
  emptyCard: { ...firstCard, title: '', subtitle: '' },
  narrowCard: { ...firstCard, span: { cross: 1, main: 1 } },
  tallNarrowCard: { ...firstCard, span: { cross: 1, main: 2 } },
  wideCard: { ...firstCard, span: { cross: 2, main: 1 } },
  // Cards with covers of their own URL, so a test can tell which covers were fetched.
  ...Object.fromEntries(
    Array.from({ length: 3 }, (_, i) => [`copy${i}`, { ...firstCard, title: `Copy ${i}`, coverImage: `${firstCard.coverImage}?copy=${i}` }]),
  ),
};
/**
 * Links to the dashboard's own route, where the entries of `own` are merged in below.
 */
const link = (key: string): RouteLink => ({ route: base.route, key });

const layouts: Record<string, RouteLink[]> = {
  empty: [],
  emptyCarousel: [featuredLink, link('emptyCarousel'), cardLink],
  broken: [featuredLink, missingRoute, cardLink, missingKey, link('brokenCarousel'), missingRoute],
  long: [link('longTitle'), link('longCard'), link('emptyCard'), link('noStyleTitle')],
  // Tall fit items (empty strips) above the cards: the cards lie far below the first screen.
  far: [featuredLink, ...Array.from({ length: 10 }, () => link('emptyCarousel')), link('copy0'), link('copy1'), link('copy2')],
  narrow: [link('tallNarrowCard'), link('narrowCard'), link('narrowCard'), link('wideCard'), link('narrowCard')],
};

/**
 * No case parameter means 'empty', and an unknown name also ends in an empty layout through the
 * fallback below.
 */
const name = new URLSearchParams(location.search).get('case') ?? 'empty';
/**
 * Clearing `resolved` keeps the spread from carrying over a value that belongs to the shipped
 * layout.
 */
const screen: DashboardConfig = { ...base, layout: layouts[name] ?? [], resolved: undefined };
/**
 * A new map leaves the shipped placements unchanged; on an equal key the test's entry wins.
 */
const placements = new Map<string, SectionItem>([...dashboardEntry.placements, ...Object.entries(own)]);
/**
 * The other routes stay, so tapping a card still opens its gallery.
 */
const config: AppConfig = {
  ...shipped,
  routes: [{ kind: 'dashboard', screen, placements }, ...shipped.routes.slice(1)],
  initialRoute: screen.route,
};

createRoot(document.getElementById('root')!).render(<AppRoot config={config} />);
