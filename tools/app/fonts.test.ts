import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { parse } from 'jsonc-parser';
import { fallbackFontCss, fontCatalogue, fontCss, fontFaces, uncovered } from './fonts.js';
import { cssStack } from '../../src/core/fontStack';

const catalogue = fontCatalogue(process.cwd());
const faceNames = (definition: unknown, extra: string[] = []) =>
  fontFaces(definition, catalogue, extra).map((f) => `${f.family.id}-${f.subset}-${f.weight}-${f.italic ? 'italic' : 'normal'}`).sort();

const style = (fontFamily: string, weight: number, italic = false) => ({ fontFamily, size: 20, weight, italic, colour: '0xFF000000' });

describe('fonts chosen from a definition', () => {
  it('bundles for the demo exactly the three faces it draws with, Latin only', () => {
    const demo = parse(readFileSync('apps/demo/app.jsonc', 'utf8'));
    expect(faceNames(demo)).toEqual(['lato-latin-700-italic', 'lato-latin-700-normal', 'roboto-latin-300-normal']);
  });

  it('adds the subsets of the scripts in the texts, for every face of the family that draws them', () => {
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
    const css = fontCss(fontFaces({ a: { title: 'Đà', s: style('Roboto', 500) } }, catalogue));
    // The family's own files; after them the local faces fitted to it, which fetch nothing.
    const rules = css.split('@font-face').slice(1).filter((r) => !r.includes('local('));
    expect(rules).toHaveLength(3);
    expect(css.split('@font-face').slice(1).filter((r) => r.includes('local('))).toHaveLength(1);
    for (const rule of rules) {
      expect(rule).toMatch(/src: url\('@fontsource\/roboto\/files\/roboto-(latin|latin-ext|vietnamese)-500-normal\.woff2'\) format\('woff2'\);/);
      expect(rule).toMatch(/unicode-range: U\+/);
    }
  });
});

describe('fallbacks fitted to a family', () => {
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
    expect(fallbackFontCss(['No Such Family'])).toBe('');
  });
});
