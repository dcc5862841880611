// Fonts for the app being built: the @fontsource families its text styles name, in only the
// weights, styles and script subsets that its styles and texts need.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { INTERFACE_TEXTS, interfaceTexts } from '../../src/core/config/interfaceTexts.js';
import { createFontStack } from '@capsizecss/core';
import { entireMetricsCollection } from '@capsizecss/metrics/entireMetricsCollection';
import { fallbackFamilies, FALLBACK_LOCAL_FONTS } from '../../src/core/fontStack.js';

export interface FontFamilyInfo {
  readonly id: string;
  readonly family: string;
  readonly weights: readonly number[];
  readonly styles: readonly string[];
  /** Subset name → code point ranges. */
  readonly subsets: ReadonlyMap<string, readonly (readonly [number, number])[]>;
  /** Subset name → unicode-range text, as the package gives it. */
  readonly unicodeRanges: ReadonlyMap<string, string>;
}

function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-');
    const a = Number.parseInt(lo!, 16);
    return [a, hi === undefined ? a : Number.parseInt(hi, 16)];
  });
}

/** The families installed under node_modules/@fontsource, by family name. */
export function fontCatalogue(root: string): ReadonlyMap<string, FontFamilyInfo> {
  const base = path.join(root, 'node_modules', '@fontsource');
  const out = new Map<string, FontFamilyInfo>();
  if (!existsSync(base)) return out;
  for (const id of readdirSync(base)) {
    const meta = path.join(base, id, 'metadata.json');
    const uni = path.join(base, id, 'unicode.json');
    if (!existsSync(meta) || !existsSync(uni)) continue;
    const m = JSON.parse(readFileSync(meta, 'utf8')) as { family: string; weights: number[]; styles: string[]; variable?: unknown };
    const u = JSON.parse(readFileSync(uni, 'utf8')) as Record<string, string>;
    out.set(m.family, {
      id,
      family: m.family,
      weights: m.weights,
      styles: m.styles,
      subsets: new Map(Object.entries(u).map(([k, v]) => [k, parseRanges(v)])),
      unicodeRanges: new Map(Object.entries(u)),
    });
  }
  return out;
}

export interface StyleUse {
  readonly fontFamily: string;
  readonly weight: number;
  readonly italic: boolean;
  /** JSON path of the style in the definition. */
  readonly path: readonly (string | number)[];
}

/** Every text style of a definition, with where it stands. */
export function styleUses(definition: unknown): StyleUse[] {
  const out: StyleUse[] = [];
  const walk = (v: unknown, p: (string | number)[]) => {
    if (Array.isArray(v)) v.forEach((x, i) => walk(x, [...p, i]));
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (typeof o.fontFamily === 'string' && typeof o.weight === 'number' && 'size' in o) {
        out.push({ fontFamily: o.fontFamily, weight: o.weight, italic: o.italic === true, path: p });
        return;
      }
      for (const [k, x] of Object.entries(o)) walk(x, [...p, k]);
    }
  };
  walk(definition, []);
  return out;
}

const DRAWN_TEXT_KEYS = new Set(['title', 'subtitle', 'text', 'headerTitle', 'headerSubtitle', 'label', 'menuText', 'message', 'version', 'aboutVersion']);

// A text drawn in a style of its own record: a card's or title row's title and subtitle.
const OWN_STYLE: Readonly<Record<string, string>> = { title: 'titleStyle', subtitle: 'secondaryStyle' };

/**
 * The texts of a definition that the app draws, with where they stand and, when known, their
 * family; the interface texts in force (the definition's own over the English ones) with them.
 */
export interface DrawnText {
  readonly text: string;
  readonly path: (string | number)[];
  readonly family?: string;
  /** Where the text's own style stands, if it has one. */
  readonly stylePath?: (string | number)[];
}

export function drawnTexts(definition: unknown): DrawnText[] {
  const out: DrawnText[] = [];
  const own = (definition as { interfaceTexts?: unknown } | null)?.interfaceTexts;
  const table = interfaceTexts(own && typeof own === 'object' ? (own as Record<string, string>) : undefined);
  for (const key of Object.keys(INTERFACE_TEXTS) as (keyof typeof INTERFACE_TEXTS)[]) {
    out.push({ text: table[key], path: ['interfaceTexts', key] });
  }
  const walk = (v: unknown, p: (string | number)[]) => {
    if (Array.isArray(v)) v.forEach((x, i) => walk(x, [...p, i]));
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      for (const [k, x] of Object.entries(o)) {
        if (k === 'interfaceTexts' && p.length === 0) continue;
        if (typeof x === 'string' && DRAWN_TEXT_KEYS.has(k)) {
          const own = OWN_STYLE[k] ? (o[OWN_STYLE[k]] as { fontFamily?: unknown } | undefined)?.fontFamily : undefined;
          out.push({ text: x, path: [...p, k], ...(typeof own === 'string' ? { family: own, stylePath: [...p, OWN_STYLE[k]!] } : {}) });
        } else walk(x, [...p, k]);
      }
    }
  };
  walk(definition, []);
  return out;
}

const startsWith = (p: readonly (string | number)[], prefix: readonly (string | number)[]) => prefix.every((x, i) => p[i] === x);

/**
 * Whether a style may draw a text: its own style only; else the drawer's styles draw the
 * drawer's texts and the theme's (and screen themes') draw the rest. Placement styles draw
 * only the texts they belong to.
 */
export function drawsText(use: StyleUse, text: DrawnText): boolean {
  if (text.stylePath) return startsWith(use.path, text.stylePath);
  const part = text.path[0] === 'drawer' ? ['drawer'] : undefined;
  if (part) return startsWith(use.path, part);
  return use.path[0] === 'theme' || use.path[0] === 'screenThemes';
}

function covers(ranges: readonly (readonly [number, number])[], cp: number): boolean {
  return ranges.some(([lo, hi]) => cp >= lo && cp <= hi);
}

/** Code points of the texts that no subset of the family has. */
export function uncovered(info: FontFamilyInfo, text: string): string[] {
  const missing = new Set<string>();
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x20) continue;
    if (![...info.subsets.values()].some((r) => covers(r, cp))) missing.add(ch);
  }
  return [...missing];
}

export interface FontFace {
  readonly family: FontFamilyInfo;
  readonly weight: number;
  readonly italic: boolean;
  readonly subset: string;
}

/**
 * The faces to bundle: for each family, weight and slant the styles use, the subsets whose
 * ranges hold a character of the app's texts (always latin, for the app's own fixed texts).
 */
export function fontFaces(definition: unknown, catalogue: ReadonlyMap<string, FontFamilyInfo>, extraTexts: readonly string[] = []): FontFace[] {
  const chars = new Set<number>();
  for (const { text } of drawnTexts(definition)) for (const ch of text) chars.add(ch.codePointAt(0)!);
  for (const text of extraTexts) for (const ch of text) chars.add(ch.codePointAt(0)!);
  const seen = new Set<string>();
  const faces: FontFace[] = [];
  for (const use of styleUses(definition)) {
    const family = catalogue.get(use.fontFamily);
    if (!family) continue;
    const key = `${use.fontFamily}|${use.weight}|${use.italic}`;
    if (seen.has(key)) continue;
    seen.add(key);
    for (const [subset, ranges] of family.subsets) {
      const needed = subset === 'latin' || [...chars].some((cp) => cp > 0xff && covers(ranges, cp));
      if (needed) faces.push({ family, weight: use.weight, italic: use.italic, subset });
    }
  }
  return faces;
}

/** @font-face rules for the faces, each limited to its subset's range. */
export function fontCss(faces: readonly FontFace[]): string {
  const rules = faces.map((f) => {
    const style = f.italic ? 'italic' : 'normal';
    const file = `@fontsource/${f.family.id}/files/${f.family.id}-${f.subset.replace(/^\[(\d+)\]$/, '$1')}-${f.weight}-${style}.woff2`;
    return [
      '@font-face {',
      `  font-family: '${f.family.family}';`,
      `  font-style: ${style};`,
      '  font-display: swap;',
      `  font-weight: ${f.weight};`,
      `  src: url('${file}') format('woff2');`,
      `  unicode-range: ${f.family.unicodeRanges.get(f.subset)};`,
      '}',
    ].join('\n');
  });
  const families = [...new Set(faces.map((f) => f.family.family))];
  return `/* Fonts of this app, chosen from its definition at build time. */\n${rules.join('\n')}\n${fallbackFontCss(families)}`;
}

type Metrics = Parameters<typeof createFontStack>[0][number];
/** A family's metrics where they are complete enough to fit a fallback to. */
function metricsOf(family: string): Metrics | undefined {
  const key = family.replace(/\s+(.)/g, (_m, c: string) => c.toUpperCase()).replace(/^./, (c) => c.toLowerCase());
  const m = (entireMetricsCollection as Record<string, Partial<Metrics> | undefined>)[key];
  const complete = m && [m.ascent, m.descent, m.lineGap, m.unitsPerEm, m.xWidthAvg].every((v) => typeof v === 'number');
  return complete ? (m as Metrics) : undefined;
}

/**
 * Faces of local fonts sized and spaced to a family's metrics, for text drawn before the family
 * has arrived: the text takes the same room in them, so nothing moves when the family swaps in.
 */
export function fallbackFontCss(families: readonly string[]): string {
  return families
    .flatMap((family) => {
      const own = metricsOf(family);
      if (!own || own.familyName !== family) return [];
      // One face a local font, named as the app's stacks name it (src/core/fontStack.ts).
      return FALLBACK_LOCAL_FONTS.filter((local) => local !== family).flatMap((local, i) => {
        const metrics = metricsOf(local);
        if (!metrics) return [];
        const { fontFaces } = createFontStack([own, metrics]);
        return [fontFaces.replace(/font-family: "[^"]*";/, `font-family: "${fallbackFamilies(family)[i]}";`)];
      });
    })
    .join('\n');
}

// ---- scripts a family lacks: a Noto family of the script, subset to the characters used ----

export type FallbackScript = 'hebrew' | 'arabic' | 'thai' | 'devanagari' | 'hangul' | 'kana' | 'han' | 'emoji';

const SCRIPT_RANGES: readonly (readonly [FallbackScript, number, number])[] = [
  ['hebrew', 0x0590, 0x05ff], ['hebrew', 0xfb1d, 0xfb4f],
  ['arabic', 0x0600, 0x06ff], ['arabic', 0x0750, 0x077f], ['arabic', 0x0870, 0x08ff], ['arabic', 0xfb50, 0xfdff], ['arabic', 0xfe70, 0xfeff],
  ['thai', 0x0e00, 0x0e7f],
  ['devanagari', 0x0900, 0x097f], ['devanagari', 0xa8e0, 0xa8ff],
  ['hangul', 0x1100, 0x11ff], ['hangul', 0x3130, 0x318f], ['hangul', 0xa960, 0xa97f], ['hangul', 0xac00, 0xd7ff],
  ['kana', 0x3040, 0x30ff], ['kana', 0x31f0, 0x31ff], ['kana', 0xff66, 0xff9f],
  // Ideographs, CJK punctuation and full-width forms.
  ['han', 0x3000, 0x303f], ['han', 0x3400, 0x4dbf], ['han', 0x4e00, 0x9fff], ['han', 0xf900, 0xfaff], ['han', 0xff00, 0xffef],
  ['han', 0x20000, 0x3134f],
];

const EMOJI = /^(\p{Extended_Pictographic}|\p{Emoji_Component})$/u;

/** The script of a character that a Latin, Greek or Cyrillic family may lack; undefined for others. */
export function scriptOf(ch: string): FallbackScript | undefined {
  const cp = ch.codePointAt(0)!;
  for (const [script, lo, hi] of SCRIPT_RANGES) if (cp >= lo && cp <= hi) return script;
  return cp > 0x7f && EMOJI.test(ch) ? 'emoji' : undefined;
}

const NOTO: Readonly<Record<Exclude<FallbackScript, 'han'>, string>> = {
  hebrew: 'Noto Sans Hebrew',
  arabic: 'Noto Sans Arabic',
  thai: 'Noto Sans Thai',
  devanagari: 'Noto Sans Devanagari',
  hangul: 'Noto Sans KR',
  kana: 'Noto Sans JP',
  // Outlines: the colour family of the font packages is SVG-in-OpenType, which Chromium does not draw.
  emoji: 'Noto Emoji',
};

/** Colour emoji fonts of the phones and desktops: preferred where installed, before the bundled outlines. */
const SYSTEM_EMOJI = ['Apple Color Emoji', 'Noto Color Emoji', 'NotoColorEmoji', 'Segoe UI Emoji'];

/**
 * The Noto family that draws a script for an app in this language. Ideographs take the forms
 * of the language: Japanese for ja (or where kana stand beside them), Korean for ko, else Chinese.
 */
export function fallbackFamily(script: FallbackScript, locale: string | undefined, withKana = false): string {
  if (script !== 'han') return NOTO[script];
  const language = (locale ?? '').toLowerCase().split(/[-_]/)[0];
  if (language === 'ja' || (withKana && language !== 'zh' && language !== 'ko')) return 'Noto Sans JP';
  if (language === 'ko') return 'Noto Sans KR';
  return 'Noto Sans SC';
}

const CLOSURE_FREE: ReadonlySet<FallbackScript> = new Set(['kana', 'han', 'hangul', 'emoji']);

const nearestWeight = (weights: readonly number[], weight: number) =>
  [...weights].sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight) || a - b)[0] ?? 400;

/** A face of a Noto family drawn under a style's own family name, for the characters that family lacks. */
export interface FallbackFace {
  /** The family, weight and slant of the style it serves. */
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  /** The Noto face it is cut from: its family, the package's subset file and weight. */
  readonly source: FontFamilyInfo;
  readonly subset: string;
  readonly sourceWeight: number;
  readonly script: FallbackScript;
  /** Exactly the characters it holds. */
  readonly text: string;
}

/**
 * For every face the styles use, the characters of the app's texts that its family lacks and a
 * Noto family of their script has, grouped by the package's subset files (a Japanese text uses a
 * few of its many). Declared under the style's own family with the characters as their range,
 * these make the family draw them itself: no stack of families in the styles, and the first
 * screen preloads them like the family's own files.
 */
export function fallbackFaces(
  definition: unknown,
  catalogue: ReadonlyMap<string, FontFamilyInfo>,
  extraTexts: readonly string[] = [],
): FallbackFace[] {
  const locale = (definition as { locale?: unknown } | null)?.locale;
  const texts = drawnTexts(definition);
  const withKana = [...texts.map((t) => t.text), ...extraTexts].some((t) => [...t].some((ch) => scriptOf(ch) === 'kana'));
  // The characters of each face (family, weight, slant): of the texts its styles draw.
  const faces = new Map<string, { use: StyleUse; chars: Set<string> }>();
  for (const use of styleUses(definition)) {
    const key = `${use.fontFamily}|${use.weight}|${use.italic}`;
    const face = faces.get(key) ?? { use, chars: new Set<string>() };
    faces.set(key, face);
    for (const t of texts) if (drawsText(use, t)) for (const ch of t.text) face.chars.add(ch);
    // Build settings (developer's name) show on the theme's styles.
    if (use.path[0] === 'theme') for (const t of extraTexts) for (const ch of t) face.chars.add(ch);
  }
  const out: FallbackFace[] = [];
  for (const { use, chars } of faces.values()) {
    const own = catalogue.get(use.fontFamily);
    if (!own) continue;
    const groups = new Map<string, { source: FontFamilyInfo; subset: string; script: FallbackScript; text: string[] }>();
    for (const ch of chars) {
      const script = scriptOf(ch);
      if (!script || uncovered(own, ch).length === 0) continue;
      const source = catalogue.get(fallbackFamily(script, typeof locale === 'string' ? locale : undefined, withKana));
      const cp = ch.codePointAt(0)!;
      const subset = source && [...source.subsets].find(([, ranges]) => covers(ranges, cp))?.[0];
      if (!source || !subset) continue;
      const group = groups.get(`${source.id}|${subset}`) ?? { source, subset, script, text: [] };
      group.text.push(ch);
      groups.set(`${source.id}|${subset}`, group);
    }
    for (const g of groups.values()) {
      out.push({
        family: use.fontFamily,
        weight: use.weight,
        italic: use.italic,
        source: g.source,
        subset: g.subset,
        // Regular or bold only: styles of nearby weights share one cut file.
        sourceWeight: nearestWeight(g.source.weights, use.weight >= 600 ? 700 : 400),
        script: g.script,
        text: g.text.sort().join(''),
      });
    }
  }
  return out;
}

/** The package's file of a subset: "[12]" names the file "…-12-…". */
function subsetFile(root: string, face: FallbackFace): string {
  const { id } = face.source;
  return path.join(root, 'node_modules', '@fontsource', id, 'files', `${id}-${face.subset.replace(/^\[(\d+)\]$/, '$1')}-${face.sourceWeight}-normal.woff2`);
}

const unicodeRange = (text: string) =>
  [...text].map((ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`).join(', ');

/**
 * @font-face rules of the fallback faces, each cut to its characters at build time (harfbuzz's
 * subsetter, as WebAssembly) into a content-addressed file of `cacheDir`, which the rules name.
 */
export async function fallbackCss(
  faces: readonly FallbackFace[],
  root: string,
  cacheDir: string,
  /** The URL of a cut file: its path for the build to bundle; the dev server serves it under /@fs. */
  urlOf: (file: string) => string = (file) => file.split(path.sep).join('/'),
): Promise<string> {
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(cacheDir, { recursive: true });
  const rules: string[] = [];
  for (const face of faces) {
    const source = subsetFile(root, face);
    if (!existsSync(source)) continue;
    const bytes = readFileSync(source);
    // Ideographs, kana, hangul and emoji need no contextual forms: without the layout closure a
    // cut keeps the glyphs of its characters only, not their vertical and variant forms.
    const plain = CLOSURE_FREE.has(face.script);
    const name = `${face.source.id}-${createHash('sha1').update(bytes).update(face.text).update(plain ? 'plain' : 'closed').digest('hex').slice(0, 16)}.woff2`;
    const file = path.join(cacheDir, name);
    if (!existsSync(file)) {
      let cut: Uint8Array;
      try {
        cut = await subsetFont(bytes, face.text, { targetFormat: 'woff2', ...(plain ? { noLayoutClosure: true } : {}) });
      } catch {
        // A face the subsetter cannot read is left out: those characters take the system's font.
        continue;
      }
      // Written whole or not at all: builds side by side share the folder.
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, cut);
      renameSync(part, file);
    }
    const style = face.italic ? 'italic' : 'normal';
    rules.push([
      '@font-face {',
      `  font-family: '${face.family}';`,
      `  font-style: ${style};`,
      '  font-display: swap;',
      `  font-weight: ${face.weight};`,
      `  src: ${face.script === 'emoji' ? SYSTEM_EMOJI.map((name) => `local('${name}'), `).join('') : ''}url('${urlOf(file)}') format('woff2');`,
      `  unicode-range: ${unicodeRange(face.text)};`,
      '}',
    ].join('\n'));
  }
  return rules.length === 0 ? '' : `/* ${[...new Set(faces.map((f) => f.source.family))].join(', ')}: the characters the app's own families lack. */\n${rules.join('\n')}\n`;
}
