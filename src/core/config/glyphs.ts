import type { GlyphName } from './types';

/** Code points of the material icon font that our glyph set draws, and the glyph for each. */
export const MATERIAL_GLYPHS: Readonly<Record<number, GlyphName>> = {
  0xe7da: 'info',
  0xe88e: 'info',
  0xe8b6: 'search',
  0xe56b: 'zoom',
  0xe80d: 'share',
  0xe1bc: 'wallpaper',
  0xe88a: 'home',
  0xe897: 'lock',
  0xe32c: 'phone',
  0xe5c4: 'back',
  0xe3ad: 'brokenImage',
  0xe5d2: 'menu',
  0xe5d4: 'more',
  0xe5cd: 'close',
};

export function materialGlyph(codePoint: number): GlyphName {
  const glyph = Object.prototype.hasOwnProperty.call(MATERIAL_GLYPHS, codePoint) ? MATERIAL_GLYPHS[codePoint] : undefined;
  if (!glyph) throw new Error(`The material icon glyph 0x${codePoint.toString(16).toUpperCase()} is not in the shipped glyph set.`);
  return glyph;
}
