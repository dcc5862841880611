// A dark colour scheme derived from an app's light one: the light scheme's hues on near-black
// surfaces, with its accents lightened until text in them, and on them, reads at WCAG AA.
import type { DefinitionColourScheme } from '../../src/core/config/definition';
import { AA_NORMAL, contrastRatio, inkFor } from '../app/contrast';

type Rgb = readonly [number, number, number];
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

const parse = (c: string): number => Number.parseInt(c.slice(2), 16) >>> 0;
const rgb = (c: number): Rgb => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
const pack = ([r, g, b]: Rgb): number => (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
const text = (c: number) => `0x${c.toString(16).toUpperCase().padStart(8, '0')}`;
const mix = (a: number, b: number, t: number) => pack(rgb(a).map((v, i) => v + (rgb(b)[i]! - v) * t) as unknown as Rgb);

/** The colour's hue at a small share of it over black: a surface that still carries the app's tint. */
const tintedDark = (c: number, share: number) => mix(BLACK, c, share);

/** The colour, mixed with white in small steps until it reads on `back` at `min` (and `also` holds). */
function readableOn(c: number, back: number, min = AA_NORMAL, also: (c: number) => boolean = () => true): number {
  for (let t = 0; t <= 1.0001; t += 0.05) {
    const candidate = mix(c, WHITE, t);
    if (contrastRatio(candidate, back) >= min && also(candidate)) return candidate;
  }
  return WHITE;
}

/** The white or black the runtime draws on a colour by its brightness (the viewer's buttons) reads on it. */
const carriesItsInk = (c: number) => contrastRatio(inkFor(c), c) >= AA_NORMAL;

/** Black or white, whichever reads better on `back`. */
const inkOn = (back: number) => (contrastRatio(BLACK, back) >= contrastRatio(WHITE, back) ? BLACK : WHITE);

export function darkSchemeFrom(light: DefinitionColourScheme): DefinitionColourScheme {
  const background = tintedDark(parse(light.background), 0.08);
  const surface = mix(background, WHITE, 0.08);
  // Accents are drawn as text and icons on the page, and carry text of their own.
  const primary = readableOn(parse(light.primary), surface);
  const secondary = readableOn(parse(light.secondary), surface, AA_NORMAL, carriesItsInk);
  const error = readableOn(parse(light.error), surface);
  const onBackground = readableOn(mix(parse(light.onBackground), WHITE, 0.87), background);
  return {
    primary: text(primary),
    primaryVariant: text(parse(light.primary)),
    secondary: text(secondary),
    secondaryVariant: text(parse(light.secondary)),
    surface: text(surface),
    background: text(background),
    error: text(error),
    onPrimary: text(inkOn(primary)),
    onSecondary: text(inkOn(secondary)),
    onSurface: text(readableOn(onBackground, surface)),
    onBackground: text(onBackground),
    onError: text(inkOn(error)),
    brightness: 'dark',
  };
}
