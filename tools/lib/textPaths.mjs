// Text as SVG paths, in the bundled Roboto (the @fontsource files the app ships), so that pictures
// with text come out the same on every machine whatever fonts it has. Each character takes the
// first subset file that has it; a text with a character none has gives null (the caller draws
// without text rather than with boxes).
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese', 'symbols', 'math'];
const fonts = new Map();
// The font reader loads when text is first drawn: a tool that draws none does not wait for it.
const require = createRequire(import.meta.url);

/** The subset fonts of one weight, loaded once. */
function fontsOf(weight) {
  let list = fonts.get(weight);
  if (!list) {
    const fontkit = require('fontkit');
    const dir = join(dirname(require.resolve('@fontsource/roboto/package.json')), 'files');
    list = SUBSETS.map((s) => join(dir, `roboto-${s}-${weight}-normal.woff2`)).filter(existsSync).map((f) => fontkit.openSync(f));
    fonts.set(weight, list);
  }
  return list;
}

/** Runs of neighbouring characters that one font draws, or null when some character has none. */
function runs(text, list) {
  const out = [];
  for (const char of text) {
    const cp = char.codePointAt(0);
    const font = /\s/.test(char) ? (out.at(-1)?.font ?? list[0]) : list.find((f) => f.hasGlyphForCodePoint(cp));
    if (!font) return null;
    if (out.at(-1)?.font === font) out.at(-1).text += char;
    else out.push({ font, text: char });
  }
  return out;
}

const round = (n) => Math.round(n * 100) / 100;

/** Width of `text` at `size` px, or null when the fonts cannot draw it. */
export function textWidth(text, { size, weight = 700 }) {
  const parts = runs(text, fontsOf(weight));
  if (!parts) return null;
  return parts.reduce((w, { font, text: t }) => w + (font.layout(t).advanceWidth * size) / font.unitsPerEm, 0);
}

/**
 * The path data of `text` with its baseline's left end at (x, y), `size` px high (the em), or null
 * when the fonts cannot draw a character of it.
 */
export function textPath(text, { x, y, size, weight = 700 }) {
  const parts = runs(text.normalize('NFC'), fontsOf(weight));
  if (!parts) return null;
  let pen = x;
  let d = '';
  for (const { font, text: t } of parts) {
    const scale = size / font.unitsPerEm;
    const run = font.layout(t);
    run.glyphs.forEach((glyph, i) => {
      const pos = run.positions[i];
      const ox = pen + pos.xOffset * scale;
      const oy = y - pos.yOffset * scale;
      for (const c of glyph.path.commands) {
        const pts = c.args;
        const xy = [];
        for (let k = 0; k < pts.length; k += 2) xy.push(round(ox + pts[k] * scale), round(oy - pts[k + 1] * scale));
        d += { moveTo: 'M', lineTo: 'L', quadraticCurveTo: 'Q', bezierCurveTo: 'C', closePath: 'Z' }[c.command] + xy.join(' ');
      }
      pen += pos.xAdvance * scale;
    });
  }
  return d;
}

/** Cap height of the fonts as a share of the em, for centring capitals. */
export function capHeight(weight = 700) {
  const font = fontsOf(weight)[0];
  return font.capHeight / font.unitsPerEm;
}
