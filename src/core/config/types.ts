// Records of the compiled-in configuration. Everything is read-only and shared by reference;
// the only mutable part is the dashboard's resolved-items cache.
import type { InterfaceTexts } from './interfaceTexts';

export type { InterfaceTexts };

/** 32-bit ARGB colour, e.g. 0xFF63500B. */
export type ARGB = number;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly size: number;
  readonly weight: FontWeight;
  readonly italic: boolean;
  readonly colour: ARGB;
}

/** A style after the font lookup: carries the CSS family stack that serves it. */
export interface TextStyle extends TextStyleSpec {
  readonly cssFamily: string;
  /** From the type scale's geometry when the style fills a role of a theme; absent otherwise. */
  readonly letterSpacing?: number;
}

export interface IconSpec {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly mirrorInRightToLeft: boolean;
}

export interface IconStyle {
  readonly colour: ARGB;
  readonly size: number;
  readonly opacity: number;
}

/** (cross-axis cells, main-axis cells) or fit: height from the content. */
export interface TileSpan {
  readonly cross: number;
  readonly main: number | 'fit';
}

/** Left, top, right, bottom. */
export type Insets = readonly [number, number, number, number];

export interface CardShape {
  readonly radius: number;
  /** null: no border. */
  readonly border: { readonly colour: ARGB; readonly width: number } | null;
}

// ---- theme ----

export interface ColourScheme {
  readonly primary: ARGB;
  readonly primaryVariant: ARGB;
  readonly secondary: ARGB;
  readonly secondaryVariant: ARGB;
  readonly surface: ARGB;
  readonly background: ARGB;
  readonly error: ARGB;
  readonly onPrimary: ARGB;
  readonly onSecondary: ARGB;
  readonly onSurface: ARGB;
  readonly onBackground: ARGB;
  readonly onError: ARGB;
  readonly brightness: 'light' | 'dark';
}

export const TEXT_ROLES = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

/** Thirteen optional styles of the 2018 type scale. */
export type TextThemeConfig = Readonly<Partial<Record<TextRole, TextStyle>>>;
/** A complete text theme. */
export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export interface AppBarStyle {
  readonly brightness: 'light' | 'dark';
  readonly background: ARGB | null;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly textTheme: TextTheme;
}

export interface DerivedColours {
  readonly primary: ARGB;
  readonly primaryBrightness: 'light' | 'dark';
  readonly canvas: ARGB;
  readonly pageBackground: ARGB;
  readonly background: ARGB;
  readonly dialogBackground: ARGB;
  readonly accent: ARGB;
  readonly accentBrightness: 'light' | 'dark';
  readonly card: ARGB;
  readonly bottomBar: ARGB;
  readonly divider: ARGB;
  readonly error: ARGB;
  readonly indicator: ARGB;
  readonly applyElevationOverlay: boolean;
}

export interface Theme {
  readonly colourScheme: ColourScheme;
  readonly colours: DerivedColours;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardShape: CardShape;
  readonly appBar: AppBarStyle;
  readonly divider?: { readonly colour: ARGB; readonly thickness: number; readonly indent: number };
}

// ---- navigation context handed to handlers ----

/** What an action handler or a tap may do from its place in the UI. */
export interface UiContext {
  readonly config: AppConfig;
  pushRoute(name: string): void;
  popAndPushRoute(name: string): void;
  /** Opens the page's search overlay, where the page has one. */
  openSearch(): void;
}

/** Material-style glyph names of the icon set we ship (see src/frame/icons). */
export type GlyphName =
  | 'info' | 'zoom' | 'share' | 'wallpaper' | 'home' | 'lock' | 'phone'
  | 'back' | 'search' | 'brokenImage' | 'menu' | 'more' | 'close'
  | 'heart' | 'heartOutline' | 'save' | 'zoomIn' | 'zoomOut';

export interface AppBarAction {
  /** Stable id, e.g. "about". */
  readonly id: string;
  readonly iconButton: {
    readonly glyph: GlyphName;
    readonly size: number;
    readonly padding: number;
    readonly label: string;
  };
  readonly menuEntry: { readonly height: number; readonly text: string };
  readonly handler: (context: UiContext) => void;
}

// ---- screens ----

interface ScreenConfigBase {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly navigationType: string;
  readonly showTitle: boolean;
  readonly actions: readonly AppBarAction[];
  readonly theme?: Theme;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

export interface DashboardConfig extends ScreenConfigBase {
  readonly kind: 'dashboard';
  readonly layout: readonly RouteLink[];
  readonly columns: number;
  readonly appBarHeight: number;
  /** Written once by resolvedItems. */
  resolved?: readonly SectionItem[];
}

export type GridTileStyle = 'imageOnly';

export interface PhotoGalleryConfig extends ScreenConfigBase {
  readonly kind: 'photoGallery';
  /** Not in the start-up script: loaded with the gallery's page. */
  readonly pictures: PictureList;
  readonly gridColumns: number;
  readonly tileStyle: GridTileStyle;
}

export interface AboutConfig extends ScreenConfigBase {
  readonly kind: 'about';
  readonly aboutVersion: string;
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export type ScreenConfig = DashboardConfig | PhotoGalleryConfig | AboutConfig;

export interface PictureItem {
  readonly image: string;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
  /** Fractions of the upright width and height from the top left; absent when not known. */
  readonly focalPoint?: { readonly x: number; readonly y: number };
}

/** A gallery's pictures, loaded once when first asked for. */
export interface PictureList {
  /** How many there are, known before they are loaded. */
  readonly count: number;
  /** The pictures once they are in; undefined before. */
  readonly current: readonly PictureItem[] | undefined;
  /** The pictures, loaded on the first call; a load that failed is tried again on the next. */
  load(): Promise<readonly PictureItem[]>;
}

/** What search reads of a picture: enough to show a result and open it. */
export interface PictureTitle {
  readonly image: string;
  readonly title: string;
}

/** What search reads of a route entry: its screen, its words and, for a gallery, its pictures. */
export interface SearchEntry {
  readonly screen: ScreenConfig;
  readonly keywords: readonly string[];
  readonly pictures: readonly PictureTitle[];
}

export interface RouteLink {
  readonly route: string;
  readonly key: string;
}

// ---- section items ----

export interface TitleListGroupConfig {
  readonly kind: 'titleRow';
  readonly title: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly padding: Insets;
  readonly span: TileSpan;
}

export interface CarouselGroupConfig {
  readonly kind: 'carousel';
  readonly links: readonly RouteLink[];
  /** Carried by the record; the carousel geometry is fixed and does not read them. */
  readonly layoutNumbers: readonly [number, number, number, number];
  readonly span: TileSpan;
}

export interface GalleryCardConfig {
  readonly kind: 'galleryCard';
  readonly gallery: PhotoGalleryConfig;
  readonly title: string;
  readonly subtitle: string;
  readonly coverImage: string;
  readonly titleStyle?: TextStyle;
  readonly secondaryStyle?: TextStyle;
  readonly iconTheme: IconStyle;
  readonly padding: Insets;
  readonly shape: CardShape;
  readonly backgroundColour: ARGB;
  readonly overlayColour: ARGB;
  readonly span: TileSpan;
}

export type SectionItem = TitleListGroupConfig | CarouselGroupConfig | GalleryCardConfig;

// ---- route entries ----

interface RouteEntryBase<S extends ScreenConfig, P> {
  readonly screen: S;
  readonly placements: ReadonlyMap<string, P>;
}
export interface DashboardEntry extends RouteEntryBase<DashboardConfig, SectionItem> {
  readonly kind: 'dashboard';
}
export interface PhotoGalleryEntry extends RouteEntryBase<PhotoGalleryConfig, GalleryCardConfig> {
  readonly kind: 'photoGallery';
}
export interface AboutEntry extends RouteEntryBase<AboutConfig, never> {
  readonly kind: 'about';
}
export type RouteEntry = DashboardEntry | PhotoGalleryEntry | AboutEntry;

// ---- drawer ----

export type DrawerEntry =
  | { readonly kind: 'screenLink'; readonly screen: ScreenConfig }
  | { readonly kind: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number }
  | { readonly kind: 'sectionHeader'; readonly text: string };

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colourScheme: ColourScheme;
  readonly textTheme: TextThemeConfig;
  readonly iconTheme: IconStyle;
}

// ---- monetisation ----

export interface BannerAdUnit {
  readonly adUnitId: string;
}

export interface InterstitialAdUnitConfig {
  readonly adUnitId: string;
}

export interface StatsConfig {
  readonly baseAddress: string;
  readonly appKey: string;
  /** Never printed or shown. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

// ---- root ----


export interface AppConfig {
  readonly appTitle: string;
  /** BCP 47 tag of the app's language; sets the page's lang. */
  readonly locale: string;
  /** Writing direction of the locale: the whole app mirrors for rtl. */
  readonly direction: 'ltr' | 'rtl';
  /** Every text the runtime shows or announces itself. */
  readonly texts: InterfaceTexts;
  readonly version: string;
  readonly routes: readonly RouteEntry[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerUnits: readonly BannerAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly stats: StatsConfig;
  readonly analyticsUserId?: string;
  readonly rateApp: RateAppConfig;
  /** Optional features the definition switches on. */
  readonly favourites: FeatureSwitch;
  readonly savePicture: FeatureSwitch;
  /** Search's words and picture titles, by route entry: loaded on the first call (when search opens). */
  searchEntries(): Promise<readonly SearchEntry[]>;
}

export interface FeatureSwitch {
  readonly enabled: boolean;
}
