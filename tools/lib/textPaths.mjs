// Text as SVG paths, in the fonts the app ships (the @fontsource files), so that pictures with text
// come out the same on every machine whatever fonts it has. Each character takes the first font
// that has it: bundled Roboto, then the Noto family of its script that the build cuts for an app's
// texts (Hebrew, Arabic, Thai, Devanagari, Japanese, Korean, Chinese, emoji; ideographs in the
// forms of the app's language). Right-to-left text is shaped and ordered by the Unicode
// bidirectional algorithm. A text with a character no font has gives null (the caller draws
// without text rather than with boxes).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ROBOTO_SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese', 'symbols', 'math'];
const SCRIPT_FAMILIES = ['noto-sans-hebrew', 'noto-sans-arabic', 'noto-sans-thai', 'noto-sans-devanagari'];
const EMOJI_FAMILY = 'noto-emoji';
// The font reader and the bidi tables load when text is first drawn: a tool that draws none does not wait for them.
const require = createRequire(import.meta.url);
let fontkit;
let bidi;
const opened = new Map();

/** A font file, opened once; null when it is missing or unreadable. */
function open(file) {
  if (!opened.has(file)) {
    fontkit ??= require('fontkit');
    let font = null;
    try {
      if (existsSync(file)) font = fontkit.openSync(file);
    } catch {
      /* a broken file draws nothing */
    }
    opened.set(file, font);
  }
  return opened.get(file);
}

const packageDir = (id) => {
  try {
    return dirname(require.resolve(`@fontsource/${id}/package.json`));
  } catch {
    return null;
  }
};

const ranges = new Map();
/** A family's subsets and their code point ranges, from its package's unicode.json. */
function subsetsOf(id) {
  if (!ranges.has(id)) {
    const dir = packageDir(id);
    let list = [];
    if (dir && existsSync(join(dir, 'unicode.json'))) {
      const table = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8'));
      list = Object.entries(table).map(([subset, text]) => ({
        file: subset.replace(/^\[(\d+)\]$/, '$1'),
        ranges: text.split(',').map((part) => {
          const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-');
          return [Number.parseInt(lo, 16), Number.parseInt(hi ?? lo, 16)];
        }),
      }));
    }
    ranges.set(id, { dir, list });
  }
  return ranges.get(id);
}

const nearest = (weights, weight) => [...weights].sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight) || a - b)[0];
const WEIGHTS = { 'noto-emoji': [300, 400, 500, 600, 700] };

/** The font of family `id` whose subset holds `cp`, at the weight nearest `weight`; null if none. */
function familyFont(id, cp, weight) {
  const { dir, list } = subsetsOf(id);
  const subset = list.find((s) => s.ranges.some(([lo, hi]) => cp >= lo && cp <= hi));
  if (!dir || !subset) return null;
  const w = nearest(WEIGHTS[id] ?? [100, 200, 300, 400, 500, 600, 700, 800, 900], weight);
  const font = open(join(dir, 'files', `${id}-${subset.file}-${w}-normal.woff2`));
  return font?.hasGlyphForCodePoint(cp) ? font : null;
}

/** Ideographs take the forms of the app's language: Japanese for ja (or beside kana), Korean for ko, else Chinese. */
function cjkFamilies(locale, withKana) {
  const language = String(locale ?? '').toLowerCase().split(/[-_]/)[0];
  if (language === 'ja' || (withKana && language !== 'zh' && language !== 'ko')) return ['noto-sans-jp', 'noto-sans-sc', 'noto-sans-kr'];
  if (language === 'ko') return ['noto-sans-kr', 'noto-sans-jp', 'noto-sans-sc'];
  return ['noto-sans-sc', 'noto-sans-jp', 'noto-sans-kr'];
}

const KANA = /[\u3040-\u30ff\u31f0-\u31ff\uff66-\uff9f]/;

/** A chooser of the font for each code point of `text`. */
function fontChooser(text, { weight, locale }) {
  const roboto = packageDir('roboto');
  const own = roboto ? ROBOTO_SUBSETS.map((s) => open(join(roboto, 'files', `roboto-${s}-${weight}-normal.woff2`))).filter(Boolean) : [];
  const families = [...SCRIPT_FAMILIES, ...cjkFamilies(locale, KANA.test(text)), EMOJI_FAMILY];
  return (cp) => own.find((f) => f.hasGlyphForCodePoint(cp)) ?? families.map((id) => familyFont(id, cp, weight)).find(Boolean) ?? null;
}

/**
 * The runs of `text` in the order they are drawn from left to right: each the characters that one
 * font draws at one bidi level, with its direction; null when some character has no font.
 */
function runs(text, options) {
  bidi ??= require('bidi-js')();
  const chooser = fontChooser(text, options);
  const { levels } = bidi.getEmbeddingLevels(text, 'auto');
  const mirrored = bidi.getMirroredCharactersMap(text, { levels });
  const out = [];
  let index = 0;
  for (const char of text) {
    const level = levels[index];
    const shown = mirrored.get(index) ?? char;
    const last = out.at(-1);
    // Spaces join the run beside them: every font has one.
    const font = /\s/.test(char) && last?.level === level ? last.font : chooser(char.codePointAt(0));
    if (!font) return null;
    if (last && last.font === font && last.level === level) last.text += shown;
    else out.push({ font, level, text: shown });
    index += char.length;
  }
  // The bidi algorithm's reordering, on runs: from the highest level down to the lowest odd one,
  // every stretch of runs at that level or above is reversed.
  const max = Math.max(0, ...out.map((r) => r.level));
  const minOdd = Math.min(...out.map((r) => r.level).filter((l) => l % 2 === 1), Infinity);
  for (let level = max; level >= minOdd && level > 0; level--) {
    for (let i = 0; i < out.length; i++) {
      if (out[i].level < level) continue;
      let j = i;
      while (j + 1 < out.length && out[j + 1].level >= level) j++;
      out.splice(i, j - i + 1, ...out.slice(i, j + 1).reverse());
      i = j;
    }
  }
  return out;
}

/** Glyphs and positions of a run, left to right (the font reader returns right-to-left runs reversed). */
const shaped = (run) => run.font.layout(run.text, undefined, undefined, undefined, run.level % 2 ? 'rtl' : 'ltr');

const round = (n) => Math.round(n * 100) / 100;

/** Whether a text reads from right to left (its first strong character is Hebrew, Arabic…). */
export function isRightToLeft(text) {
  bidi ??= require('bidi-js')();
  return bidi.getEmbeddingLevels(String(text), 'auto').paragraphs[0]?.level === 1;
}

/** Width of `text` at `size` px, or null when the fonts cannot draw it. */
export function textWidth(text, { size, weight = 700, locale } = {}) {
  const parts = runs(text.normalize('NFC'), { weight, locale });
  if (!parts) return null;
  return parts.reduce((w, run) => w + (shaped(run).advanceWidth * size) / run.font.unitsPerEm, 0);
}

/**
 * The path data of `text` with its baseline's left end at (x, y), `size` px high (the em), or null
 * when the fonts cannot draw a character of it.
 */
export function textPath(text, { x, y, size, weight = 700, locale }) {
  const parts = runs(text.normalize('NFC'), { weight, locale });
  if (!parts) return null;
  let pen = x;
  let d = '';
  for (const run of parts) {
    const scale = size / run.font.unitsPerEm;
    const laid = shaped(run);
    laid.glyphs.forEach((glyph, i) => {
      const pos = laid.positions[i];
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
  const font = open(join(packageDir('roboto'), 'files', `roboto-latin-${weight}-normal.woff2`));
  return font.capHeight / font.unitsPerEm;
}
