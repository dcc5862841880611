// Fonts for the app being built: the @fontsource families its text styles name, in only the
// weights, styles and script subsets that its styles and texts need.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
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

/** The texts of a definition that the app draws, with where they stand and, when known, their family. */
export function drawnTexts(definition: unknown): { text: string; path: (string | number)[]; family?: string }[] {
  const out: { text: string; path: (string | number)[]; family?: string }[] = [];
  const walk = (v: unknown, p: (string | number)[]) => {
    if (Array.isArray(v)) v.forEach((x, i) => walk(x, [...p, i]));
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      for (const [k, x] of Object.entries(o)) {
        if (typeof x === 'string' && DRAWN_TEXT_KEYS.has(k)) {
          const own = OWN_STYLE[k] ? (o[OWN_STYLE[k]] as { fontFamily?: unknown } | undefined)?.fontFamily : undefined;
          out.push({ text: x, path: [...p, k], ...(typeof own === 'string' ? { family: own } : {}) });
        } else walk(x, [...p, k]);
      }
    }
  };
  walk(definition, []);
  return out;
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
    const file = `@fontsource/${f.family.id}/files/${f.family.id}-${f.subset}-${f.weight}-${style}.woff2`;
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
