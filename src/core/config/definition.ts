// The app definition: the one data file (apps/<id>/app.jsonc) that makes one app of this kind.
// This module is the single typed source of its format: the runtime reads the static types,
// the check validates against the schema, and app.schema.json is written from it
// (`npm run write-schema`; a unit test keeps the committed file in step).
import { Type, type Static, type TObject, type TOptional, type TSchema, type TString, type TUnion } from '@sinclair/typebox';
import { ACTION_NAMES, AD_UNIT_SETTINGS, FONT_WEIGHTS, ICON_FONT_FAMILY } from './definition-names.js';
import { TEXT_ROLES } from './types.js';
import { INTERFACE_TEXTS, INTERFACE_TEXT_KEYS, type InterfaceTextKey } from './interfaceTexts.js';
import { COLOUR_PATTERN } from '../colour.js';

/**
 * Rejects keys the schema doesn't list, so a misspelt optional key in app.jsonc is an error
 * instead of being silently ignored.
 */
const closed = { additionalProperties: false } as const;

/** A discriminated union on "kind": a validator reports the errors of the one branch the kind names. */
function Kinds<T extends TObject[]>(branches: [...T], description: string) {
  // Type.Unsafe emits this hand-written schema while TypeScript sees the union of the branches.
  // Each branch needs its kind as a Type.Literal, because the literal's const is collected into
  // the enum: TitleRow and Carousel give ["titleRow", "carousel"]. The outer object isn't closed,
  // as it lists kind alone and would reject the other keys of each branch; the branches are closed
  // themselves.
  return Type.Unsafe<Static<TUnion<T>>>({
    description,
    type: 'object',
    required: ['kind'],
    properties: { kind: { type: 'string', enum: branches.map((b) => (b.properties.kind as unknown as { const: string }).const) } },
    discriminator: { propertyName: 'kind' },
    oneOf: branches,
  });
}

/** One of a few fixed values, written as an enum so that a wrong value gets one message. */
function OneOf<const V extends readonly (string | number)[]>(values: V, description?: string) {
  // The JSON type comes from the first value, so a list must not mix numbers and strings:
  // FONT_WEIGHTS gives "number", ["light", "dark"] gives "string". The const type parameter keeps
  // the literal values in the static type without "as const" at the call.
  return Type.Unsafe<V[number]>({
    type: typeof values[0] === 'number' ? 'number' : 'string',
    enum: [...values],
    ...(description ? { description } : {}),
  });
}

/**
 * Objects are declared through this helper rather than Type.Object, which would leave them open to
 * unknown keys.
 */
function Obj<P extends Record<string, TSchema>>(properties: P, description?: string) {
  return Type.Object(properties, { ...closed, ...(description ? { description } : {}) });
}

/** The longest texts the app draws, in characters: a longer one is a mistake, or an attack on the layout. */
export const TEXT_LIMITS = { title: 120, interfaceText: 300, message: 1000, description: 2000, version: 60 } as const;

/** A text the app shows, of at most `max` characters. */
const Text = (max: number, options: { minLength?: number; description?: string } = {}) => Type.String({ ...options, maxLength: max });
/**
 * Sets no minimum length of its own, so an empty title or subtitle passes unless the caller gives
 * minLength.
 */
const Title = (options: { minLength?: number; description?: string } = {}) => Text(TEXT_LIMITS.title, options);

/**
 * Passed on for importers of this module; the pattern lives in colour.ts so that code can use it
 * without loading TypeBox.
 */
export { COLOUR_PATTERN };
/**
 * "0xF302" and "0x1F600" match; "0xF3" is too short, and the "x" has to be lower case.
 */
export const CODE_POINT_PATTERN = '^0x[0-9A-Fa-f]{4,6}$';

/**
 * Stays a string in the definition's types; turning it into a number is left to the reader. With
 * alpha first, "0x80FF0000" is a half-transparent red, and a six-digit colour is refused for want
 * of its alpha.
 */
export const Colour = Type.String({
  pattern: COLOUR_PATTERN,
  description: '32-bit ARGB colour: "0x" then 8 hex digits, alpha first, e.g. "0xFF63500B" (opaque) or "0x00000000" (transparent).',
});

export const CodePoint = Type.String({
  pattern: CODE_POINT_PATTERN,
  description: 'Code point of a glyph of the icon font, "0x" then 4 to 6 hex digits, e.g. "0xF302".',
});


/**
 * All five fields are required. Where a theme makes a style optional, the whole style may be
 * absent, but never a single field of it.
 */
export const TextStyleSpec = Obj({
  fontFamily: Type.String({ minLength: 1, description: 'A font family the build bundles from @fontsource, e.g. "Lato" or "Roboto".' }),
  size: Type.Number({ exclusiveMinimum: 0, maximum: 400, description: 'Font size in logical units.' }),
  weight: OneOf(FONT_WEIGHTS, 'Font weight, one of 100, 200, … 900.'),
  italic: Type.Boolean(),
  colour: Colour,
}, 'A text style: family, size, weight, slant and colour.');


type TextRoleName = (typeof TEXT_ROLES)[number];
/**
 * One list, TEXT_ROLES, drives both the keys and their type, so a role added there reaches each
 * text theme. Object.fromEntries forgets the key names, hence the cast. Passing an optional schema
 * makes each role optional.
 */
function roleProps<S extends TSchema>(schema: S): { [K in TextRoleName]: S } {
  return Object.fromEntries(TEXT_ROLES.map((role) => [role, schema])) as { [K in TextRoleName]: S };
}

export const TextTheme = Obj(roleProps(TextStyleSpec), 'All thirteen styles of the 2018 type scale.');
export const PartialTextTheme = Obj(roleProps(Type.Optional(TextStyleSpec)), 'Styles of the 2018 type scale; each one optional.');

/**
 * Every key is required, so a dark scheme has to be written out in full, not as differences from
 * the light one.
 */
export const ColourScheme = Obj({
  primary: Colour,
  primaryVariant: Colour,
  secondary: Colour,
  secondaryVariant: Colour,
  surface: Colour,
  background: Colour,
  error: Colour,
  onPrimary: Colour,
  onSecondary: Colour,
  onSurface: Colour,
  onBackground: Colour,
  onError: Colour,
  brightness: OneOf(['light', 'dark']),
}, 'Twelve colours and a brightness; every theme is derived from one.');

export const IconStyle = Obj({
  colour: Colour,
  size: Type.Number({ minimum: 0, maximum: 400 }),
  opacity: Type.Number({ minimum: 0, maximum: 1 }),
});

/** An icon style whose colour the theme supplies. */
export const UncolouredIconStyle = Obj({
  size: Type.Number({ minimum: 0, maximum: 400 }),
  opacity: Type.Number({ minimum: 0, maximum: 1 }),
});

/**
 * The border key must be present even without an outline: { radius: 10, border: null } passes, {
 * radius: 10 } doesn't.
 */
export const CardShape = Obj({
  radius: Type.Number({ minimum: 0, maximum: 1000 }),
  border: Type.Union([Obj({ colour: Colour, width: Type.Number({ minimum: 0, maximum: 100 }) }), Type.Null()], {
    description: 'The outline; null for none.',
  }),
});

/**
 * Exactly four numbers, starting from the left, unlike CSS padding, which starts from the top:
 * [20, 10, 20, 10] means 20 at the sides and 10 above and below.
 */
export const Insets = Type.Tuple(
  [Type.Number({ minimum: 0 }), Type.Number({ minimum: 0 }), Type.Number({ minimum: 0 }), Type.Number({ minimum: 0 })],
  { description: 'Left, top, right, bottom, in logical units.' },
);

/**
 * The string "fit" can't be confused with a cell count, so one field holds both. The upper limit
 * of cross equals the largest column count a grid may have.
 */
export const TileSpan = Obj({
  cross: Type.Integer({ minimum: 1, maximum: 12, description: 'Cells across the parent grid (clamped to its column count).' }),
  main: Type.Union([Type.Integer({ minimum: 1, maximum: 12 }), Type.Literal('fit')], {
    description: 'Cells along the grid, or "fit": height from the content.',
  }),
}, 'Size of a section item in its parent grid.');

/**
 * The schema checks only that both are strings. Whether the target exists shows when the link is
 * resolved, and a route without an entry then throws "No element".
 */
export const RouteLink = Obj({
  route: Type.String({ description: 'Route of the entry that holds the item.' }),
  key: Type.String({ description: 'Key of the item in that entry\'s placements.' }),
}, 'A link to an item: a route and a key in that route\'s placements.');

export const IconSpec = Obj({
  fontFamily: Type.Literal(ICON_FONT_FAMILY, { description: 'The icon font; the app ships Font Awesome 5 Solid.' }),
  codePoint: CodePoint,
  mirrorInRightToLeft: Type.Optional(Type.Boolean({ description: 'Mirror the icon in right-to-left text; default false.' })),
});


/**
 * The code point is spelled out instead of reusing CodePoint because its description names another
 * font. The pattern is the same, so a change to the accepted form goes into CODE_POINT_PATTERN.
 */
export const AppBarActionSpec = Obj({
  codePoint: Type.String({ pattern: CODE_POINT_PATTERN, description: 'Glyph of the material icon font, e.g. "0xE7DA".' }),
  size: Type.Number({ minimum: 0, maximum: 200 }),
  padding: Type.Number({ minimum: 0, maximum: 100 }),
  label: Title({ description: 'What a screen reader says for the button.' }),
  menuText: Title({ description: 'Text of the action in the overflow menu.' }),
  menuHeight: Type.Number({ minimum: 0, maximum: 200 }),
}, 'How an app-bar action looks; what it does is fixed by its name.');

/**
 * A focal point needs both coordinates: { x: 0.5, y: 0 } is the middle of the top edge.
 */
export const PictureItem = Obj({
  image: Type.String({ minLength: 1, description: 'Path of the picture file under the app folder\'s public/, e.g. "downloaded_assets/photogallery_…/file_….webp".' }),
  title: Title(),
  description: Type.Optional(Text(TEXT_LIMITS.description, { description: 'Default "".' })),
  fileName: Type.String({ minLength: 1, description: 'Name under which the picture is shared or saved, e.g. "19.webp".' }),
  focalPoint: Type.Optional(Obj({
    x: Type.Number({ minimum: 0, maximum: 1 }),
    y: Type.Number({ minimum: 0, maximum: 1 }),
  }, 'The point the picture is about, as fractions of its upright width and height from the top left; a wallpaper crop starts centred on it.')),
});

/**
 * A plain object to spread, not a schema to combine: a closed base schema joined by allOf would
 * reject the keys each screen adds. A key added here becomes part of all three screen kinds. As
 * navigationType is free text, a value such as the About screen's "null" is valid and counts as a
 * back button.
 */
const screenCommon = {
  route: Type.String({ description: 'Route name: "/dashboard_" or "/photogallery_" + 10-digit seconds + "_" + 10 lowercase hex digits, or "/about".' }),
  title: Title(),
  icon: IconSpec,
  searchKeywords: Type.Array(Title(), { description: 'Words by which search finds this screen; none: not searchable.' }),
  navigationType: Type.String({ description: '"drawer", "none", or any other text (e.g. "backButton"): a back button.' }),
  showTitle: Type.Boolean(),
  actions: Type.Array(OneOf(ACTION_NAMES), { description: 'App-bar actions by name, in order.' }),
  theme: Type.Optional(Type.String({ description: 'Name of a screen theme in "screenThemes"; absent: the app theme.' })),
  backgroundImage: Type.Optional(Type.String({ minLength: 1, description: 'Picture behind the whole screen, under public/.' })),
  showBanner: Type.Boolean(),
  bannerNetworks: Type.Array(Type.String()),
  interstitialNetworks: Type.Array(Type.String()),
};

export const TitleRow = Obj({
  kind: Type.Literal('titleRow'),
  title: Title(),
  titleStyle: Type.Optional(TextStyleSpec),
  subtitleStyle: Type.Optional(TextStyleSpec),
  padding: Insets,
  span: TileSpan,
}, 'A title row. Key: "titlelistgroup_" + suffix, or "titlecarouselgroup_" + the suffix of the carousel it heads.');

/**
 * The cards themselves are stored with the galleries. For a carousel under "carouselgroup_X", each
 * link names a gallery's route and the key "/carouselgroup_X", under which that gallery's
 * placements hold the card.
 */
export const Carousel = Obj({
  kind: Type.Literal('carousel'),
  links: Type.Array(RouteLink, { description: 'Cards in order: each a gallery route and key "/" + this carousel\'s key.' }),
  layoutNumbers: Type.Tuple([Type.Number(), Type.Number(), Type.Number(), Type.Number()]),
  span: TileSpan,
}, 'A horizontal carousel of gallery cards. Key: "carouselgroup_" + suffix.');

export const SectionItem = Kinds([TitleRow, Carousel], 'A dashboard section.');

/**
 * Has no kind, unlike the sections: a card sits in its gallery's placements, where nothing else is
 * allowed. The kind "galleryCard" seen on resolved items isn't written in the definition, and the
 * closed object would refuse it.
 */
export const GalleryCard = Obj({
  title: Title(),
  subtitle: Title(),
  coverImage: Type.String({ minLength: 1, description: 'Cover picture under public/.' }),
  titleStyle: Type.Optional(TextStyleSpec),
  secondaryStyle: Type.Optional(TextStyleSpec),
  iconTheme: IconStyle,
  padding: Insets,
  shape: CardShape,
  backgroundColour: Colour,
  overlayColour: Colour,
  span: TileSpan,
}, 'The card that shows a gallery inside a parent.');

/**
 * placements holds the sections and layout orders what is shown. Layout links may also lead to
 * gallery cards, which are kept in the gallery's own entry, so the two lists needn't match.
 */
export const DashboardScreen = Obj({
  kind: Type.Literal('dashboard'),
  ...screenCommon,
  layout: Type.Array(RouteLink, { description: 'The dashboard\'s items, top to bottom.' }),
  columns: Type.Integer({ minimum: 1, maximum: 12 }),
  appBarHeight: Type.Number({ minimum: 0, maximum: 400 }),
  placements: Type.Record(Type.String(), SectionItem, { description: 'Sections keyed by section key.' }),
});

/**
 * One gallery can have several cards, each with its own cover, colours and span, because the
 * parent that shows the card is the key.
 */
export const GalleryScreen = Obj({
  kind: Type.Literal('photoGallery'),
  ...screenCommon,
  pictures: Type.Array(PictureItem, { description: 'The gallery\'s pictures, in display order.' }),
  gridColumns: Type.Integer({ minimum: 1, maximum: 12 }),
  tileStyle: OneOf(['imageOnly']),
  placements: Type.Record(Type.String(), GalleryCard, {
    description: 'This gallery\'s cards, keyed by the parent that shows them: a dashboard route, or "/" + a carousel\'s key.',
  }),
});

/**
 * Separate from the version at the root of the definition: the shipped app has "1.0.10" here and
 * "1.3" there.
 */
export const AboutScreen = Obj({
  kind: Type.Literal('about'),
  ...screenCommon,
  aboutVersion: Text(TEXT_LIMITS.version),
});

export const RouteEntry = Kinds([DashboardScreen, GalleryScreen, AboutScreen], 'A screen of the app.');

/**
 * A screenLink row carries nothing but its route; a title or icon written on it would be rejected
 * as an unknown key.
 */
export const DrawerEntry = Kinds([
  Obj({ kind: Type.Literal('screenLink'), route: Type.String({ description: 'Route of the screen the row opens.' }) }),
  Obj({
    kind: Type.Literal('divider'),
    height: Type.Number({ minimum: 0, maximum: 400 }),
    thickness: Type.Number({ minimum: 0, maximum: 100 }),
    indent: Type.Number({ minimum: 0, maximum: 400 }),
  }),
  Obj({ kind: Type.Literal('sectionHeader'), text: Title() }),
], 'A row of the drawer.');

/**
 * The colour scheme is the drawer's own and has no dark counterpart here. Its text theme may leave
 * roles out, unlike the app's.
 */
export const Drawer = Obj({
  headerTitle: Title(),
  headerSubtitle: Title(),
  entries: Type.Array(DrawerEntry),
  colourScheme: ColourScheme,
  textTheme: PartialTextTheme,
  iconTheme: IconStyle,
});

/** Used instead of the colour scheme beside it when the system asks for dark; absent: the light one always. */
const DarkColourScheme = Type.Optional(ColourScheme);

/**
 * Each app text style is required, while the app bar lists only those that differ. Its background
 * key can't be left out: null has to be written to get the primary colour.
 */
export const AppTheme = Obj({
  colourScheme: ColourScheme,
  darkColourScheme: DarkColourScheme,
  textTheme: Obj(roleProps(TextStyleSpec), 'The thirteen app styles; their colours are replaced by the scheme\'s on-colours.'),
  iconStyle: UncolouredIconStyle,
  primaryIconStyle: UncolouredIconStyle,
  cardShape: CardShape,
  appBar: Obj({
    brightness: OneOf(['light', 'dark']),
    background: Type.Union([Colour, Type.Null()], { description: 'App-bar colour; null: the primary colour.' }),
    iconStyle: IconStyle,
    actionsIconStyle: IconStyle,
    textTheme: Obj(roleProps(Type.Optional(TextStyleSpec)), 'Styles that differ from the app styles; h6 is the app-bar title.'),
  }),
});

/**
 * An empty object is valid and takes the app's schemes. A theme with its own light scheme and no
 * dark one stays light when dark is asked for, even if the app has a dark scheme; one with a dark
 * scheme alone uses the app's scheme in light mode.
 */
export const ScreenTheme = Obj({
  colourScheme: Type.Optional(ColourScheme),
  darkColourScheme: DarkColourScheme,
  cardShape: Type.Optional(CardShape),
}, 'A screen theme: the app theme derived again from this scheme (default: the app scheme), with its own card shape if given.');

/**
 * Built from the key list, so a new interface text needs no edit here. The English defaults are
 * part of the descriptions, so changing one changes the schema text, and app.schema.json has to be
 * written again.
 */
export const InterfaceTextsSpec = Obj(
  Object.fromEntries(INTERFACE_TEXT_KEYS.map((key) => [key, Type.Optional(Text(TEXT_LIMITS.interfaceText, { description: `Default: ${JSON.stringify(INTERFACE_TEXTS[key])}` }))])) as
    { [K in InterfaceTextKey]: TOptional<TString> },
  'Texts the app shows or announces itself: buttons, dialogs, notices, accessible names. Each optional; absent ones are English. Keep the {placeholders} of the default.',
);

/**
 * The definition holds a setting's name, not the id; adUnits.ts looks the id up under that name.
 */
const AdUnitSetting = OneOf(AD_UNIT_SETTINGS, 'Name of the build setting (apps/<id>/.env) that holds the ad unit id.');

/**
 * Names that refer to other parts, such as initialRoute, a screen's theme or a link's route, are
 * plain strings here, so a validator using this schema alone accepts one that leads nowhere.
 * $schema is listed because the closed object would otherwise reject it. appBarActions needs an
 * entry for each name in ACTION_NAMES, since actions.ts looks up its appearance by that name. The
 * interval's limit of 86,400,000 ms is 24 hours.
 */
export const AppDefinition = Obj({
  $schema: Type.Optional(Type.String()),
  version: Text(TEXT_LIMITS.version, { description: 'Version text shown on the About screen.' }),
  locale: Type.Optional(Type.String({
    pattern: '^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$',
    description: 'Language of the app\'s texts, a BCP 47 tag such as "ru" or "zh-Hans"; default "en-US". Right-to-left languages mirror the app.',
  })),
  interfaceTexts: Type.Optional(InterfaceTextsSpec),
  initialRoute: Type.String({ description: 'The route opened at start.' }),
  analyticsUserId: Type.Optional(Type.String()),
  theme: AppTheme,
  screenThemes: Type.Record(Type.String(), ScreenTheme, { description: 'Screen themes by name; a screen names one in "theme".' }),
  appBarActions: Obj({ about: AppBarActionSpec, search: AppBarActionSpec }),
  routes: Type.Array(RouteEntry, { minItems: 1, description: 'Every screen of the app, in order.' }),
  drawer: Drawer,
  bannerUnits: Type.Array(AdUnitSetting),
  interstitialUnits: Type.Array(AdUnitSetting),
  interstitialIntervalMs: Type.Integer({ minimum: 0, maximum: 86_400_000 }),
  stats: Obj({ enabled: Type.Boolean() }, 'Ad-statistics switch; address and keys are build settings.'),
  rateApp: Obj({
    enabled: Type.Boolean(),
    minDays: Type.Number({ minimum: 0, maximum: 3650 }),
    remindDays: Type.Number({ minimum: 0, maximum: 3650 }),
    message: Text(TEXT_LIMITS.message),
  }, 'Rate prompt; the store id is a build setting.'),
  favourites: Type.Optional(Obj({ enabled: Type.Boolean() }, 'Favourites: a heart in the viewer and a "Favourites" page in the drawer. Absent: off.')),
  savePicture: Type.Optional(Obj({ enabled: Type.Boolean() }, '"Save" in the viewer: the picture into the phone\'s photo library (a download in a browser). Absent: off.')),
  storeListing: Type.Optional(Obj({
    locale: Type.Optional(Type.String({ pattern: '^[a-z]{2,3}(-[A-Za-z0-9]{2,4})?$', description: 'Language of the listing and its screenshots, e.g. "en-US" or "ru-RU"; default: the app\'s locale.' })),
    title: Type.Optional(Type.String({ minLength: 1, maxLength: 30, description: 'Store name (Play and App Store: 30 characters); default: the display name.' })),
    subtitle: Type.Optional(Type.String({ minLength: 1, maxLength: 30, description: 'App Store subtitle (30 characters); default: made from the galleries.' })),
    shortDescription: Type.Optional(Type.String({ minLength: 1, maxLength: 80, description: 'Play short description (80 characters); default: made from the galleries.' })),
    fullDescription: Type.Optional(Type.String({ minLength: 1, maxLength: 4000, description: 'Full description in both stores (4000 characters); default: the name, the galleries and the app\'s features.' })),
    keywords: Type.Optional(Type.String({ minLength: 1, maxLength: 100, description: 'App Store search words, separated by commas (100 bytes of UTF-8); default: words of the language and the gallery titles.' })),
  }, 'Store listing texts (npm run listing); every one is optional.')),
}, 'An app definition. Paths of pictures are relative to the public/ folder beside this file.');

/**
 * Derived from the schema, so a field changed above changes for the type checker too. The type may
 * share the constant's name because types and values have separate namespaces.
 */
export type AppDefinition = Static<typeof AppDefinition>;
export type DefinitionRoute = Static<typeof RouteEntry>;
export type DefinitionDashboard = Static<typeof DashboardScreen>;
export type DefinitionGallery = Static<typeof GalleryScreen>;
export type DefinitionAbout = Static<typeof AboutScreen>;
export type DefinitionSection = Static<typeof SectionItem>;
export type DefinitionCard = Static<typeof GalleryCard>;
export type DefinitionTextStyle = Static<typeof TextStyleSpec>;
export type DefinitionColourScheme = Static<typeof ColourScheme>;
export type DefinitionDrawerEntry = Static<typeof DrawerEntry>;
export type DefinitionCardShape = Static<typeof CardShape>;

// Records that recur are written once under "definitions" and referred to, to keep the file short.
const SHARED: Readonly<Record<string, TSchema>> = {
  Colour, CodePoint, TextStyleSpec, ColourScheme, IconStyle, CardShape, Insets, TileSpan, RouteLink, IconSpec, PictureItem,
  GalleryCard, TitleRow, Carousel, AppBarActionSpec,
};

/**
 * Replaces each subtree equal to a shared record with a reference, comparing JSON text, so key
 * order and descriptions count: a colour inside ColourScheme becomes { $ref:
 * "#/definitions/Colour" }, while the same pattern with another description stays inline. self
 * names the definition being written, which must not turn into a reference to itself.
 */
function withRefs(value: unknown, shared: ReadonlyMap<string, string>, self?: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withRefs(v, shared));
  if (value === null || typeof value !== 'object') return value;
  const name = shared.get(JSON.stringify(value));
  // The whole node gives way to the reference, because draft-07 ignores keywords beside $ref; this
  // loses nothing, as the texts are identical.
  if (name !== undefined && name !== self) return { $ref: `#/definitions/${name}` };
  // self isn't passed down: it protects only the top of a definition, and shared records nested
  // inside it still become references.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withRefs(v, shared)]));
}

/** The JSON Schema text committed as app.schema.json. */
export function schemaText(): string {
  // The round trip through JSON drops TypeBox's symbol-keyed markers, so an optional TextStyleSpec
  // has the same text as a required one and both find the shared definition.
  const plain = (s: TSchema) => JSON.parse(JSON.stringify(s)) as unknown;
  const shared = new Map(Object.entries(SHARED).map(([name, s]) => [JSON.stringify(plain(s)), name]));
  // Without the name as the last argument, Colour would be written as a reference to Colour, and
  // its pattern would be lost.
  const definitions = Object.fromEntries(Object.entries(SHARED).map(([name, s]) => [name, withRefs(plain(s), shared, name)]));
  const root = withRefs(plain(AppDefinition), shared) as Record<string, unknown>;
  // Key order decides the order in the file, and the unit test compares the text exactly, so
  // moving a key here makes the committed schema stale.
  const schema = { $schema: 'http://json-schema.org/draft-07/schema#', title: 'App definition', ...root, definitions };
  // The two-space indent and the final newline are part of that comparison as well.
  return `${JSON.stringify(schema, null, 2)}\n`;
}
