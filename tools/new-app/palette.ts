// An app's colours from its own pictures: the pictures' pixels are quantised and ranked for use in
// a theme (the colour science of Material's colour utilities), and the two best colours become
// the scheme's primary and secondary at tones that carry white text, on near-white pages tinted
// by the primary's hue. Apps from different pictures so get different colours.
import { Hct, QuantizerCelebi, Score, TonalPalette } from '@material/material-color-utilities';
import sharp from 'sharp';
import type { DefinitionColourScheme } from '../../src/core/config/definition';
import { MAX_PICTURE_PIXELS } from '../app/limits.js';
import { AA_NORMAL, contrastRatio, hexText } from '../app/contrast.js';
import { inPool } from './pictures.js';

/** Pictures looked at, spread over the whole set; each gives the same number of pixels. */
export const SAMPLED_PICTURES = 24;
const SAMPLE_SIDE = 24;
const CLUSTERS = 128;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const ERROR = 0xffb00020;
// Score's colour when no picture has one fit for a theme: a sentinel, told apart below.
const NONE = 0x00000000;

export interface AppColours {
  readonly scheme: DefinitionColourScheme;
  /** Dark text for places the scheme has no role for (the drawer's rows): the neutral's deep tone. */
  readonly ink: string;
}

/** `count` items spread evenly over `items`, the first always among them. */
export function spread<T>(items: readonly T[], count: number): T[] {
  if (items.length <= count) return [...items];
  return Array.from({ length: count }, (_, i) => items[Math.floor((i * items.length) / count)]!);
}

/**
 * The ARGB pixels of a few of the pictures, each scaled to a small square (JPEG decodes scaled
 * down, so this costs little); one that cannot be read is left out, for the packaging to report.
 */
export async function samplePixels(files: readonly string[]): Promise<number[]> {
  const pixels = await inPool(files.map((file) => async () => {
    try {
      const { data } = await sharp(file, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'none' })
        .resize(SAMPLE_SIDE, SAMPLE_SIDE, { fit: 'fill' })
        .flatten({ background: '#ffffff' })
        .removeAlpha()
        .toColourspace('srgb')
        .raw()
        .toBuffer({ resolveWithObject: true });
      const out: number[] = [];
      for (let i = 0; i + 2 < data.length; i += 3) out.push((0xff000000 | (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0);
      return out;
    } catch {
      return [];
    }
  }));
  return pixels.flat();
}

/** The pictures' colours best fit for a theme, best first (at most `desired`); none when they are all greys. */
export function themeColours(pixels: readonly number[], desired = 2): number[] {
  if (pixels.length === 0) return [];
  const clusters = QuantizerCelebi.quantize([...pixels], CLUSTERS);
  return Score.score(clusters, { desired, fallbackColorARGB: NONE, filter: true }).filter((c) => c !== NONE);
}

/** The most common colour of the pixels, for pictures without a colour fit for a theme. */
function commonest(pixels: readonly number[]): number | undefined {
  if (pixels.length === 0) return undefined;
  const clusters = QuantizerCelebi.quantize([...pixels], 8);
  return [...clusters].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Black or white, whichever reads better on `back`. */
const inkOn = (back: number) => (contrastRatio(BLACK, back) >= contrastRatio(WHITE, back) ? BLACK : WHITE);

/** The palette's first tone from `start` down that carries white text at AA and reads on `page` as text. */
function carriesWhite(palette: TonalPalette, start: number, page: number): number {
  for (let tone = start; tone > 0; tone -= 2) {
    const c = palette.tone(tone) >>> 0;
    if (contrastRatio(WHITE, c) >= AA_NORMAL && contrastRatio(c, page) >= AA_NORMAL) return c;
  }
  return palette.tone(0) >>> 0;
}

/**
 * The light scheme of an app whose pictures give `primary` (and `secondary`, when they have a
 * second colour; else one turned from the primary's hue).
 */
export function schemeFrom(primary: number, secondary?: number): AppColours {
  const seed = Hct.fromInt(primary);
  // A colourful picture keeps its colour; a grey one gets a trace of its hue.
  const main = TonalPalette.fromHueAndChroma(seed.hue, Math.max(seed.chroma, 8));
  const second = secondary !== undefined
    ? TonalPalette.fromInt(secondary)
    : TonalPalette.fromHueAndChroma((seed.hue + 60) % 360, Math.max(seed.chroma / 2, 8));
  const neutral = TonalPalette.fromHueAndChroma(seed.hue, Math.min(6, seed.chroma / 3));
  const background = neutral.tone(96) >>> 0;
  const p = carriesWhite(main, 40, background);
  const s = carriesWhite(second, 40, background);
  const surface = neutral.tone(99) >>> 0;
  const onBackground = neutral.tone(10) >>> 0;
  const text = hexText;
  return {
    scheme: {
      primary: text(p),
      primaryVariant: text(main.tone(Math.max(0, Hct.fromInt(p).tone - 10))),
      secondary: text(s),
      secondaryVariant: text(second.tone(Math.max(0, Hct.fromInt(s).tone - 10))),
      surface: text(surface),
      background: text(background),
      error: text(ERROR),
      onPrimary: text(inkOn(p)),
      onSecondary: text(inkOn(s)),
      onSurface: text(onBackground),
      onBackground: text(onBackground),
      onError: text(WHITE),
      brightness: 'light',
    },
    ink: text(neutral.tone(20)),
  };
}

/**
 * The colours of an app from its pictures: its covers (the face of each gallery) and pictures
 * from all over the set. Undefined when none can be read.
 */
export async function pictureColours(covers: readonly string[], pictures: readonly string[]): Promise<AppColours | undefined> {
  const chosen = spread(covers, SAMPLED_PICTURES / 3);
  const pixels = await samplePixels([...chosen, ...spread(pictures, SAMPLED_PICTURES - chosen.length)]);
  const [first, second] = themeColours(pixels);
  const primary = first ?? commonest(pixels);
  return primary === undefined ? undefined : schemeFrom(primary, second);
}
