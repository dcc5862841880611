import { IonIcon } from '@ionic/react';
import {
  arrowBack, close, ellipsisVertical, expand, home, imageOutline, informationCircle,
  lockClosed, menu, phonePortraitOutline, search, shareSocial,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { GlyphName, IconSpec } from '../core/config/types';

// A picture frame crossed by a tear: the broken-image glyph ionicons lacks.
const brokenImage =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M416 64H96a64 64 0 0 0-64 64v256a64 64 0 0 0 64 64h136l30-60-40-52 56-84-24-68 34-120Zm0 0-34 120 24 68-56 84 40 52-30 60h56a64 64 0 0 0 64-64V128a64 64 0 0 0-64-64Z' fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'/><circle cx='160' cy='176' r='32' fill='none' stroke='currentColor' stroke-width='32'/></svg>";

const GLYPHS: Record<GlyphName, string> = {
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
};

export function Glyph(props: { name: GlyphName; size?: number; colour?: string; style?: CSSProperties; className?: string }) {
  const { name, size = 24, colour, style, className } = props;
  return (
    <IonIcon
      aria-hidden="true"
      className={className}
      icon={GLYPHS[name]}
      style={{ fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color: colour, ...style }}
    />
  );
}

/** A configured icon: a code point of an icon font (Font Awesome 5 Solid in this app). */
export function FontIcon(props: { icon: IconSpec; size: number; colour: string; opacity?: number }) {
  const { icon, size, colour, opacity = 1 } = props;
  return (
    <span
      aria-hidden="true"
      className="font-icon"
      style={{
        fontFamily: `'${icon.fontFamily}'`,
        fontWeight: 900,
        fontSize: `${size}px`,
        lineHeight: 1,
        width: `${size}px`,
        display: 'inline-block',
        textAlign: 'center',
        color: colour,
        opacity,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
