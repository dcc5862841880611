/*
 * Runs layoutGrid over a table of small grids and compares each rectangle and the total extent
 * with values worked out by hand. The cases cover vertical and horizontal grids, clamped and fit
 * spans, height limits, ties between columns and empty or unmeasured input. All of them use three
 * columns, so a cell is a third of the cross extent. A last test lays one card out at several
 * widths.
 */
import { describe, expect, it } from 'vitest';
import type { TileSpan } from '../core/config/types';
import { layoutGrid, type GridDirection } from './sectionGrid';

const fit = (cross: number): TileSpan => ({ cross, main: 'fit' });
const span = (cross: number, main: number): TileSpan => ({ cross, main });

type Box = [x: number, y: number, w: number, h: number];

interface Case {
  name: string;
  direction: GridDirection;
  crossExtent: number;
  spans: TileSpan[];
  /**
   * Indexed like spans and read for fit items alone; the zeros beside numbered spans are fillers.
   */
  fit?: number[];
  /**
   * Limits apply to numbered spans alone: the 10 given for the first fit item in the scaled-down
   * case leaves its 50 px untouched.
   */
  max?: number[];
  rects: Box[];
  extent: number;
}

const H = (1.88 * 412) / 3; // carousel strip of a 412 wide dashboard
/**
 * One row of the strip, about 86.06 px, since the strip is about 258.19 px high.
 */
const c = H / 3;

/**
 * In the case of the run too narrow, the fills are 100, 200, 0 when the two-column item arrives.
 * Column 2 is lowest but only one wide, so the search raises it to 100, then column 0 and column 2
 * in turn to 200, where all three are level and the item lands at column 0. The real fill of
 * column 2 is still 0, so the last item goes there.
 */
const cases: Case[] = [
  {
    name: 'shipped dashboard: full-width items one below the other, a (4,3) card is a square of the width',
    direction: 'vertical',
    crossExtent: 412,
    spans: [fit(3), span(4, 3), fit(3), fit(3)],
    fit: [50, 0, 62, H],
    rects: [[0, 0, 412, 50], [0, 50, 412, 412], [0, 462, 412, 62], [0, 524, 412, H]],
    extent: 524 + H,
  },
  {
    name: 'a card higher than its limit is scaled down whole at the start of its row; fit items and later items follow it',
    direction: 'vertical',
    crossExtent: 915,
    spans: [fit(3), span(4, 3), span(1, 1)],
    fit: [50, 0, 0],
    max: [10, 309, 1000],
    rects: [[0, 0, 915, 50], [0, 50, 309, 309], [0, 359, 305, 305]],
    extent: 664,
  },
  {
    name: 'narrow items fill a row left to right, then start the next',
    direction: 'vertical',
    crossExtent: 300,
    spans: [span(1, 1), span(1, 1), span(1, 1), span(1, 1)],
    rects: [[0, 0, 100, 100], [100, 0, 100, 100], [200, 0, 100, 100], [0, 100, 100, 100]],
    extent: 200,
  },
  {
    name: 'staggered: the next item goes to the lowest column, leftmost on a tie',
    direction: 'vertical',
    crossExtent: 300,
    spans: [span(1, 2), span(1, 1), span(1, 1), span(1, 1), span(2, 1)],
    rects: [[0, 0, 100, 200], [100, 0, 100, 100], [200, 0, 100, 100], [100, 100, 100, 100], [0, 200, 200, 100]],
    extent: 300,
  },
  {
    name: 'a run too narrow is raised until the item fits; the gap stays usable for a later narrow item',
    direction: 'vertical',
    crossExtent: 300,
    spans: [span(1, 1), span(1, 2), span(2, 1), span(1, 1)],
    rects: [[0, 0, 100, 100], [100, 0, 100, 200], [0, 200, 200, 100], [200, 0, 100, 100]],
    extent: 300,
  },
  {
    name: 'fill levels within 0.0001 count as equal (0.1 + 0.2 against 0.3)',
    direction: 'vertical',
    crossExtent: 3,
    spans: [fit(1), fit(1), fit(1), fit(1), fit(2)],
    fit: [0.1, 0.3, 0.3, 0.2, 1],
    rects: [[0, 0, 1, 0.1], [1, 0, 1, 0.3], [2, 0, 1, 0.3], [0, 0.1, 1, 0.2], [0, 0.3, 2, 1]],
    extent: 1.3,
  },
  {
    name: 'cross cells clamp to 0..columns',
    direction: 'vertical',
    crossExtent: 300,
    spans: [span(7, 1), span(-2, 1), span(0, 1), fit(9)],
    fit: [0, 0, 0, 40],
    rects: [[0, 0, 300, 100], [0, 100, 0, 100], [0, 100, 0, 100], [0, 100, 300, 40]],
    extent: 140,
  },
  {
    name: 'empty layout: nothing placed, no extent',
    direction: 'vertical',
    crossExtent: 412,
    spans: [],
    rects: [],
    extent: 0,
  },
  {
    name: 'not measured yet: everything zero-sized',
    direction: 'vertical',
    crossExtent: 0,
    spans: [span(4, 3), fit(3)],
    fit: [0, 0],
    rects: [[0, 0, 0, 0], [0, 0, 0, 0]],
    extent: 0,
  },
  {
    name: 'carousel: (3,4) cards as tall as the strip and 4/3 of it wide, side by side',
    direction: 'horizontal',
    crossExtent: H,
    spans: [span(3, 4), span(3, 4)],
    rects: [[0, 0, 4 * c, H], [4 * c, 0, 4 * c, H]],
    extent: 8 * c,
  },
  {
    name: 'carousel: one-row cards stack in the three rows, ties to the topmost row, a two-row card raised past a one-row gap',
    direction: 'horizontal',
    crossExtent: H,
    spans: [span(1, 1), span(1, 2), span(1, 1), span(1, 1), span(2, 1)],
    rects: [[0, 0, c, c], [0, c, 2 * c, c], [0, 2 * c, c, c], [c, 0, c, c], [2 * c, 0, c, 2 * c]],
    extent: 3 * c,
  },
  {
    name: 'carousel: a fit card takes its measured width; a card of 5 rows spans the 3',
    direction: 'horizontal',
    crossExtent: H,
    spans: [fit(3), span(5, 1)],
    fit: [120, 0],
    rects: [[0, 0, 120, H], [120, 0, c, H]],
    extent: 120 + c,
  },
];

describe('layoutGrid', () => {
  it.each(cases)('$name', (k) => {
    const layout = layoutGrid({
      direction: k.direction,
      columns: 3,
      crossExtent: k.crossExtent,
      spans: k.spans,
      // Gaps in the tables fall back to no size and no limit, so a case lists only the numbers it
      // is about.
      fitExtent: (i) => k.fit?.[i] ?? 0,
      maxExtent: (i) => k.max?.[i] ?? Infinity,
    });
    // Both sides are rounded to six decimals because sums differ in the last bits: 0.1 + 0.2 gives
    // 0.30000000000000004 where the table says 0.3.
    expect(layout.rects.map((r) => [r.x, r.y, r.width, r.height].map((v) => Number(v.toFixed(6))))).toEqual(
      k.rects.map((r) => r.map((v) => Number(v.toFixed(6)))),
    );
    expect(layout.extent).toBeCloseTo(k.extent, 6);
  });

  it('follows a width change: the dashboard card stays a square of the new width', () => {
    for (const width of [412, 360, 915]) {
      // Four cross cells clamp to the three columns, so the card is three cells each way; without
      // maxExtent nothing scales it down, even at 915.
      const { rects } = layoutGrid({ direction: 'vertical', columns: 3, crossExtent: width, spans: [span(4, 3)] });
      expect(rects[0]).toEqual({ x: 0, y: 0, width, height: width });
    }
  });
});
