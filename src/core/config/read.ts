// Turns the definition's written forms into runtime values. A malformed value fails here, when
// the record holding it is first built.
import type { ARGB, CardShape, ColourScheme, IconStyle, TextStyle } from './types';
import type { DefinitionCardShape, DefinitionColourScheme, DefinitionTextStyle } from './definition';
import { fontLookup } from '../theme';

/**
 * The digits argument is the body of a regex quantifier: '8' asks for exactly eight hex digits,
 * '4,6' for four to six. The anchors reject trailing text, which parseInt alone would silently
 * ignore.
 */
function hexNumber(text: string, digits: string, what: string): number {
  if (typeof text !== 'string' || !new RegExp(`^0x[0-9A-Fa-f]{${digits}}$`).test(text)) {
    throw new Error(`${what} "${String(text)}" is not of the form 0x${digits === '8' ? 'AARRGGBB' : 'F302'}.`);
  }
  // The digits after 0x are read as an unsigned number: 0xFFFFFFFF gives 4294967295, not -1, and
  // 0xF00A gives 61450.
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

export function argb(text: string): ARGB {
  return hexNumber(text, '8', 'Colour');
}

/**
 * Up to six digits are let in because Unicode code points run to 0x10FFFF, beyond four digits.
 */
export function codePoint(text: string): number {
  return hexNumber(text, '4,6', 'Code point');
}

/**
 * The colour is converted before fontLookup is called, so a malformed one throws without reaching
 * the lookup.
 */
export function textStyle(raw: DefinitionTextStyle): TextStyle {
  return fontLookup(raw.fontFamily, { size: raw.size, weight: raw.weight, italic: raw.italic, colour: argb(raw.colour) });
}

/**
 * An absent style passes through as undefined; one that is present must be well formed or it
 * throws.
 */
export function optionalStyle(raw: DefinitionTextStyle | undefined): TextStyle | undefined {
  return raw === undefined ? undefined : textStyle(raw);
}

export function colourScheme(s: DefinitionColourScheme): ColourScheme {
  return {
    primary: argb(s.primary),
    primaryVariant: argb(s.primaryVariant),
    secondary: argb(s.secondary),
    secondaryVariant: argb(s.secondaryVariant),
    surface: argb(s.surface),
    background: argb(s.background),
    error: argb(s.error),
    onPrimary: argb(s.onPrimary),
    onSecondary: argb(s.onSecondary),
    onSurface: argb(s.onSurface),
    onBackground: argb(s.onBackground),
    onError: argb(s.onError),
    brightness: s.brightness,
  };
}

export function iconStyle(s: { colour: string; size: number; opacity: number }): IconStyle {
  return { colour: argb(s.colour), size: s.size, opacity: s.opacity };
}

/**
 * A null border stays null, so its colour is parsed only when there is a border.
 */
export function cardShape(s: DefinitionCardShape): CardShape {
  return { radius: s.radius, border: s.border === null ? null : { colour: argb(s.border.colour), width: s.border.width } };
}
