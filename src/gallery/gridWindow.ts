// Which rows of a gallery grid are drawn. Pure: the grid component and the tests share it.

/** Rows of a grid of `count` cells in `columns` columns. */
export function rowCount(count: number, columns: number): number {
  return count > 0 ? Math.ceil(count / Math.max(1, columns)) : 0;
}

/** Positions of the cells of `row`, in order. */
export function cellsOfRow(row: number, columns: number, count: number): number[] {
  const cols = Math.max(1, columns);
  const cells: number[] = [];
  for (let i = row * cols; i < Math.min(count, (row + 1) * cols); i++) cells.push(i);
  return cells;
}

/**
 * The rows drawn: those near the view, with rows that must stay (the focused tile's, the one a
 * viewer closes back to), each once, in order, and only rows the grid has.
 */
export function drawnRows(near: readonly number[], kept: readonly (number | null | undefined)[], rows: number): number[] {
  const all = new Set(near);
  for (const r of kept) if (r != null) all.add(r);
  return [...all].filter((r) => Number.isInteger(r) && r >= 0 && r < rows).sort((a, b) => a - b);
}

/**
 * Rows drawn beyond each edge of the view: a screenful, so that a tile scrolling in at a quick
 * fling is there with its picture, and keyboard focus always has a next tile to move to.
 */
export function overscanRows(viewHeight: number, rowPitch: number): number {
  if (!(viewHeight > 0 && rowPitch > 0)) return 4;
  return Math.min(12, Math.max(2, Math.ceil(viewHeight / rowPitch)));
}
