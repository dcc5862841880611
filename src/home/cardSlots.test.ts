/*
 * Checks that the CSS sizes strings of dashboard and carousel covers agree with the boxes the grid
 * really gives the cards. Each box comes from layoutGrid under the same height limits the app
 * uses, each string is evaluated by slotWidth for the same screen, and the two must match. Further
 * tests hold the picture chosen from SIZED_WIDTHS, the room left above a card and the desktop
 * column to fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryCardConfig } from '../core/config/types';
import { SIZED_WIDTHS } from '../core/sizedPictures';
import { pick, slotWidth } from '../core/sizesForScreen';
import { carouselCardSizes, carouselHeight, dashboardCardSizes, maxItemHeight } from './cardSlots';
import { layoutGrid } from './sectionGrid';

/**
 * The padding reads left, top, right, bottom, so it takes 40 px off a card's width and 20 px off
 * its height; the box helpers subtract these same sums.
 */
const card = (cross: number, main: number | 'fit'): GalleryCardConfig =>
  ({ span: { cross, main }, padding: [20, 10, 20, 10] }) as unknown as GalleryCardConfig;

/**
 * The landscape phones matter most: at 412 high the room for a card is 412 - 96 = 316 px, far less
 * than the 915 px width would allow.
 */
const screens = [[320, 568], [360, 640], [412, 915], [800, 1280], [915, 412], [844, 390], [1280, 800]] as const;
const dprs = [1, 1.5, 2, 2.625, 3];

/** The card's box as the app draws it: its cell on the dashboard grid, less its padding. */
function dashboardBox(c: GalleryCardConfig, columns: number, width: number, height: number) {
  const { rects } = layoutGrid({
    direction: 'vertical',
    columns,
    crossExtent: width,
    spans: [c.span],
    maxExtent: () => (c.span.main === 'fit' ? Infinity : maxItemHeight(c.span.main, columns, height)),
  });
  return { width: rects[0]!.width - 40, height: rects[0]!.height - 20 };
}

function carouselBox(c: GalleryCardConfig, width: number, height: number) {
  // The strip height is the cross extent here, so a card's cross cells set its height and its main
  // cells its width.
  const strip = carouselHeight(width, height);
  const { rects } = layoutGrid({ direction: 'horizontal', columns: 3, crossExtent: strip, spans: [c.span] });
  return { width: rects[0]!.width - 40, height: rects[0]!.height - 20 };
}

describe('card covers', () => {
  it.each([
    ['dashboard (4, 3) in 3 columns', card(4, 3), (w: number, h: number) => dashboardBox(card(4, 3), 3, w, h), dashboardCardSizes(card(4, 3), 3)],
    ['dashboard (3, 1) in 3 columns', card(3, 1), (w: number, h: number) => dashboardBox(card(3, 1), 3, w, h), dashboardCardSizes(card(3, 1), 3)],
    ['dashboard (1, 1) in 2 columns', card(1, 1), (w: number, h: number) => dashboardBox(card(1, 1), 2, w, h), dashboardCardSizes(card(1, 1), 2)],
    ['carousel (3, 4)', card(3, 4), (w: number, h: number) => carouselBox(card(3, 4), w, h), carouselCardSizes(card(3, 4))],
    ['carousel (5, 2): cross cells clamped to the three rows', card(5, 2), (w: number, h: number) => carouselBox(card(5, 2), w, h), carouselCardSizes(card(5, 2))],
  ])('%s: sizes states the drawn long side', (_name, _card, box, sizes) => {
    for (const [width, height] of screens) {
      // One digit of precision allows 0.05 px, which absorbs factors rounded to four decimals,
      // such as 4/3 written as 1.3333.
      const b = box(width, height);
      expect(slotWidth(sizes, { width, height }), `${width}x${height}`).toBeCloseTo(Math.max(b.width, b.height), 1);
    }
  });

  it('the shipped cards get 1.0-1.6 times the pixels they fill, at DPR 1 to 3', () => {
    for (const [width, height] of screens) {
      for (const b of [dashboardBox(card(4, 3), 3, width, height), carouselBox(card(3, 4), width, height)]) {
        for (const dpr of dprs) {
          // Below 1 the picture would be stretched on screen; above 1.6 too many pixels would be
          // downloaded.
          const need = Math.max(b.width, b.height) * dpr;
          const ratio = pick(SIZED_WIDTHS, need) / need;
          expect(ratio, `${width}x${height} at ${dpr}`).toBeGreaterThanOrEqual(1);
          expect(ratio, `${width}x${height} at ${dpr}`).toBeLessThanOrEqual(1.6);
        }
      }
    }
  });

  it('keeps a card and its caption on screen: the featured card fits below the bar and a title row', () => {
    for (const [width, height] of screens) {
      // The sum below has no slack: at 412 high the box is at most 316 - 20 = 296, and 56 + 50 +
      // 10 + 296 is exactly 412.
      const b = dashboardBox(card(4, 3), 3, width, height);
      // Square cell, centred: as wide as it is high.
      expect(b.width + 40).toBeCloseTo(b.height + 20, 6);
      // Bar 56, a title row 50, the card's top padding 10.
      expect(56 + 50 + 10 + b.height).toBeLessThanOrEqual(height);
    }
  });

  it('states the desktop column on a desktop', () => {
    // 460 is a 480 px side less the 20 px of vertical padding, the smaller of the two deductions
    // and so the longer side.
    expect(slotWidth(dashboardCardSizes(card(4, 3), 3), { width: 1920, height: 1080, desktop: true })).toBeCloseTo(460, 1);
    // A short desktop window: the card fits its height.
    expect(slotWidth(dashboardCardSizes(card(4, 3), 3), { width: 1920, height: 400, desktop: true })).toBeCloseTo(400 - 96 - 20, 1);
  });
});
