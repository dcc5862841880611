/*
 * Checks the crop geometry behind the wallpaper preview with plain numbers. Bounds made from a
 * picture and a screen give a starting view, which is panned or zoomed and then turned into a
 * whole-pixel rectangle by `cropOf`. The cases share the bounds, but the view functions return new
 * views instead of changing their input, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { centredCrop } from './viewerMath';
import { clampView, cropBounds, cropOf, MAX_ZOOM, panView, pictureBoxInFrame, startView, zoomView, type CropBounds } from './placement';

const phone = { width: 412, height: 915 };
/**
 * The largest crop here is 486 x 1080, since 1080 * 412 / 915 is about 486.3. That leaves 1920 -
 * 486 = 1434 pixels of sideways room and none up or down.
 */
const landscape = cropBounds({ width: 1920, height: 1080 }, phone);
const portrait = cropBounds({ width: 1080, height: 2340 }, phone);
// 1080 x 2340 on a 9:16 screen: taller than the screen, so bands go at the top and bottom.
const tall = cropBounds({ width: 1080, height: 2340 }, { width: 360, height: 640 });

/**
 * A side of at least 1 matters because `pictureBoxInFrame` divides by the crop's width. The
 * integer check also rejects NaN and infinities.
 */
function inside(r: { left: number; top: number; width: number; height: number }, b: CropBounds) {
  expect(r.left).toBeGreaterThanOrEqual(0);
  expect(r.top).toBeGreaterThanOrEqual(0);
  expect(r.width).toBeGreaterThanOrEqual(1);
  expect(r.height).toBeGreaterThanOrEqual(1);
  expect(r.left + r.width).toBeLessThanOrEqual(b.picture.width);
  expect(r.top + r.height).toBeLessThanOrEqual(b.picture.height);
  for (const v of Object.values(r)) expect(Number.isInteger(v)).toBe(true);
}

describe('the starting crop', () => {
  // A focal point is a fraction of the picture's size. One third of 1920 is 640, and taking off
  // half of 486 gives left 397. On the square, 756 - 303.5 = 452.5, which `Math.round` takes up to
  // 453.
  it.each([
    ['landscape, no focal point: the centred crop', landscape, undefined, centredCrop(1920, 1080, 412, 915)],
    ['landscape, focal point in the middle: the centred crop', landscape, { x: 0.5, y: 0.5 }, centredCrop(1920, 1080, 412, 915)],
    ['landscape, focal point on the left third', landscape, { x: 1 / 3, y: 0.5 }, { left: 397, top: 0, width: 486, height: 1080 }],
    ['landscape, focal point at the left edge: held at the edge', landscape, { x: 0, y: 0.2 }, { left: 0, top: 0, width: 486, height: 1080 }],
    ['landscape, focal point at the right edge: held at the edge', landscape, { x: 1, y: 0.9 }, { left: 1434, top: 0, width: 486, height: 1080 }],
    ['tall picture, focal point near the top: held at the top', tall, { x: 0.5, y: 0.05 }, { left: 0, top: 0, width: 1080, height: 1920 }],
    ['tall picture, focal point a little low: a band below the middle', tall, { x: 0.5, y: 0.55 }, { left: 0, top: 327, width: 1080, height: 1920 }],
    ['square on a 9:16 screen, focal point right of centre', cropBounds({ width: 1080, height: 1080 }, { width: 360, height: 640 }), { x: 0.7, y: 0.5 }, { left: 453, top: 0, width: 607, height: 1080 }],
    ['a focal point out of range is taken to the nearest edge', landscape, { x: 7, y: -3 }, { left: 1434, top: 0, width: 486, height: 1080 }],
  ])('%s', (_name, bounds, focal, expected) => {
    const crop = cropOf(startView(bounds, focal), bounds);
    expect(crop).toEqual(expected);
    inside(crop, bounds);
  });
});

describe('moving and zooming keep the crop inside the picture', () => {
  it('a drag stops at each edge and keeps the crop size', () => {
    const start = startView(landscape);
    const size = cropOf(start, landscape);
    // Each row is dx, dy and the expected left. The crop already fills the picture's height, so a
    // dy of 999 changes nothing.
    for (const [dx, dy, left] of [[-5000, 0, 0], [5000, 0, 1434], [100, 0, size.left + 100], [0, 999, size.left]] as const) {
      const crop = cropOf(panView(start, dx, dy, landscape), landscape);
      expect(crop).toEqual({ ...size, left });
    }
  });

  it('zoom stays between the largest crop and a quarter of it', () => {
    const start = startView(landscape);
    expect(zoomView(start, 0.2, { x: 960, y: 540 }, landscape).zoom).toBe(1);
    expect(zoomView(start, 100, { x: 960, y: 540 }, landscape).zoom).toBe(MAX_ZOOM);
    // 486 / 4 = 121.5 rounds to 122. The zoom is about the view's own centre, so left is 960 - 61
    // = 899 and top is 540 - 135 = 405.
    expect(cropOf(zoomView(start, 100, { x: 960, y: 540 }, landscape), landscape)).toEqual({ left: 899, top: 405, width: 122, height: 270 });
  });

  it('the point zoomed about stays where it was in the frame', () => {
    const start = startView(landscape);
    const about = { x: 1000, y: 300 };
    const before = cropOf(start, landscape);
    // Zoom 2 moves the centre from (960, 540) to (980, 420). Left rounds from 858.5 to 859, which
    // shifts the horizontal fraction from about 0.582 to 0.580, so only two decimals are compared.
    const after = cropOf(zoomView(start, 2, about, landscape), landscape);
    // Its place as a fraction of the crop's width and height is the same before and after.
    expect((about.x - after.left) / after.width).toBeCloseTo((about.x - before.left) / before.width, 2);
    expect((about.y - after.top) / after.height).toBeCloseTo((about.y - before.top) / before.height, 2);
  });

  it('zooming out at an edge moves the crop back in rather than past it', () => {
    // The huge drag pins the crop to the top left corner. Going from zoom 3 to 1.5 about that
    // corner doubles both the centre's distance from it and the crop's half size, so left and top
    // stay 0.
    const zoomedAtCorner = panView(zoomView(startView(portrait), 3, { x: 0, y: 0 }, portrait), -1e6, -1e6, portrait);
    const crop = cropOf(zoomView(zoomedAtCorner, 0.5, { x: 0, y: 0 }, portrait), portrait);
    expect(crop.left).toBe(0);
    expect(crop.top).toBe(0);
    inside(crop, portrait);
  });

  it('any view, however wild, gives a whole-pixel crop inside the picture', () => {
    const views = [
      { cx: NaN, cy: Infinity, zoom: NaN },
      { cx: -1e9, cy: 1e9, zoom: 1e9 },
      { cx: 0.4, cy: 0.6, zoom: 3.33 },
      { cx: 1919.9, cy: 1079.9, zoom: 1.01 },
    ];
    // The 1 x 1 picture has less than one pixel of width at the phone's shape; `cropBounds` raises
    // the base size to 1.
    for (const bounds of [landscape, portrait, cropBounds({ width: 1, height: 1 }, phone), cropBounds({ width: 3, height: 5000 }, phone)]) {
      for (const v of views) inside(cropOf(v, bounds), bounds);
      expect(clampView(views[0]!, bounds).zoom).toBe(1);
    }
  });
});

describe('drawing', () => {
  it('the picture box puts the crop exactly into the frame', () => {
    const crop = { left: 397, top: 0, width: 486, height: 1080 };
    const box = pictureBoxInFrame(crop, { width: 1920, height: 1080 }, 243);
    // The scale is 243 / 486 = 0.5, so x is -397 * 0.5. Negating a top of 0 gives -0, which
    // `toEqual` tells apart from 0.
    expect(box).toEqual({ x: -198.5, y: -0, width: 960, height: 540 });
  });
});
