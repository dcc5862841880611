/*
 * Pins the viewer's number work in tables: the centred crop, the page a scroll position or address
 * index stands for, and the zoom levels with their double-tap targets. The zoom cases build levels
 * from a picture and a view, then classify a level against them to find where a tap leads.
 */
import { describe, expect, it } from 'vitest';
import { centredCrop, doubleTapLevel, doubleTapTarget, nearestPage, pageFromParam, zoomLevels, zoomStateOf, type ZoomState } from './viewerMath';

describe('centredCrop', () => {
  // Fractions are dropped: 1080 * 360 / 640 = 607.5 gives 607, and the margin (1080 - 607) / 2 =
  // 236.5 gives 236. With negative input the size ends at 0 while the offset need not, as the top
  // of 139 shows.
  it.each([
    // [case, w, h, W, H, expected {left, top, width, height}]
    ['exact aspect is used whole', 1080, 1920, 360, 640, [0, 0, 1080, 1920]],
    ['exact aspect on an odd screen loses at most one pixel', 824, 1830, 412, 915, [0, 0, 824, 1830]],
    ['one-pixel rounding down', 1081, 1921, 360, 640, [0, 0, 1080, 1921]],
    ['square on 360 x 640 keeps the height and a centred band', 1080, 1080, 360, 640, [236, 0, 607, 1080]],
    ['landscape on a portrait screen: narrow centred band', 1920, 1080, 360, 640, [656, 0, 607, 1080]],
    ['tall portrait loses equal bands at top and bottom', 1080, 2340, 360, 640, [0, 210, 1080, 1920]],
    ['portrait on a landscape screen', 1080, 1920, 640, 360, [0, 656, 1080, 607]],
    ['empty picture', 0, 0, 360, 640, [0, 0, 0, 0]],
    ['negative screen size gives no height', 100, 100, -360, 640, [0, 139, 100, 0]],
    ['negative picture size gives no size', 100, -50, 360, 640, [64, 0, 0, 0]],
  ] as const)('%s', (_name, w, h, W, H, [left, top, width, height]) => {
    expect(centredCrop(w, h, W, H)).toEqual({ left, top, width, height });
  });

  it('keeps the crop inside the picture and at the screen aspect', () => {
    for (const [w, h] of [[1080, 1920], [1920, 1080], [1000, 1000], [333, 2999]]) {
      const r = centredCrop(w, h, 412, 915);
      expect(r.left).toBeGreaterThanOrEqual(0);
      expect(r.top).toBeGreaterThanOrEqual(0);
      expect(r.left + r.width).toBeLessThanOrEqual(w);
      expect(r.top + r.height).toBeLessThanOrEqual(h);
      expect(Math.abs(r.width / r.height - 412 / 915)).toBeLessThan(0.01);
      // Equal margins, give or take the rounding pixel.
      expect(Math.abs(w - r.width - 2 * r.left)).toBeLessThanOrEqual(1);
      // An odd remainder can't be split evenly: 1080 - 607 = 473 with an offset of 236 leaves one
      // pixel over.
      expect(Math.abs(h - r.height - 2 * r.top)).toBeLessThanOrEqual(1);
    }
  });
});

describe('nearestPage', () => {
  // Exactly half goes to the next page. An empty list and a NaN position both give 0, so callers
  // get a number even when there is no page to show.
  it.each([
    [0, 5, 0], [0.49, 5, 0], [0.5, 5, 1], [1.51, 5, 2], [2.4999, 5, 2],
    // Springing back past halfway changes it back.
    [1.5, 5, 2], [1.49, 5, 1],
    // Rubber-banding never leaves the list.
    [-0.8, 5, 0], [4.9, 5, 4], [7, 5, 4],
    [0.7, 1, 0], [3, 0, 0], [Number.NaN, 3, 0],
  ])('position %d of %d pages -> %d', (position, count, page) => {
    expect(nearestPage(position, count)).toBe(page);
  });

  // Numbers beyond the list are held at its ends, so 99 of 10 pages gives 9, the last index. Text
  // that isn't a number, or no index at all, gives the first page.
  it.each([['3', 10, 3], ['99', 10, 9], ['-2', 10, 0], ['abc', 10, 0], [undefined, 10, 0]] as const)(
    'address index %s -> %d', (param, count, page) => {
      expect(pageFromParam(param, count)).toBe(page);
    },
  );
});

describe('zoom', () => {
  it('starts contained, bottoms out at contained and tops out at twice covering', () => {
    // Portrait picture on a phone: width-limited when contained, height-limited when covering.
    const z = zoomLevels(1080, 1920, 412, 915);
    // Contained is the smaller of the two side ratios, about 0.381 here, and covering the larger,
    // about 0.477.
    expect(z.contained).toBeCloseTo(412 / 1080);
    expect(z.covering).toBeCloseTo(915 / 1920);
    expect(z.initial).toBe(z.contained);
    expect(z.min).toBe(z.contained);
    expect(z.max).toBeCloseTo((2 * 915) / 1920);
    // A picture smaller than the view is still enlarged to fit.
    expect(zoomLevels(100, 50, 400, 800).contained).toBe(4);
  });

  const z = zoomLevels(1000, 1000, 400, 800); // contained 0.4, covering 0.8
  // Only the initial state leads on to covering; the other states lead back to the start. The
  // match has a small tolerance, so 0.40001 still counts as initial.
  it.each([
    [0.4, 'initial', 'covering'],
    [0.8, 'covering', 'initial'],
    [1, 'naturalSize', 'initial'],
    [1.3, 'zoomedIn', 'initial'],
    [0.6, 'zoomedIn', 'initial'],
    [0.3, 'zoomedOut', 'initial'],
    [0.40001, 'initial', 'covering'],
  ] as const)('level %d is %s; double tap goes to %s', (level, state, target) => {
    expect(zoomStateOf(level, z)).toBe(state satisfies ZoomState);
    expect(doubleTapTarget(zoomStateOf(level, z))).toBe(target);
  });

  // Where contained and covering nearly coincide, a tap to covering would barely move, so the
  // target is twice the fitted zoom. For 1080 x 1921 the level 1/3 equals covering, with contained
  // at 640 / 1921, about 0.3332, yet the tap must still zoom in.
  it.each([
    // [case, picture, view, level before, level after the double tap (and the zoom button from the start)]
    ['portrait on a taller phone goes to covering', [1080, 1920], [412, 915], 412 / 1080, 915 / 1920],
    ['9:16 on a 9:16 screen goes to twice the fitted zoom', [1080, 1920], [360, 640], 1 / 3, 2 / 3],
    ['a picture of the view\'s shape, give or take a pixel', [1080, 1921], [360, 640], 1 / 3, 2 / 3],
    ['a square on a square view', [500, 500], [400, 400], 0.8, 1.6],
    ['and from there back to the start', [1080, 1920], [360, 640], 2 / 3, 1 / 3],
  ] as const)('%s', (_name, [w, h], [W, H], before, after) => {
    const levels = zoomLevels(w, h, W, H);
    expect(doubleTapLevel(before, levels)).toBeCloseTo(after, 3);
    // Twice the fitted zoom can equal the maximum, as on the 9:16 screen where both are 2/3; the
    // small allowance absorbs floating-point error.
    expect(levels.zoomTarget).toBeLessThanOrEqual(levels.max + 1e-9);
  });
});
