// Plain geometry and state rules of the viewer; no DOM, so they can be tested as tables.

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The middle of a w × h picture at the W × H screen's aspect ratio: the two sides that are too
 * long lose equal margins. Sizes are floored; a negative size becomes 0.
 */
export function centredCrop(w: number, h: number, W: number, H: number): CropRect {
  if (h / w >= H / W) {
    // At least as tall, for its width, as the screen: cut bands off the top and bottom.
    const c = Math.floor((w * H) / W);
    const top = Math.floor((h - c) / 2);
    return { left: 0, top, width: Math.max(0, w), height: Math.max(0, c) };
  }
  const c = Math.floor((h * W) / H);
  const left = Math.floor((w - c) / 2);
  return { left, top: 0, width: Math.max(0, c), height: Math.max(0, h) };
}

/** Page nearest to a fractional pager position: it changes as soon as the position passes halfway. */
export function nearestPage(position: number, count: number): number {
  if (count <= 0 || !Number.isFinite(position)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(position)));
}

/** Page index of an address parameter, clamped to the list. */
export function pageFromParam(param: string | undefined, count: number): number {
  const n = Number.parseInt(param ?? '', 10);
  return nearestPage(Number.isFinite(n) ? n : 0, count);
}

export interface ZoomLevels {
  /** Whole picture just fits in the view. */
  readonly contained: number;
  /** Picture just covers the whole view. */
  readonly covering: number;
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  /**
   * Where the double tap and the zoom button go from the start: covering, or twice the contained
   * zoom where covering is the start itself (a picture of the view's own shape).
   */
  readonly zoomTarget: number;
}

/** Zoom limits of a w × h picture in a viewW × viewH view (1 = natural size). */
export function zoomLevels(w: number, h: number, viewW: number, viewH: number): ZoomLevels {
  if (!(w > 0 && h > 0 && viewW > 0 && viewH > 0)) return { contained: 1, covering: 1, initial: 1, min: 1, max: 2, zoomTarget: 2 };
  const hRatio = viewW / w;
  const vRatio = viewH / h;
  const contained = Math.min(hRatio, vRatio);
  const covering = Math.max(hRatio, vRatio);
  const zoomTarget = same(covering, contained) ? contained * 2 : covering;
  return { contained, covering, initial: contained, min: contained, max: covering * 2, zoomTarget };
}

export type ZoomState = 'initial' | 'covering' | 'naturalSize' | 'zoomedIn' | 'zoomedOut';

// Zoom levels closer than this count as the same level (animation end values are not exact).
const SAME = 1e-3;

function same(a: number, b: number): boolean {
  return Math.abs(a - b) <= SAME * Math.max(1, Math.abs(b));
}

/** Which zoom state a zoom level stands for. */
export function zoomStateOf(level: number, levels: ZoomLevels): ZoomState {
  if (same(level, levels.initial)) return 'initial';
  if (same(level, levels.covering)) return 'covering';
  if (same(level, 1)) return 'naturalSize';
  return level < levels.initial ? 'zoomedOut' : 'zoomedIn';
}

/** Double tap: from the starting zoom to covering, from anything else back to the start. */
export function doubleTapTarget(state: ZoomState): 'covering' | 'initial' {
  return state === 'initial' ? 'covering' : 'initial';
}

/** The zoom level a double tap goes to from `level`. */
export function doubleTapLevel(level: number, levels: ZoomLevels): number {
  return doubleTapTarget(zoomStateOf(level, levels)) === 'covering' ? levels.zoomTarget : levels.initial;
}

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
