/*
 * Pins the exact HTML and CSS produced by merging a light and a dark rendering of one page, and
 * the page background rule for both schemes. Whole outputs are compared as strings, so class
 * numbering and rule order are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { pageColourCss, withDarkScheme } from './schemes';

/**
 * Each CSS rule needs its own line: the merge splits at newlines and matches a class rule against
 * the whole line.
 */
const screen = (html: string, css: string) => ({ route: '/r', html, css, fonts: [] });
/**
 * No digit follows `pre-s` here, so this counts as a base line, which must be equal in both
 * screens for a merge to happen.
 */
const BASE = '.pre-screen{position:fixed}';

describe('withDarkScheme', () => {
  const light = screen(
    '<div class="pre-bg pre-s0"></div><p class="pre-s1">a</p><p class="pre-s1">b</p><div class="pre-s2"></div>',
    [BASE, '.pre-s0{background-color:#fff}', '.pre-s1{color:#000;font-size:14px}', '.pre-s2{display:grid}', '@container (min-width: 600px){.pre-s2{gap:4px}}'].join('\n'),
  );
  // In the dark scheme both texts' colour happens to equal the page's: the class names pair up differently.
  const dark = screen(
    '<div class="pre-bg pre-s0"></div><p class="pre-s1">a</p><p class="pre-s2">b</p><div class="pre-s3"></div>',
    [BASE, '.pre-s0{background-color:#111}', '.pre-s1{color:#eee;font-size:14px}', '.pre-s2{color:#ddd;font-size:14px}', '.pre-s3{display:grid}', '@container (min-width: 600px){.pre-s3{gap:4px}}'].join('\n'),
  );

  it('pairs each light class with its dark one, the dark declarations under the media query', () => {
    const both = withDarkScheme(light, dark);
    expect(both.html).toBe('<div class="pre-bg pre-s0"></div><p class="pre-s1">a</p><p class="pre-s2">b</p><div class="pre-s3"></div>');
    // Light `pre-s1` meets dark `pre-s1` and `pre-s2`, so its declarations appear twice, and light
    // `pre-s2` moves to `pre-s3`. The grid class and its container rule then match in both schemes
    // and stay out of the dark block.
    expect(both.css.split('\n')).toEqual([
      BASE,
      '.pre-s0{background-color:#fff}',
      '.pre-s1{color:#000;font-size:14px}',
      '.pre-s2{color:#000;font-size:14px}',
      '.pre-s3{display:grid}',
      '@container (min-width: 600px){.pre-s3{gap:4px}}',
      '@media (prefers-color-scheme: dark){.pre-s0{background-color:#111}',
      '.pre-s1{color:#eee;font-size:14px}',
      '.pre-s2{color:#ddd;font-size:14px}}',
    ]);
  });

  it.each([
    ['no dark screen', null],
    ['the same screen', light],
    ['markup that differs beyond class names', screen(light.html.replace('>a<', '>x<'), dark.css)],
  ])('keeps the light screen for %s', (_name, other) => {
    // `toBe` checks identity: the light object itself comes back, not a rebuilt copy.
    expect(withDarkScheme(light, other)).toBe(light);
  });
});

describe('pageColourCss', () => {
  it.each([
    ['#fff', null, 'html,body{background:#fff}'],
    ['#fff', '#fff', 'html,body{background:#fff}'],
    ['#fff', '#111', 'html,body{background:#fff}\n@media (prefers-color-scheme: dark){html,body{background:#111}}'],
  ])('%s / %s', (light, dark, expected) => {
    expect(pageColourCss(light, dark)).toBe(expected);
  });
});
