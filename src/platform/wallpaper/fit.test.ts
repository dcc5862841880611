/*
 * Checks fitLayout's contained picture and covering backdrop for a wide and a tall picture on one
 * phone screen.
 */
import { describe, expect, it } from 'vitest';
import { fitLayout } from './fit';

const phone = { width: 412, height: 915 };

describe('a fitted wallpaper', () => {
  it.each([
    ['landscape on a portrait screen', { width: 1920, height: 1080 }, { x: 0, y: 341.625, width: 412, height: 231.75 }, { x: -607.33, y: 0, width: 1626.67, height: 915 }],
    ['portrait, narrower than the screen', { width: 1080, height: 2340 }, { x: 0, y: 11.16, width: 412, height: 892.67 }, { x: -5.15, y: 0, width: 422.31, height: 915 }],
  ])('%s', (_name, picture, inner, backdrop) => {
    // For 1920 × 1080 the scales are about 0.215 and 0.847; the smaller gives the 412-wide
    // picture, the larger the 915-high backdrop.
    const layout = fitLayout(picture, phone);
    for (const [got, want] of [[layout.picture, inner], [layout.backdrop, backdrop]] as const) {
      for (const k of ['x', 'y', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(want[k], 1);
    }
  });
});
