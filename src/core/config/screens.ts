// Screens and their placements, read from the definition's route list. Each screen is built on
// first access and kept; a card holds the very gallery object of its route.
import type {
  AboutConfig, DashboardConfig, GalleryCardConfig, IconSpec, PhotoGalleryConfig, RouteEntry, ScreenConfig, SectionItem,
} from './types';
import type { ShippedRoute } from './shipped';
import { galleryPictureList } from './pictures';
import { ICON_FONT_PACKAGE } from './definition-names';
import { definition } from './source';
import { argb, cardShape, codePoint, iconStyle, optionalStyle } from './read';
import { appBarAction } from './actions';
import { screenTheme } from './theme';
import { settings } from './settings';

type Dashboard = Extract<ShippedRoute, { kind: 'dashboard' }>;
type Gallery = Extract<ShippedRoute, { kind: 'photoGallery' }>;
type About = Extract<ShippedRoute, { kind: 'about' }>;

function icon(raw: ShippedRoute['icon']): IconSpec {
  return {
    codePoint: codePoint(raw.codePoint),
    fontFamily: raw.fontFamily,
    fontPackage: ICON_FONT_PACKAGE,
    mirrorInRightToLeft: raw.mirrorInRightToLeft ?? false,
  };
}

function common(d: ShippedRoute) {
  return {
    route: d.route,
    icon: icon(d.icon),
    title: d.title,
    navigationType: d.navigationType,
    showTitle: d.showTitle,
    actions: d.actions.map(appBarAction),
    ...(d.backgroundImage === undefined ? {} : { backgroundImage: d.backgroundImage }),
    showBanner: d.showBanner,
    bannerNetworks: d.bannerNetworks,
    interstitialNetworks: d.interstitialNetworks,
  };
}

function dashboard(d: Dashboard): DashboardConfig {
  return { kind: 'dashboard', ...common(d), layout: d.layout, columns: d.columns, appBarHeight: d.appBarHeight };
}

function gallery(d: Gallery, index: number): PhotoGalleryConfig {
  return {
    kind: 'photoGallery',
    ...common(d),
    pictures: galleryPictureList(index, d.pictureCount),
    gridColumns: d.gridColumns,
    tileStyle: d.tileStyle,
  };
}

function about(d: About): AboutConfig {
  return {
    kind: 'about',
    ...common(d),
    aboutVersion: d.aboutVersion,
    developerName: settings.developerName,
    developerPageUrl: settings.developerPageUrl,
  };
}

/**
 * The screen with its named theme, read in the scheme asked for at each access (the system may
 * switch between light and dark while the app runs). Copies must keep the getter: see `screenWith`.
 */
function themed<T extends ScreenConfig>(screen: T, name: string | undefined): T {
  if (name !== undefined) Object.defineProperty(screen, 'theme', { get: () => screenTheme(name), enumerable: true });
  return screen;
}

const screens: (ScreenConfig | undefined)[] = [];

/** The screen of route entry i of the definition. */
export function screenAt(i: number): ScreenConfig {
  let screen = screens[i];
  if (!screen) {
    const d = definition.routes[i];
    if (!d) throw new Error(`No route entry ${i}.`);
    screen = themed(d.kind === 'dashboard' ? dashboard(d) : d.kind === 'photoGallery' ? gallery(d, i) : about(d), d.theme);
    screens[i] = screen;
  }
  return screen;
}

/** The screen of the first entry with this route; "No element" when none has it. */
export function screenByRoute(route: string): ScreenConfig {
  const i = definition.routes.findIndex((d) => d.route === route);
  if (i < 0) throw new Error('No element');
  return screenAt(i);
}

function sectionPlacements(d: Dashboard): ReadonlyMap<string, SectionItem> {
  return new Map(Object.entries(d.placements).map(([key, item]): [string, SectionItem] => [
    key,
    item.kind === 'titleRow'
      ? {
          kind: 'titleRow',
          title: item.title,
          ...(item.titleStyle ? { titleStyle: optionalStyle(item.titleStyle) } : {}),
          ...(item.subtitleStyle ? { subtitleStyle: optionalStyle(item.subtitleStyle) } : {}),
          padding: item.padding,
          span: item.span,
        }
      : { kind: 'carousel', links: item.links, layoutNumbers: item.layoutNumbers, span: item.span },
  ]));
}

function cardPlacements(d: Gallery, screen: PhotoGalleryConfig): ReadonlyMap<string, GalleryCardConfig> {
  return new Map(Object.entries(d.placements).map(([parent, c]): [string, GalleryCardConfig] => [parent, {
    kind: 'galleryCard',
    gallery: screen,
    title: c.title,
    subtitle: c.subtitle,
    coverImage: c.coverImage,
    ...(c.titleStyle ? { titleStyle: optionalStyle(c.titleStyle) } : {}),
    ...(c.secondaryStyle ? { secondaryStyle: optionalStyle(c.secondaryStyle) } : {}),
    iconTheme: iconStyle(c.iconTheme),
    padding: c.padding,
    shape: cardShape(c.shape),
    backgroundColour: argb(c.backgroundColour),
    overlayColour: argb(c.overlayColour),
    span: c.span,
  }]));
}

/** Route entry i: its screen and the items through which it is shown in its parents. */
export function routeEntryAt(i: number): RouteEntry {
  const d = definition.routes[i]!;
  const screen = screenAt(i);
  if (d.kind === 'dashboard') return { kind: 'dashboard', screen: screen as DashboardConfig, placements: sectionPlacements(d) };
  if (d.kind === 'photoGallery') {
    const g = screen as PhotoGalleryConfig;
    return { kind: 'photoGallery', screen: g, placements: cardPlacements(d, g) };
  }
  return { kind: 'about', screen: screen as AboutConfig, placements: new Map<string, never>() };
}
