// The app definition that new-app writes: a starter theme, a dashboard of a featured card and
// title rows with carousels, one gallery screen per gallery, About, and a drawer listing them all
// (the drawer draws its own About entry at the bottom).
import type {
  AppDefinition,
  DefinitionCard,
  DefinitionDrawerEntry,
  DefinitionGallery,
  DefinitionRoute,
  DefinitionSection,
  DefinitionTextStyle,
} from '../../src/core/config/definition';
import { AA_LARGE, contrastProblems, darkContrastProblems, hexText, nearestPassingOn } from '../app/contrast';
import { darkSchemeFrom } from './darkScheme';
import type { AppColours } from './palette';

export interface PackagedPicture {
  readonly image: string;
  readonly title: string;
  readonly fileName: string;
  readonly focalPoint?: { readonly x: number; readonly y: number };
}

export interface PackagedGallery {
  readonly suffix: string;
  readonly title: string;
  readonly cover: string;
  readonly pictures: readonly PackagedPicture[];
}

export interface PackagedGroup {
  readonly title?: string;
  readonly suffix: string;
  readonly galleries: readonly PackagedGallery[];
}

export interface DefinitionInput {
  readonly dashboardSuffix: string;
  readonly featuredSuffix: string;
  /** Ungrouped galleries first (no title), then the groups. */
  readonly groups: readonly PackagedGroup[];
  /** Suffix of the featured gallery; absent: the first gallery. */
  readonly featured?: string;
  readonly background?: string;
  /** The background picture is dark on the whole: the title rows over it are drawn light. */
  readonly backgroundIsDark?: boolean;
  readonly schemaPath: string;
  /** First line of the drawer header. */
  readonly displayName: string;
  readonly headings?: Partial<Headings>;
  /** The app's language, and the interface texts in it (none: the English defaults). */
  readonly locale?: string;
  readonly interfaceTexts?: Readonly<Record<string, string>>;
  /** The app's colours, from its pictures; without, a neutral blue-grey. */
  readonly colours?: AppColours;
}

/** Texts of the generated screens that are not content. */
export const HEADINGS = {
  featured: 'Featured',
  galleries: 'Galleries',
  home: 'Home',
  about: 'About',
  search: 'Search',
  rateMessage: 'Rate this app, please.',
};
export type Headings = typeof HEADINGS;

const FONT = 'Roboto';
const WHITE = '0xFFFFFFFF';
const BLACK = '0xFF000000';
const INK = '0xFF263238';

const style = (size: number, weight: DefinitionTextStyle['weight'], colour: string, italic = false): DefinitionTextStyle =>
  ({ fontFamily: FONT, size, weight, italic, colour });

// The 2018 type scale in Roboto; the theme puts its own on-colours over these.
const TYPE_SCALE = {
  h1: style(96, 300, BLACK), h2: style(60, 300, BLACK), h3: style(48, 400, BLACK), h4: style(34, 400, BLACK),
  h5: style(24, 400, BLACK), h6: style(20, 500, BLACK), subtitle1: style(16, 400, BLACK), subtitle2: style(14, 500, BLACK),
  body1: style(16, 400, BLACK), body2: style(14, 400, BLACK), caption: style(12, 400, BLACK), button: style(14, 500, BLACK),
  overline: style(10, 400, BLACK),
};

/** The colours of an app whose pictures give none. */
export const NEUTRAL_COLOURS: AppColours = {
  scheme: {
    primary: '0xFF37474F', primaryVariant: '0xFF263238', secondary: '0xFF00796B', secondaryVariant: '0xFF004D40',
    surface: WHITE, background: '0xFFF5F5F5', error: '0xFFB00020',
    onPrimary: WHITE, onSecondary: WHITE, onSurface: BLACK, onBackground: BLACK, onError: WHITE,
    brightness: 'light',
  },
  ink: INK,
};

const argbOf = (c: string) => Number.parseInt(c.slice(2), 16) >>> 0;

const VERSION = '1.0';
const ICONS = { dashboard: '0xF00A', gallery: '0xF302', about: '0xF129' };
const FULL_WIDTH = { cross: 3, main: 'fit' as const };

export function galleryRoute(suffix: string): string {
  return `/photogallery_${suffix}`;
}

function card(g: PackagedGallery, span: DefinitionCard['span']): DefinitionCard {
  return {
    title: g.title,
    subtitle: '',
    coverImage: g.cover,
    titleStyle: style(20, 700, WHITE),
    secondaryStyle: style(14, 400, WHITE),
    iconTheme: { colour: WHITE, size: 20, opacity: 1 },
    padding: [16, 8, 16, 8],
    shape: { radius: 12, border: null },
    backgroundColour: '0x00000000',
    overlayColour: '0x99000000',
    span,
  };
}

function titleRow(title: string, colour: string): DefinitionSection {
  return { kind: 'titleRow', title, titleStyle: style(22, 700, colour), subtitleStyle: style(14, 400, colour), padding: [20, 24, 20, 4], span: FULL_WIDTH };
}

export const pictureItem = (p: PackagedPicture) =>
  ({ image: p.image, title: p.title, fileName: p.fileName, ...(p.focalPoint ? { focalPoint: p.focalPoint } : {}) });

/** Search words of a gallery: its own title and its picture titles, each once. */
export function galleryKeywords(g: PackagedGallery): string[] {
  return [...new Set(['photo', 'gallery', g.title, ...g.pictures.map((p) => p.title)])];
}

/**
 * The app's definition, in its own colours where they pass every contrast rule (in the light and
 * the dark drawing), else in the neutral ones; the dark scheme only where it passes too.
 */
export function buildDefinition(input: DefinitionInput): AppDefinition {
  const colours = input.colours ?? NEUTRAL_COLOURS;
  const definition = definitionIn(input, colours);
  if (colours !== NEUTRAL_COLOURS && problemsOf(definition).length > 0) return buildDefinition({ ...input, colours: NEUTRAL_COLOURS });
  // The dark scheme only where every text and icon of the app reads in it.
  if (darkContrastProblems(definition as unknown as Record<string, unknown>).length > 0) delete definition.theme.darkColourScheme;
  return definition;
}

const problemsOf = (d: AppDefinition) => {
  const json = d as unknown as Record<string, unknown>;
  return [...contrastProblems(json), ...darkContrastProblems(json)];
};

function definitionIn(input: DefinitionInput, colours: AppColours): AppDefinition {
  const HEADING = { ...HEADINGS, ...input.headings };
  const { scheme, ink } = colours;
  const dark = darkSchemeFrom(scheme);
  // On a background picture the rows read on it in either scheme; on the page, in the primary's
  // hue, on the light page and the dark one.
  const onPages = nearestPassingOn(argbOf(scheme.primary), [argbOf(scheme.background), argbOf(dark.background)], AA_LARGE);
  const rowColour = input.background ? (input.backgroundIsDark ? WHITE : ink) : onPages !== undefined ? hexText(onPages) : ink;
  const dashboardRoute = `/dashboard_${input.dashboardSuffix}`;
  const galleries = input.groups.flatMap((group) => group.galleries);
  const featured = galleries.find((g) => g.suffix === input.featured) ?? galleries[0]!;
  const parents = new Map<PackagedGallery, string>([[featured, dashboardRoute]]);

  const featuredKey = `titlelistgroup_${input.featuredSuffix}`;
  const layout = [{ route: dashboardRoute, key: featuredKey }, { route: galleryRoute(featured.suffix), key: dashboardRoute }];
  const placements: Record<string, DefinitionSection> = { [featuredKey]: titleRow(HEADING.featured, rowColour) };
  for (const group of input.groups) {
    const members = group.galleries.filter((g) => g !== featured);
    if (members.length === 0) continue;
    const carouselKey = `carouselgroup_${group.suffix}`;
    const headingKey = `titlecarouselgroup_${group.suffix}`;
    for (const g of members) parents.set(g, `/${carouselKey}`);
    placements[headingKey] = titleRow(group.title ?? HEADING.galleries, rowColour);
    placements[carouselKey] = {
      kind: 'carousel',
      links: members.map((g) => ({ route: galleryRoute(g.suffix), key: `/${carouselKey}` })),
      layoutNumbers: [3, 2, 3, 0.94],
      span: FULL_WIDTH,
    };
    layout.push({ route: dashboardRoute, key: headingKey }, { route: dashboardRoute, key: carouselKey });
  }

  const galleryScreen = (g: PackagedGallery): DefinitionGallery => {
    const parent = parents.get(g)!;
    return {
      kind: 'photoGallery',
      route: galleryRoute(g.suffix),
      title: g.title,
      icon: { fontFamily: 'FontAwesome5_Solid', codePoint: ICONS.gallery },
      searchKeywords: galleryKeywords(g),
      navigationType: 'backButton',
      showTitle: true,
      actions: ['search', 'about'],
      theme: 'gallery',
      showBanner: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      pictures: g.pictures.map(pictureItem),
      gridColumns: 2,
      tileStyle: 'imageOnly',
      placements: { [parent]: card(g, parent === dashboardRoute ? { cross: 3, main: 2 } : { cross: 3, main: 4 }) },
    };
  };

  const routes: DefinitionRoute[] = [
    {
      kind: 'dashboard',
      route: dashboardRoute,
      title: HEADING.home,
      icon: { fontFamily: 'FontAwesome5_Solid', codePoint: ICONS.dashboard },
      searchKeywords: [],
      navigationType: 'drawer',
      showTitle: false,
      actions: ['search', 'about'],
      theme: 'dashboard',
      ...(input.background ? { backgroundImage: input.background } : {}),
      showBanner: true,
      bannerNetworks: ['adMobBanner'],
      interstitialNetworks: ['adMobInterstitial'],
      layout,
      columns: 3,
      appBarHeight: 56,
      placements,
    },
    ...galleries.map(galleryScreen),
    {
      kind: 'about',
      route: '/about',
      title: HEADING.about,
      icon: { fontFamily: 'FontAwesome5_Solid', codePoint: ICONS.about },
      searchKeywords: [],
      navigationType: 'null',
      showTitle: true,
      actions: ['about'],
      showBanner: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      // The version line's two numbers agree from the start (the release check keeps them so).
      aboutVersion: VERSION,
    },
  ];

  const divider: DefinitionDrawerEntry = { kind: 'divider', height: 10, thickness: 1, indent: 16 };
  const entries: DefinitionDrawerEntry[] = [{ kind: 'screenLink', route: dashboardRoute }, divider];
  for (const group of input.groups) {
    if (group.title !== undefined) entries.push({ kind: 'sectionHeader', text: group.title });
    for (const g of group.galleries) entries.push({ kind: 'screenLink', route: galleryRoute(g.suffix) });
  }

  const definition: AppDefinition = {
    $schema: input.schemaPath,
    version: VERSION,
    ...(input.locale ? { locale: input.locale } : {}),
    ...(input.interfaceTexts ? { interfaceTexts: { ...input.interfaceTexts } } : {}),
    initialRoute: dashboardRoute,
    theme: {
      colourScheme: scheme,
      darkColourScheme: dark,
      textTheme: TYPE_SCALE,
      iconStyle: { size: 24, opacity: 1 },
      primaryIconStyle: { size: 24, opacity: 1 },
      cardShape: { radius: 8, border: null },
      appBar: {
        brightness: 'dark',
        background: null,
        iconStyle: { colour: WHITE, size: 24, opacity: 1 },
        actionsIconStyle: { colour: WHITE, size: 24, opacity: 1 },
        textTheme: { h6: style(20, 500, WHITE) },
      },
    },
    screenThemes: { dashboard: {}, gallery: { cardShape: { radius: 12, border: null } } },
    appBarActions: {
      about: { codePoint: '0xE7DA', size: 24, padding: 8, label: HEADING.about, menuText: HEADING.about, menuHeight: 48 },
      search: { codePoint: '0xE8B6', size: 24, padding: 8, label: HEADING.search, menuText: HEADING.search, menuHeight: 48 },
    },
    routes,
    drawer: {
      headerTitle: input.displayName,
      headerSubtitle: '',
      entries,
      colourScheme: scheme,
      // h5 is the header's title, on the primary colour.
      textTheme: { h5: style(22, 700, WHITE), body1: style(16, 500, ink) },
      iconTheme: { colour: scheme.primary, size: 24, opacity: 1 },
    },
    bannerUnits: ['admobBannerId'],
    interstitialUnits: ['admobInterstitialId'],
    interstitialIntervalMs: 60_000,
    stats: { enabled: true },
    rateApp: { enabled: true, minDays: 1, remindDays: 2, message: HEADING.rateMessage },
    favourites: { enabled: true },
    savePicture: { enabled: true },
  };
  return definition;
}
