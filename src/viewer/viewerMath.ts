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
