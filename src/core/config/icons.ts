/*
 * Describes the dashboard, gallery and about icons as solid Font Awesome glyphs, none mirrored in
 * right-to-left layouts.
 */
import type { IconSpec } from './types';

function fa(codePoint: number): IconSpec {
  return { codePoint, fontFamily: 'FontAwesome5_Solid', fontPackage: '@fortawesome/fontawesome-free', mirrorInRightToLeft: false };
}

export const dashboardIcon = fa(0xf00a);
export const galleryIcon = fa(0xf302);
export const aboutIcon = fa(0xf129);
