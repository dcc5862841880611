// Geometry of the picture's flight between its tile and the pager; no DOM, so it can be tested.
import { zoomLevels } from './viewerMath';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A w × h picture just fitted into a viewW × viewH view, centred, on whole pixels like the pager. */
export function fittedBox(w: number, h: number, viewW: number, viewH: number): Box {
  const z = zoomLevels(w, h, viewW, viewH).initial;
  const width = w * z;
  const height = h * z;
  return { x: Math.round((viewW - width) / 2), y: Math.round((viewH - height) / 2), width, height };
}

/** The box of a picture shaped like `shape` drawn over `tile` as its tile draws it: covering, centred. */
export function coveringBox(shape: Box, tile: Box): Box {
  const k = Math.max(tile.width / shape.width, tile.height / shape.height);
  const width = shape.width * k;
  const height = shape.height * k;
  return { x: tile.x + (tile.width - width) / 2, y: tile.y + (tile.height - height) / 2, width, height };
}

function lerpBox(a: Box, b: Box, p: number): Box {
  const at = (u: number, v: number) => u + (v - u) * p;
  return { x: at(a.x, b.x), y: at(a.y, b.y), width: at(a.width, b.width), height: at(a.height, b.height) };
}

/** x ↦ t + s·x on each axis: `translate(tx, ty) scale(sx, sy)` with its origin at the top left. */
export interface AxisMap {
  readonly sx: number;
  readonly sy: number;
  readonly tx: number;
  readonly ty: number;
}

export interface FlightFrames {
  /** Of the view's clipping layer, which shrinks the view to the crop window. */
  readonly window: readonly AxisMap[];
  /** Of the picture's layer inside it, put before that layer's own transform. */
  readonly picture: readonly AxisMap[];
}

/**
 * A picture's flight out of its cropped tile to where the pager draws it, as transforms of two
 * layers at `steps` + 1 even points of its progress (the timing curve is the animation's own).
 * The view's clipping layer goes from the tile to the whole view; the picture inside goes from
 * covering the tile to `picture` (its box at rest, on the view). The picture layer's parent is
 * placed at `offset` inside the clipping layer. The window's transform is linear in progress,
 * the picture's is not, hence the steps.
 */
export function flightFrames(tile: Box, view: { width: number; height: number }, picture: Box, offset = { x: 0, y: 0 }, steps = 12): FlightFrames {
  const start = coveringBox(picture, tile);
  const whole: Box = { x: 0, y: 0, width: view.width, height: view.height };
  const window: AxisMap[] = [];
  const pictureMaps: AxisMap[] = [];
  for (let i = 0; i <= steps; i++) {
    const p = i / steps;
    const w = lerpBox(tile, whole, p);
    const img = lerpBox(start, picture, p);
    const s = { sx: w.width / view.width, sy: w.height / view.height, tx: w.x, ty: w.y };
    // The picture's map from its rest box to `img`, undone by the window's and moved into its parent.
    const k = img.width / picture.width;
    const t = { x: img.x - k * picture.x, y: img.y - k * picture.y };
    window.push(s);
    pictureMaps.push({
      sx: k / s.sx,
      sy: k / s.sy,
      tx: (k * offset.x + t.x - s.tx) / s.sx - offset.x,
      ty: (k * offset.y + t.y - s.ty) / s.sy - offset.y,
    });
  }
  return { window, picture: pictureMaps };
}

/** CSS text of an axis map. */
export function axisMapCss(m: AxisMap): string {
  return `translate(${m.tx}px, ${m.ty}px) scale(${m.sx}, ${m.sy})`;
}
