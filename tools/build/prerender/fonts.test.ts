/*
 * Feeds one small style sheet through parseFontFaces and checks the rules read from it, then asks
 * pickFaces for the files that given texts need. The sheet is parsed once and both tests only read
 * the result. Order matters in the expected lists: rules come in sheet order, files in the order
 * in which characters first called for them.
 */
import { describe, expect, it } from 'vitest';
import { parseFontFaces, pickFaces } from './fonts';

// As a font package ships them: one rule per subset, WOFF2 first.
const SHEET = `
@font-face{font-family:Lato;font-style:normal;font-display:swap;font-weight:700;src:url(/assets/lato-latin-ext-700-normal-A.woff2)format("woff2"),url(/assets/lato-latin-ext-700-normal-A.woff)format("woff");unicode-range:U+0100-02AF,U+1E00-1EFF}
@font-face{font-family:Lato;font-style:normal;font-display:swap;font-weight:700;src:url(/assets/lato-latin-700-normal-B.woff2)format("woff2"),url(/assets/lato-latin-700-normal-B.woff)format("woff");unicode-range:U+0000-00FF,U+0131,U+2000-206F}
@font-face{font-family:"Lato";font-style:italic;font-weight:700;src:url(./lato-latin-700-italic-C.woff)format("woff"),url(./lato-latin-700-italic-C.woff2)format("woff2")}
@font-face{font-family:'Roboto';font-style:normal;font-weight:100 900;src:url(/assets/roboto-variable-D.woff2)format("woff2-variations")}
@font-face{font-family:Inline;src:url(data:font/woff2;base64,AAAA)format("woff2")}
`;

/**
 * Stands for a sheet that names some files relative to itself; URLs that do not start with ./ pass
 * through unchanged.
 */
const faces = parseFontFaces(SHEET, (url) => (url.startsWith('./') ? `/assets/${url.slice(2)}` : url));
const pick = (family: string, weight: number, style: 'normal' | 'italic', text: string) =>
  pickFaces(faces, [{ family, weight, style, text }]).map((f) => f.url);

describe('font files of the first screen', () => {
  it('reads family, weight range, style, subset and the WOFF2 file of each rule; skips inlined ones', () => {
    // Four rules come out of five, as the last has a data: URL. The italic rule lists WOFF first,
    // yet its WOFF2 is chosen. Roboto's format is woff2-variations, so its file is recognised by
    // the .woff2 ending.
    expect(faces.map((f) => [f.family, f.weight, f.style, f.url])).toEqual([
      ['Lato', [700, 700], 'normal', '/assets/lato-latin-ext-700-normal-A.woff2'],
      ['Lato', [700, 700], 'normal', '/assets/lato-latin-700-normal-B.woff2'],
      ['Lato', [700, 700], 'italic', '/assets/lato-latin-700-italic-C.woff2'],
      ['Roboto', [100, 900], 'normal', '/assets/roboto-variable-D.woff2'],
    ]);
    // The copied rule names the files where the page finds them.
    expect(faces[2]!.rule).toContain('url("/assets/lato-latin-700-italic-C.woff2")');
  });

  // The space is looked up before the characters, so the Latin file leads even for ŁĘ, whose
  // U+0141 and U+0118 lie only in the 0100-02AF subset. Blank text is dropped before that lookup
  // and gets nothing. Faces without a unicode-range, such as Roboto's, cover every character.
  it.each([
    ['Latin text takes the Latin subset only', 'Lato', 700, 'normal', 'Calm & Dawn', ['/assets/lato-latin-700-normal-B.woff2']],
    ['a letter of another subset adds that file', 'Lato', 700, 'normal', 'Łódź', ['/assets/lato-latin-700-normal-B.woff2', '/assets/lato-latin-ext-700-normal-A.woff2']],
    // The line's ascent and descent come from the face of the space, drawn or not.
    ['text wholly in another subset takes the subset of the space too', 'Lato', 700, 'normal', 'ŁĘ', ['/assets/lato-latin-700-normal-B.woff2', '/assets/lato-latin-ext-700-normal-A.woff2']],
    ['style must match', 'Lato', 700, 'italic', 'Featured', ['/assets/lato-latin-700-italic-C.woff2']],
    ['a weight inside a variable range', 'Roboto', 300, 'normal', 'Home', ['/assets/roboto-variable-D.woff2']],
    ['no face of that weight', 'Lato', 400, 'normal', 'Featured', []],
    ['family names are not case-sensitive', 'lato', 700, 'normal', 'x', ['/assets/lato-latin-700-normal-B.woff2']],
    ['blank text needs no file', 'Lato', 700, 'normal', ' ', []],
  ] as const)('%s', (_name, family, weight, style, text, urls) => {
    expect(pick(family, weight, style, text)).toEqual(urls);
  });
});
