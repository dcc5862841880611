// Where the build puts the right-sized versions of slot pictures (card covers, page backgrounds),
// and the `sizes` of their slots. Shared by the build (tools/) and the app, so it imports nothing
// but the shared path scheme.
import { isResizable, resizedScheme } from './resizedPaths.js';

/**
 * Widths of the short side, in pixels, each at most 1.5 times the one before: a card's cover
 * (230-600 units on its long side) at device pixel ratios 1 to 3 finds one with 1.0-1.6 times
 * the pixels it needs.
 */
export const SIZED_WIDTHS = [360, 540, 720, 900, 1080, 1440, 1920] as const;

const sized = resizedScheme('sized', SIZED_WIDTHS, 720);

/** Whether the build makes sized versions of this asset path. */
export const hasSizedVersions = isResizable;

/** Path of one sized version of an asset, relative to the app's base. */
export const sizedPath = sized.path;

/** Inverse of sizedPath: the width and asset path, or null for any other path. */
export const parseSizedPath = sized.parse;

/** The sized versions the build writes of a source of this short side. */
export const madeSizedVersions = sized.made;

/** `srcset` of an asset's sized versions (short-side widths), given the app's base URL. */
export const sizedSrcSet = sized.srcSet;

/** Fallback `src`: a middle size, or the asset itself where there are none. */
export const sizedSrc = sized.src;

/** A length in CSS pixels as a function of the screen: vw × 1 % width + vh × 1 % height + px. */
export interface Extent {
  readonly vw: number;
  readonly vh: number;
  readonly px: number;
}

export const extent = (vw: number, px = 0, vh = 0): Extent => ({ vw, vh, px });

/** Width of the app's column on a desktop (see app.css); phones use their whole screen. */
export const DESKTOP_COLUMN_PX = 480;
export const DESKTOP = '(hover: hover) and (pointer: fine)';

/** The phone in portrait that layouts are made for; wider screens are drawn from its sizes. */
export const PORTRAIT_WIDTH = 412;

export const round = (n: number) => Math.round(n * 100) / 100;

function lengthCss(e: Extent, columnPx?: number): string {
  const parts: string[] = [];
  let px = e.px;
  if (columnPx !== undefined) px += (e.vw * columnPx) / 100;
  else if (e.vw) parts.push(`${round(e.vw)}vw`);
  if (e.vh) parts.push(`${round(e.vh)}vh`);
  if (px || parts.length === 0) parts.push(`${round(px)}px`);
  if (parts.length === 1) return parts[0]!;
  return `calc(${parts.join(' + ').replace(/\+ -/g, '- ')})`;
}

/**
 * `sizes` of a picture drawn to cover a box: its sized versions are named by their short side,
 * and the short side of a covering picture is drawn at most as long as the box's long side, so
 * the browser never picks a version with too few pixels. On a desktop the box follows the app's
 * fixed column instead of the screen.
 */
export function coverSizes(width: Extent, height: Extent): string {
  const longSide = (column?: number) => {
    if (column !== undefined && !width.vh && !height.vh) {
      return `${round(Math.max(width.px + (width.vw * column) / 100, height.px + (height.vw * column) / 100))}px`;
    }
    const w = lengthCss(width, column);
    const h = lengthCss(height, column);
    return w === h ? w : `max(${w}, ${h})`;
  };
  return `${DESKTOP} and (min-width: ${DESKTOP_COLUMN_PX}px) ${longSide(DESKTOP_COLUMN_PX)}, ${longSide()}`;
}

/** `sizes` of a page background, which covers the whole page. */
export const PAGE_BACKGROUND_SIZES = coverSizes(extent(100), extent(0, 0, 100));
