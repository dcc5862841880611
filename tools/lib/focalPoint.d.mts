import type { Sharp } from 'sharp';

/** The point a picture is about, as fractions of its width and height from the top left. */
export interface FocalPoint {
  readonly x: number;
  readonly y: number;
}

/** The focal point of `image` (an upright sharp pipeline of `width`×`height`; it is consumed). */
export function focalPointOf(image: Sharp, width: number, height: number): Promise<FocalPoint>;
