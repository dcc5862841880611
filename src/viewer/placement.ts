// Geometry of placing a picture on a screen before it becomes the wallpaper: the crop the user
// moves and zooms, always inside the picture. No DOM, so it is tested as tables.
import type { WallpaperFit } from '../platform/wallpaper/definitions';
import type { Box, Size } from '../platform/wallpaper/fit';
import { centredCrop, type CropRect } from './viewerMath';

export type { Box, Size, WallpaperFit };

/** What one screen gets: a crop rectangle in the picture's pixels, and how it is laid out. */
export interface Placement {
  readonly crop: CropRect;
  readonly fit: WallpaperFit;
}

/** How far in the crop may go: a quarter of the largest crop's width. */
export const MAX_ZOOM = 4;

/**
 * The crop while it is being placed: its centre in picture pixels and its zoom, 1 being the
 * largest crop of the screen's shape (the centred crop's size). Fractional while a finger moves;
 * `cropOf` turns it into the whole-pixel rectangle that is shown and set.
 */
export interface CropView {
  readonly cx: number;
  readonly cy: number;
  readonly zoom: number;
}

/** Everything a crop is kept inside: the picture's size and the crop's size at zoom 1. */
export interface CropBounds {
  readonly picture: Size;
  readonly base: Size;
  /** The centred crop of the picture at the screen's shape. */
  readonly centred: CropRect;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function cropBounds(picture: Size, screen: Size): CropBounds {
  const centred = centredCrop(picture.width, picture.height, screen.width, screen.height);
  return { picture, base: { width: Math.max(1, centred.width), height: Math.max(1, centred.height) }, centred };
}

/**
 * The crop the preview starts with: the centred crop, or, where the picture has a focal point,
 * a crop of the same size centred on it as far as the picture allows.
 */
export function startView(bounds: CropBounds, focal?: { readonly x: number; readonly y: number }): CropView {
  const { picture, base, centred: c } = bounds;
  const centred = { cx: c.left + base.width / 2, cy: c.top + base.height / 2, zoom: 1 };
  if (!focal || !Number.isFinite(focal.x) || !Number.isFinite(focal.y)) return centred;
  return clampView({ cx: clamp(focal.x, 0, 1) * picture.width, cy: clamp(focal.y, 0, 1) * picture.height, zoom: 1 }, bounds);
}

function cropSize(zoom: number, { picture, base }: CropBounds): Size {
  return {
    width: clamp(Math.round(base.width / zoom), 1, Math.max(1, picture.width)),
    height: clamp(Math.round(base.height / zoom), 1, Math.max(1, picture.height)),
  };
}

/** The view moved back inside the picture, its zoom inside 1 … MAX_ZOOM. */
export function clampView(view: CropView, bounds: CropBounds): CropView {
  const zoom = Number.isFinite(view.zoom) ? clamp(view.zoom, 1, MAX_ZOOM) : 1;
  const { width, height } = cropSize(zoom, bounds);
  const { picture } = bounds;
  const cx = Number.isFinite(view.cx) ? view.cx : picture.width / 2;
  const cy = Number.isFinite(view.cy) ? view.cy : picture.height / 2;
  return {
    cx: clamp(cx, width / 2, Math.max(width / 2, picture.width - width / 2)),
    cy: clamp(cy, height / 2, Math.max(height / 2, picture.height - height / 2)),
    zoom,
  };
}

/** Moves the crop by (dx, dy) picture pixels, stopping at the picture's edges. */
export function panView(view: CropView, dx: number, dy: number, bounds: CropBounds): CropView {
  return clampView({ ...view, cx: view.cx + dx, cy: view.cy + dy }, bounds);
}

/**
 * Zooms by `factor` about a point of the picture (in its pixels), which stays where it is on the
 * screen as far as the picture's edges allow.
 */
export function zoomView(view: CropView, factor: number, about: { x: number; y: number }, bounds: CropBounds): CropView {
  const zoom = clamp(view.zoom * factor, 1, MAX_ZOOM);
  const k = view.zoom / zoom;
  return clampView({ cx: about.x - (about.x - view.cx) * k, cy: about.y - (about.y - view.cy) * k, zoom }, bounds);
}

/** The whole-pixel crop of a view, always inside the picture. */
export function cropOf(view: CropView, bounds: CropBounds): CropRect {
  const v = clampView(view, bounds);
  const { width, height } = cropSize(v.zoom, bounds);
  const { picture } = bounds;
  return {
    left: clamp(Math.round(v.cx - width / 2), 0, Math.max(0, picture.width - width)),
    top: clamp(Math.round(v.cy - height / 2), 0, Math.max(0, picture.height - height)),
    width,
    height,
  };
}

/** Where the whole picture lies when a frame of `frame.width` shows `crop`: frame coordinates. */
export function pictureBoxInFrame(crop: CropRect, picture: Size, frameWidth: number): Box {
  const s = frameWidth / crop.width;
  return { x: -crop.left * s, y: -crop.top * s, width: picture.width * s, height: picture.height * s };
}
