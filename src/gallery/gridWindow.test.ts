import { describe, expect, it } from 'vitest';
import { cellsOfRow, drawnRows, overscanRows, rowCount } from './gridWindow';

describe('grid rows', () => {
  it.each([
    // count, columns, rows, cells of the last row
    [2000, 2, 1000, [1998, 1999]],
    [61, 2, 31, [60]],
    [1, 3, 1, [0]],
    [7, 0, 7, [6]],
    [0, 2, 0, []],
  ])('%i pictures in %i columns: %i rows, the last holding %j', (count, columns, rows, last) => {
    expect(rowCount(count, columns)).toBe(rows);
    expect(cellsOfRow(Math.max(0, rows - 1), columns, count)).toEqual(last);
  });

  it('draws the rows near the view with the kept ones, each once, in order, and only rows the grid has', () => {
    expect(drawnRows([4, 5, 6], [40, null, 5], 100)).toEqual([4, 5, 6, 40]);
    expect(drawnRows([0, 1], [undefined, 7], 5)).toEqual([0, 1]);
    // A kept row from a longer list (the list was refreshed shorter) is not drawn.
    expect(drawnRows([], [-1, 2.5, 3], 4)).toEqual([3]);
  });

  it.each([
    [915, 208, 5],
    [640, 208, 4],
    [2000, 50, 12],
    [100, 208, 2],
    [0, 208, 4],
    [915, 0, 4],
  ])('beyond a view %i high with rows every %i: %i rows drawn', (view, pitch, rows) => {
    expect(overscanRows(view, pitch)).toBe(rows);
  });
});
