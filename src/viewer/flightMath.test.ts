import { describe, expect, it } from 'vitest';
import { coveringBox, fittedBox, flightFrames, type AxisMap, type Box } from './flightMath';

describe('the flight out of a tile', () => {
  const view = { width: 412, height: 915 };
  const apply = (m: AxisMap, x: number, y: number) => ({ x: m.tx + m.sx * x, y: m.ty + m.sy * y });
  const cases: [string, Box, Box, { x: number; y: number }][] = [
    // [case, square tile, picture shape, offset of the picture layer's parent]
    ['landscape picture from a tile high on the left', { x: 8, y: 120, width: 130, height: 130 }, { x: 0, y: 0, width: 1920, height: 1080 }, { x: 0, y: 0 }],
    ['portrait picture from a tile low on the right, parent shifted', { x: 270, y: 700, width: 134, height: 134 }, { x: 0, y: 0, width: 1080, height: 2340 }, { x: -452, y: 0 }],
    ['tile partly above the view', { x: 140, y: -40, width: 130, height: 130 }, { x: 0, y: 0, width: 1000, height: 1000 }, { x: 40, y: 10 }],
  ];

  it.each(cases)('%s: the window and the picture go from the tile to the picture at rest, unstretched', (_name, tile, shape, offset) => {
    const rest = fittedBox(shape.width, shape.height, view.width, view.height);
    const steps = 8;
    const { window, picture } = flightFrames(tile, view, rest, offset, steps);
    expect(window).toHaveLength(steps + 1);
    for (let i = 0; i <= steps; i++) {
      // A point of the picture at rest, through its own layer's map, its parent's offset and the window.
      const seen = (x: number, y: number) => {
        const local = apply(picture[i]!, x - offset.x, y - offset.y);
        return apply(window[i]!, local.x + offset.x, local.y + offset.y);
      };
      const a = seen(rest.x, rest.y);
      const b = seen(rest.x + rest.width, rest.y + rest.height);
      // Its shape is kept all the way.
      expect((b.x - a.x) / (b.y - a.y)).toBeCloseTo(rest.width / rest.height, 6);
      const win = { x: window[i]!.tx, y: window[i]!.ty, w: window[i]!.sx * view.width, h: window[i]!.sy * view.height };
      if (i === 0) {
        // It starts as the tile shows it: the window is the tile, and the picture covers it, centred.
        expect(win).toEqual({ x: tile.x, y: tile.y, w: tile.width, h: tile.height });
        const cover = coveringBox(rest, tile);
        expect(a.x).toBeCloseTo(cover.x, 6);
        expect(a.y).toBeCloseTo(cover.y, 6);
        expect(b.x - a.x).toBeCloseTo(cover.width, 6);
        expect(Math.min(b.x - a.x, b.y - a.y)).toBeCloseTo(tile.width, 6);
      }
      if (i === steps) {
        // It ends at rest, with nothing left on either layer.
        expect(window[i]).toEqual({ sx: 1, sy: 1, tx: 0, ty: 0 });
        expect(picture[i]!.sx).toBeCloseTo(1, 9);
        expect(picture[i]!.tx).toBeCloseTo(0, 9);
        expect(picture[i]!.ty).toBeCloseTo(0, 9);
      }
    }
  });

  it('fits the picture whole and centred, as the pager does', () => {
    expect(fittedBox(1920, 1080, 412, 915)).toEqual({ x: 0, y: 342, width: 412, height: 231.75 });
    const tall = fittedBox(1080, 2600, 412, 915);
    for (const [got, want] of [[tall.x, 16], [tall.y, 0], [tall.width, 380.08], [tall.height, 915]] as const) expect(got).toBeCloseTo(want, 2);
  });
});
