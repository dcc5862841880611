// Placement of a staggered grid, without any DOM: items with tile spans in, rectangles out.
// Vertical (the dashboard): columns across, filled downwards. Horizontal (a carousel): the same
// grid on its side, columns become rows stacked from the top and fill levels are widths.
import type { TileSpan } from '../core/config/types';

export type GridDirection = 'vertical' | 'horizontal';

export interface GridRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  /** Side of one square cell: the cross-axis extent divided by the columns. */
  readonly cell: number;
  readonly rects: readonly GridRect[];
  /** Main-axis extent of the whole grid (its height when vertical, its width when horizontal). */
  readonly extent: number;
}

export interface GridInput {
  readonly direction: GridDirection;
  readonly columns: number;
  /** Width of a vertical grid, height of a horizontal one. */
  readonly crossExtent: number;
  readonly spans: readonly TileSpan[];
  /** Main-axis size of item i when its span is fit (its content's height or width). */
  readonly fitExtent?: (index: number) => number;
  /**
   * Largest main-axis size of item i when its span gives one: a larger item is scaled down whole,
   * keeping its proportions, and keeps to the start of the columns it spans, where its title row
   * and the carousels' first cards begin, at every width.
   */
  readonly maxExtent?: (index: number) => number;
}

const TOLERANCE = 0.0001;
const same = (a: number, b: number) => Math.abs(a - b) < TOLERANCE;

/** Cross-axis cells an item may take in a grid of `columns`. */
export function clampCross(cross: number, columns: number): number {
  if (!Number.isFinite(cross)) return 0;
  return Math.max(0, Math.min(columns, Math.floor(cross)));
}

/**
 * Where an item `width` columns wide goes, given each column's fill level: the leftmost run of
 * columns at the lowest level; a run too narrow is raised to the next higher level (for this
 * search only, so a later narrow item can still use the gap) and the search repeats.
 */
export function findSlot(fills: readonly number[], width: number): { column: number; level: number } {
  const levels = [...fills];
  for (;;) {
    let start = 0;
    for (let i = 1; i < levels.length; i++) {
      if (levels[i]! < levels[start]! && !same(levels[i]!, levels[start]!)) start = i;
    }
    const level = levels[start]!;
    let run = 1;
    while (start + run < levels.length && same(levels[start + run]!, level)) run++;
    if (run >= width) return { column: start, level };
    let next = Infinity;
    for (const l of levels) if (l > level && !same(l, level) && l < next) next = l;
    for (let i = start; i < start + run; i++) levels[i] = next;
  }
}

export function layoutGrid(input: GridInput): GridLayout {
  const columns = Math.max(1, Math.floor(input.columns));
  const cell = input.crossExtent > 0 ? input.crossExtent / columns : 0;
  const fills: number[] = new Array<number>(columns).fill(0);
  const rects: GridRect[] = [];
  input.spans.forEach((span, i) => {
    const cross = clampCross(span.cross, columns);
    let main = span.main === 'fit' ? Math.max(0, input.fitExtent?.(i) ?? 0) : span.main * cell;
    let across = cross * cell;
    const max = span.main === 'fit' ? Infinity : (input.maxExtent?.(i) ?? Infinity);
    if (main > max && max >= 0) {
      across *= max / main;
      main = max;
    }
    const { column, level } = findSlot(fills, cross);
    for (let c = column; c < column + cross; c++) fills[c] = level + main;
    rects.push(
      input.direction === 'vertical'
        ? { x: column * cell, y: level, width: across, height: main }
        : { x: level, y: column * cell, width: main, height: across },
    );
  });
  return { cell, rects, extent: fills.reduce((a, b) => Math.max(a, b), 0) };
}
