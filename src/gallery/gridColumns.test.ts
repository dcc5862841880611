/*
 * Checks the column rules by their result on screen: how many columns a width gets, how far a tile
 * strays from its size on a phone, and where the count changes. The generated sizes text is then
 * read back for several screens and compared with the drawn tile and with the thumbnail a browser
 * would pick.
 */
import { describe, expect, it } from 'vitest';
import { pick, slotWidth } from '../core/sizesForScreen';
import { cellSide, columnsForWidth, columnSteps, GRID_GAP, gridCellSizes } from './gridColumns';
import { THUMBNAIL_WIDTHS } from './thumbnailPaths';

/**
 * The reference tile: with 2 columns and a gap of 4 it is (412 - 4) / 2 = 204 px.
 */
const portraitTile = (configured: number) => cellSide(412, configured);

describe('columnsForWidth', () => {
  it.each([
    // width, columns for a gallery of 2
    [320, 2], [360, 2], [412, 2], [480, 2], [600, 3], [800, 4], [915, 4], [1024, 5], [1280, 6], [1920, 9],
  ])('%i wide: %i columns, the tile within a quarter of the phone’s', (width, columns) => {
    expect(columnsForWidth(2, width)).toBe(columns);
    // For example, 600 px in 3 columns gives (600 - 8) / 3 = 197.3 px, about 3 % below 204.
    if (width >= 412) expect(Math.abs(cellSide(width, columns) / portraitTile(2) - 1)).toBeLessThanOrEqual(0.25);
  });

  it('keeps the configured count on any phone in portrait, and never fewer', () => {
    // (With one column the next count is twice as many: there a tile may grow by half.)
    for (const configured of [2, 3, 4]) {
      for (const width of [0, 280, 320, 360, 412, 430]) expect(columnsForWidth(configured, width)).toBe(configured);
      // The stride of 37 samples uneven widths and runs past 2560, where the count stops growing.
      for (let width = 431; width < 2600; width += 37) {
        const n = columnsForWidth(configured, width);
        expect(n).toBeGreaterThanOrEqual(configured);
        expect(Math.abs(cellSide(width, n) / portraitTile(configured) - 1)).toBeLessThanOrEqual(0.25);
      }
    }
    // A configured count that is not a number is read as 1.
    expect(columnsForWidth(Number.NaN, 412)).toBe(1);
  });

  it('has steps where the count changes, as a media query reads them', () => {
    for (const configured of [1, 2, 3]) {
      for (const { minWidth, columns } of columnSteps(configured)) {
        expect(columnsForWidth(configured, minWidth)).toBe(columns);
        // One pixel less must give one column less, so each step starts at the first whole pixel
        // of its count.
        expect(columnsForWidth(configured, minWidth - 1)).toBe(columns - 1);
      }
    }
  });
});

describe('grid thumbnails: at DPR 1 to 3 the chosen width has 1.0-1.6 times the pixels a tile fills', () => {
  const screens = [[320, 568], [360, 640], [390, 844], [412, 915], [600, 960], [800, 1280], [915, 412], [1024, 768], [1280, 800], [844, 390]];
  const dprs = [1, 1.5, 2, 2.625, 3];
  it.each([2, 3])('%i configured columns', (configured) => {
    const sizes = gridCellSizes(configured, GRID_GAP);
    for (const [width, height] of screens) {
      const tile = cellSide(width!, columnsForWidth(configured, width!));
      // The stated slot is the drawn tile, so the browser picks for the real size.
      expect(slotWidth(sizes, { width: width!, height: height! })).toBeCloseTo(tile, 1);
      for (const dpr of dprs) {
        // Device pixels the tile fills: 204 px at DPR 3 needs 612. A ratio below 1 would mean an
        // enlarged, blurred picture.
        const need = tile * dpr;
        const ratio = pick(THUMBNAIL_WIDTHS, need) / need;
        expect(ratio, `${width}x${height} at ${dpr}`).toBeGreaterThanOrEqual(1);
        expect(ratio, `${width}x${height} at ${dpr}`).toBeLessThanOrEqual(1.6);
      }
    }
  });

  it('states the desktop column’s cell on a desktop', () => {
    // The desktop entry comes first in sizes and the first match wins, so the screen's 1920 px do
    // not count: the cell is (480 - 4) / 2 = 238 px.
    expect(slotWidth(gridCellSizes(2), { width: 1920, height: 1080, desktop: true })).toBeCloseTo(cellSide(480, 2), 1);
  });
});
