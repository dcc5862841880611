// Icon artwork by name: SVG data URLs. Plain data, so the build's pre-render can draw them too.
import {
  add, arrowBack, close, download, ellipsisVertical, expand, heart, heartOutline, home, imageOutline, informationCircle,
  lockClosed, menu, phonePortraitOutline, remove, search, shareSocial,
} from 'ionicons/icons';
import type { GlyphName } from '../core/config/types';

export type { GlyphName };

// A picture frame crossed by a tear: the broken-image glyph ionicons lacks.
const brokenImage =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M416 64H96a64 64 0 0 0-64 64v256a64 64 0 0 0 64 64h136l30-60-40-52 56-84-24-68 34-120Zm0 0-34 120 24 68-56 84 40 52-30 60h56a64 64 0 0 0 64-64V128a64 64 0 0 0-64-64Z' fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'/><circle cx='160' cy='176' r='32' fill='none' stroke='currentColor' stroke-width='32'/></svg>";

/** Glyphs that point along the line (back): mirrored in right-to-left text. */
export const DIRECTIONAL_GLYPHS: ReadonlySet<GlyphName> = new Set<GlyphName>(['back']);

export const GLYPHS: Record<GlyphName, string> = {
  info: informationCircle,
  zoom: expand,
  share: shareSocial,
  wallpaper: imageOutline,
  home,
  lock: lockClosed,
  phone: phonePortraitOutline,
  back: arrowBack,
  search,
  brokenImage,
  menu,
  more: ellipsisVertical,
  close,
  heart,
  heartOutline,
  save: download,
  zoomIn: add,
  zoomOut: remove,
};
