// The grids on the page stack, by gallery route: a viewer closing over one asks it for the tile of
// the picture it shows, which the grid draws and scrolls into view first when it is not drawn.

/** Draws the tile of the picture at a position, scrolled wholly into view; null if there is none. */
export type RevealTile = (index: number) => HTMLElement | null;

const grids = new Map<string, RevealTile>();

/** Registers a grid's reveal for its route; the returned function takes it off again. */
export function registerGrid(route: string, reveal: RevealTile): () => void {
  grids.set(route, reveal);
  return () => {
    if (grids.get(route) === reveal) grids.delete(route);
  };
}

/** The tile of the picture at `index` in the grid of `route`, drawn and in view; null without a grid. */
export function revealTile(route: string, index: number): HTMLElement | null {
  return grids.get(route)?.(index) ?? null;
}
