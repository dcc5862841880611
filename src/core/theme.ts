/*
 * Turns colour schemes and text styles into complete themes for the app, its screens and the
 * drawer, and turns single colours and styles into CSS. The app theme comes first: its configured
 * styles get their letter spacing, then their colours. A screen theme is made from the finished
 * app theme and another scheme, and the drawer theme from whichever theme surrounds it, so spacing
 * set once travels along in the copies. The builders change nothing in place, but their results
 * share unchanged parts with the input. Colours are 32-bit ARGB numbers with alpha in the top
 * byte.
 */
import type {
  ARGB, ColourScheme, DerivedColours, DrawerConfig, IconStyle, TextStyle, TextStyleSpec,
  TextTheme, TextThemeConfig, Theme,
} from './config/types';
import { TEXT_ROLES } from './config/types';
import { fontFamilies } from './config/source';
import { estimateBrightness, luminance } from './colour';
import { cssStack } from './fontStack';


/** Returns the base style with its family replaced by a family of the font provider. */
export function fontLookup(familyName: string, baseStyle: Omit<TextStyleSpec, 'fontFamily'>): TextStyle {
  if (!fontFamilies.includes(familyName)) {
    throw new Error(`No font family by name '${familyName}' was found.`);
  }
  // No letter spacing is added here; its absence is how inRole later recognises a style that needs
  // the one of its role.
  return { ...baseStyle, fontFamily: familyName, cssFamily: cssStack(familyName) };
}

// ---- colours ----

export function alphaOf(c: ARGB): number {
  return (c >>> 24) & 0xff;
}

export function withOpacity(c: ARGB, opacity: number): ARGB {
  // The opacity replaces the colour's old alpha instead of multiplying it, and is first held to
  // 0..1. For 0.12 the product is 30.6, so the alpha becomes 31.
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // The shift gives a negative number once the alpha reaches 128; the final >>> 0 makes it
  // unsigned again, so it equals literals such as 0xff000000.
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** CSS rgba() text of an ARGB colour. */
export function css(c: ARGB): string {
  const a = alphaOf(c) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  // Four decimals keep the 255 alpha steps apart, and Number drops trailing zeros: alpha 61 is
  // written as 0.2392, alpha 255 as 1.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

export { estimateBrightness, luminance };

// ---- rule 1: colours from a scheme ----

export function deriveColours(s: ColourScheme): DerivedColours {
  const dark = s.brightness === 'dark';
  // A dark scheme paints its primary areas in the surface colour. onPrimaryText picks the matching
  // text colour by the same test, so the two must change together, or text may become unreadable
  // on those areas.
  const primary = dark ? s.surface : s.primary;
  return {
    primary,
    primaryBrightness: estimateBrightness(primary),
    canvas: s.background,
    pageBackground: s.background,
    background: s.background,
    dialogBackground: s.background,
    accent: s.secondary,
    accentBrightness: estimateBrightness(s.secondary),
    card: s.surface,
    bottomBar: s.surface,
    divider: withOpacity(s.onSurface, 0.12),
    error: s.error,
    indicator: dark ? s.onSurface : s.onPrimary,
    applyElevationOverlay: dark,
  };
}

// ---- the 2018 type scale's geometry ----

// Letter spacing of each role; a configured style names only family, size, weight, slant and colour.
const LETTER_SPACING_2018: Readonly<Record<(typeof TEXT_ROLES)[number], number>> = {
  h1: -1.5, h2: -0.5, h3: 0, h4: 0.25, h5: 0, h6: 0.15,
  subtitle1: 0.15, subtitle2: 0.1, body1: 0.5, body2: 0.25, caption: 0.4, button: 1.25, overline: 1.5,
};

function inRole(style: TextStyle, role: (typeof TEXT_ROLES)[number]): TextStyle {
  // The test is for undefined, so a style that sets its own spacing to 0 keeps it, and a style
  // that already has spacing passes through unchanged.
  return style.letterSpacing === undefined ? { ...style, letterSpacing: LETTER_SPACING_2018[role] } : style;
}

function withGeometry(theme: TextTheme): TextTheme {
  // Empty until the loop has filled every role; the cast would hide a missing one from the type
  // check.
  const out = {} as Record<(typeof TEXT_ROLES)[number], TextStyle>;
  for (const role of TEXT_ROLES) out[role] = inRole(theme[role], role);
  return out;
}

// ---- rule 2: recolouring text themes ----

export function recolour(theme: TextTheme, colour: ARGB): TextTheme {
  const out = {} as Record<(typeof TEXT_ROLES)[number], TextStyle>;
  for (const role of TEXT_ROLES) out[role] = { ...theme[role], colour };
  return out;
}

export function onPrimaryText(s: ColourScheme): ARGB {
  return s.brightness === 'dark' ? s.onSurface : s.onPrimary;
}

export interface AppThemeInput {
  readonly scheme: ColourScheme;
  /** The thirteen configured styles; their colours are replaced by rule 2. */
  readonly styles: TextTheme;
  /**
   * Given without a colour, because the builder takes it from the scheme.
   */
  readonly iconStyle: Omit<IconStyle, 'colour'>;
  readonly primaryIconStyle: Omit<IconStyle, 'colour'>;
  readonly cardShape: Theme['cardShape'];
  readonly appBar: Theme['appBar'];
}

export function buildAppTheme(input: AppThemeInput): Theme {
  const s = input.scheme;
  // Spacing goes in before the recolouring, so the three text themes below share it and differ
  // only in colour.
  const styles = withGeometry(input.styles);
  return {
    colourScheme: s,
    colours: deriveColours(s),
    textTheme: recolour(styles, s.onBackground),
    primaryTextTheme: recolour(styles, onPrimaryText(s)),
    accentTextTheme: recolour(styles, s.onSecondary),
    iconStyle: { ...input.iconStyle, colour: s.onBackground },
    primaryIconStyle: { ...input.primaryIconStyle, colour: s.onPrimary },
    cardShape: input.cardShape,
    appBar: input.appBar,
  };
}

// ---- rule 3: screen themes ----

export function buildScreenTheme(app: Theme, scheme: ColourScheme, cardShape?: Theme['cardShape']): Theme {
  // Whatever is not listed, such as the app bar, stays the app's. All three text themes can start
  // from app.textTheme, since buildAppTheme makes its three from the same styles and recolour
  // overwrites the colour anyway.
  return {
    ...app,
    colourScheme: scheme,
    colours: deriveColours(scheme),
    textTheme: recolour(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolour(app.textTheme, onPrimaryText(scheme)),
    accentTextTheme: recolour(app.textTheme, scheme.onSecondary),
    iconStyle: { ...app.iconStyle, colour: scheme.onBackground },
    primaryIconStyle: { ...app.iconStyle, colour: scheme.onPrimary },
    cardShape: cardShape ?? app.cardShape,
  };
}

// ---- rule 4: the drawer theme, rebuilt on each drawing ----

export function buildDrawerTheme(surrounding: Theme, drawer: DrawerConfig): Theme {
  const s = drawer.colourScheme;
  const configured: TextThemeConfig = drawer.textTheme;
  const textTheme = {} as Record<(typeof TEXT_ROLES)[number], TextStyle>;
  for (const role of TEXT_ROLES) {
    const own = configured[role];
    // A style the drawer configures keeps its own colour. For a role without one, font and size
    // come from the surrounding theme, but the colour comes from the drawer's scheme.
    textTheme[role] = own ? inRole(own, role) : { ...surrounding.textTheme[role], colour: s.onBackground };
  }
  // Copied first, so that the loop does not write into the surrounding theme. Only h5 and
  // subtitle1 are fitted to the drawer; the other roles keep the surrounding style and colour.
  const primaryTextTheme = { ...surrounding.primaryTextTheme } as Record<(typeof TEXT_ROLES)[number], TextStyle>;
  for (const role of ['h5', 'subtitle1'] as const) {
    const own = configured[role];
    primaryTextTheme[role] = own ? inRole(own, role) : { ...surrounding.primaryTextTheme[role], colour: onPrimaryText(s) };
  }
  return {
    ...surrounding,
    colourScheme: s,
    colours: deriveColours(s),
    textTheme,
    primaryTextTheme,
    iconStyle: drawer.iconTheme,
    divider: { colour: withOpacity(s.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}

/** App-bar elevation: none while its colour (or primary, without one) is not fully opaque. */
export function appBarCastsShadow(theme: Theme): boolean {
  // A background of 0, fully transparent, still counts as a colour here; only a missing one falls
  // back to the primary.
  const colour = theme.appBar.background ?? theme.colours.primary;
  // With alpha in the top byte, a number above 0xfeffffff has alpha 255, whatever its red, green
  // and blue.
  return colour >>> 0 > 0xfeffffff;
}

/** CSS declarations of a text style. */
export function styleCss(t: TextStyle): {
  fontFamily: string; fontSize: string; fontWeight: number; fontStyle: string; color: string; letterSpacing?: string;
} {
  return {
    fontFamily: t.cssFamily,
    // In rem: the phone's or the browser's text size scales every text.
    fontSize: `${t.size / 16}rem`,
    fontWeight: t.weight,
    fontStyle: t.italic ? 'italic' : 'normal',
    color: css(t.colour),
    ...(t.letterSpacing === undefined ? {} : { letterSpacing: `${t.letterSpacing}px` }),
  };
}
