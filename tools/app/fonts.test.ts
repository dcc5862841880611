import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parse } from 'jsonc-parser';
import { fallbackCss, fallbackFaces, fallbackFamily, fallbackFontCss, fontCatalogue, fontCss, fontFaces, scriptOf, uncovered } from './fonts.js';
import { cssStack } from '../../src/core/fontStack';

const catalogue = fontCatalogue(process.cwd());
/**
 * Sorted, so the expectations depend on which faces are chosen and not on the order in which
 * styles stand in the definition.
 */
const faceNames = (definition: unknown, extra: string[] = []) =>
  fontFaces(definition, catalogue, extra).map((f) => `${f.family.id}-${f.subset}-${f.weight}-${f.italic ? 'italic' : 'normal'}`).sort();

/**
 * styleUses recognises a style by a string fontFamily, a numeric weight and the presence of size;
 * without size the object would be walked as plain data and yield no face.
 */
const style = (fontFamily: string, weight: number, italic = false) => ({ fontFamily, size: 20, weight, italic, colour: '0xFF000000' });

describe('fonts chosen from a definition', () => {
  it('bundles for the demo exactly the three faces it draws with, Latin only', () => {
    const demo = parse(readFileSync('apps/demo/app.jsonc', 'utf8'));
    expect(faceNames(demo)).toEqual(['lato-latin-700-italic', 'lato-latin-700-normal', 'roboto-latin-300-normal']);
  });

  it('adds the subsets of the scripts in the texts, for every face of the family that draws them', () => {
    // fontFaces pools the characters of the whole definition, so the drawer's Cyrillic title adds
    // a Cyrillic file to both Roboto styles although the drawer's own style is Lato. Two Roboto
    // faces with four subsets each and one Lato face with two make ten.
    const definition = {
      routes: [{ title: 'Łódź Ősz Đà Nẵng', placements: { a: { titleStyle: style('Roboto', 700) } } }],
      theme: { textTheme: { h1: style('Roboto', 300, true) } },
      drawer: { headerTitle: 'Ночь', textTheme: { h5: style('Lato', 400) } },
    };
    expect(faceNames(definition)).toEqual([
      'lato-latin-400-normal', 'lato-latin-ext-400-normal',
      'roboto-cyrillic-300-italic', 'roboto-cyrillic-700-normal',
      'roboto-latin-300-italic', 'roboto-latin-700-normal',
      'roboto-latin-ext-300-italic', 'roboto-latin-ext-700-normal',
      'roboto-vietnamese-300-italic', 'roboto-vietnamese-700-normal',
    ]);
    // Every character of the title has a face of Roboto: it draws in Roboto, not a fallback.
    expect(uncovered(catalogue.get('Roboto')!, 'Łódź Ősz Đà Nẵng')).toEqual([]);
    expect(uncovered(catalogue.get('Lato')!, 'Łódź Ősz Đà Nẵng')).toEqual(['ẵ']);
  });

  it('limits each face to its subset, so the browser fetches only the files a text needs', () => {
    // Đ is U+0110, which lies in the ranges of both latin-ext and vietnamese; latin is bundled
    // regardless. That makes three files for the single weight.
    const css = fontCss(fontFaces({ a: { title: 'Đà', s: style('Roboto', 500) } }, catalogue));
    // The family's own files; after them the local faces fitted to it, which fetch nothing.
    const rules = css.split('@font-face').slice(1).filter((r) => !r.includes('local('));
    expect(rules).toHaveLength(3);
    // Roboto is itself one of the local fallback fonts and is not fitted to itself, which leaves
    // Arial alone.
    expect(css.split('@font-face').slice(1).filter((r) => r.includes('local('))).toHaveLength(1);
    for (const rule of rules) {
      expect(rule).toMatch(/src: url\('@fontsource\/roboto\/files\/roboto-(latin|latin-ext|vietnamese)-500-normal\.woff2'\) format\('woff2'\);/);
      expect(rule).toMatch(/unicode-range: U\+/);
    }
  });
});

describe('faces for the scripts a family lacks', () => {
  // For ideographs an explicit zh or ko wins over kana beside them; kana decides only for other
  // locales or none. Only the part before the hyphen counts, so zh-Hans is read as zh.
  it.each([
    ['א', undefined, false, 'Noto Sans Hebrew'],
    ['ع', undefined, false, 'Noto Sans Arabic'],
    ['ก', undefined, false, 'Noto Sans Thai'],
    ['न', undefined, false, 'Noto Sans Devanagari'],
    ['한', undefined, false, 'Noto Sans KR'],
    ['の', undefined, false, 'Noto Sans JP'],
    // Ideographs take the forms of the app's language, or of the kana beside them.
    ['山', 'ja', false, 'Noto Sans JP'],
    ['山', 'zh-Hans', false, 'Noto Sans SC'],
    ['山', 'ko', false, 'Noto Sans KR'],
    ['山', undefined, true, 'Noto Sans JP'],
    ['山', 'zh', true, 'Noto Sans SC'],
    ['🌵', undefined, false, 'Noto Emoji'],
  ])('%s in a %s app (kana beside it: %s) draws in %s', (ch, locale, kana, family) => {
    expect(fallbackFamily(scriptOf(ch)!, locale, kana)).toBe(family);
  });

  it('leaves Latin, Greek and Cyrillic letters to the family itself', () => {
    // © is above U+007F and pictographic in Unicode, so scriptOf calls it emoji. fallbackFaces
    // still leaves it to the family when the family's ranges hold it.
    expect(['a', 'ẵ', 'Ж', 'Ω', '©'.normalize()].map((ch) => scriptOf(ch) ?? (ch === '©' ? 'emoji?' : undefined))).toEqual([undefined, undefined, undefined, undefined, 'emoji']);
  });

  // The route title has no style beside it, so both theme styles draw it; the card's title has a
  // titleStyle, so only Lato 700 does.
  const japanese = {
    locale: 'ja',
    theme: { textTheme: { h6: style('Roboto', 500), body1: style('Roboto', 400) } },
    routes: [{ title: '夏の海 2', placements: { a: { title: 'גמלים 2 🐪', titleStyle: style('Lato', 700) } } }],
  };

  it('cuts one face per style and subset file, holding only the characters the family lacks', () => {
    const faces = fallbackFaces(japanese, catalogue);
    const of = (family: string, weight: number) =>
      faces.filter((f) => f.family === family && f.weight === weight).map((f) => `${f.source.family} ${f.sourceWeight}: ${f.text}`).sort();
    // A card's own style carries its own title's characters only.
    expect(of('Lato', 700)).toEqual(['Noto Emoji 700: 🐪', 'Noto Sans Hebrew 700: גילםמ']);
    // The package splits Noto Sans JP over many subset files, so the three characters may come
    // from several faces; joining and sorting them keeps the test independent of that split.
    const jp = faces.filter((f) => f.family === 'Roboto' && f.weight === 500 && f.source.family === 'Noto Sans JP');
    expect(jp.map((f) => f.text).join('').split('').sort()).toEqual(['の', '夏', '海'].sort());
    // Spreading the text walks code points, which keeps an emoji outside the BMP in one piece. The
    // space and the digit have no fallback script, so they stay with the family.
    expect(faces.every((f) => f.text.length > 0 && ![...f.text].some((c) => c === '2' || c === ' '))).toBe(true);
  });

  it('writes the cut faces, small and named by their content, and rules limited to their characters', async () => {
    const cache = await mkdtemp(path.join(tmpdir(), 'fonts-cache-'));
    try {
      // Leaves two faces, Hebrew and emoji, each cut into its own file.
      const faces = fallbackFaces(japanese, catalogue).filter((f) => f.family === 'Lato');
      const css = await fallbackCss(faces, process.cwd(), cache);
      const files = await readdir(cache);
      // fallbackCss skips a face whose source is absent or cannot be cut, so equal counts show
      // that none was dropped and no .part file was left behind.
      expect(files.length).toBe(faces.length);
      const sizes = await Promise.all(files.map(async (f) => (await stat(path.join(cache, f))).size));
      // A handful of glyphs, not the megabytes of the whole family.
      expect(Math.max(...sizes)).toBeLessThan(20_000);
      // The rule bears the style's family name, not Noto's, so text set in Lato picks up the cut
      // glyphs without any change to its font stack.
      expect(css).toMatch(/font-family: 'Lato';\n  font-style: normal;\n  font-display: swap;\n  font-weight: 700;/);
      // The five distinct letters of the Hebrew word in code point order, because the face's text
      // is sorted before the range is written.
      expect(css).toContain('unicode-range: U+05D2, U+05D9, U+05DC, U+05DD, U+05DE;');
      // Emoji draw in the phone's colour font where it has one, else in the bundled outlines.
      expect(css).toMatch(/src: local\('Apple Color Emoji'\), local\('Noto Color Emoji'\), .*url\('[^']*noto-emoji-[0-9a-f]{16}\.woff2'\)/);
      // A second build finds them made.
      expect(await fallbackCss(faces, process.cwd(), cache)).toBe(css);
    } finally {
      await rm(cache, { recursive: true, force: true });
    }
  });
});

describe('fallbacks fitted to a family', () => {
  // Names and locals pair by position: the first rule must carry the first name and the first
  // local font.
  it.each([
    // family, the fitted faces its stack names, the locals they are made of
    ['Lato', ['Lato Fallback: Arial', 'Lato Fallback: Roboto'], ["local('Arial')", "local('Roboto Regular')"]],
    ['Roboto', ['Roboto Fallback: Arial'], ["local('Arial')"]],
    ['Comfortaa', ['Comfortaa Fallback: Arial', 'Comfortaa Fallback: Roboto'], ["local('Arial')", "local('Roboto Regular')"]],
  ])('%s: a local face for each fallback the stack names, sized to its metrics', (family, names, locals) => {
    const rules = fallbackFontCss([family]).split(/(?=@font-face)/);
    expect(rules.map((r) => /font-family: "([^"]+)"/.exec(r)?.[1])).toEqual(names);
    rules.forEach((r: string, i: number) => {
      expect(r).toContain(locals[i]!);
      expect(r).toMatch(/size-adjust: \d+(\.\d+)?%/);
    });
    // The runtime's stack names exactly these, after the family and before the platform's face.
    expect(cssStack(family)).toBe([family, ...names].map((n) => `'${n}'`).join(', ') + (family === 'Roboto' ? '' : ", 'Roboto'") + ', system-ui, sans-serif');
  });

  it('has none for a family without known metrics', () => {
    // The name becomes the key noSuchFamily, which the metrics collection does not have, so no
    // rule is made and the joined result is empty.
    expect(fallbackFontCss(['No Such Family'])).toBe('');
  });
});
