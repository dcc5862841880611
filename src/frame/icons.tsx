/*
 * Draws icons in a square or column of a given pixel size, either SVG artwork looked up by name or
 * a character of an icon font. Both kinds are hidden from screen readers, so the control around
 * them must carry the label.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { IconSpec } from '../core/config/types';
import { DIRECTIONAL_GLYPHS, GLYPHS, type GlyphName } from './glyphs';

export function Glyph(props: { name: GlyphName; size?: number; colour?: string; style?: CSSProperties; className?: string }) {
  // The caller's style is spread last below, so it overrides the size and colour given here.
  const { name, size = 24, colour, style } = props;
  const className = DIRECTIONAL_GLYPHS.has(name) ? `glyph-directional${props.className ? ` ${props.className}` : ''}` : props.className;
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
  // The code point must lie within 0 to 0x10FFFF: String.fromCodePoint throws a RangeError for
  // anything else, and the render fails.
  const { icon, size, colour, opacity = 1 } = props;
  return (
    <span
      aria-hidden="true"
      className={icon.mirrorInRightToLeft ? 'font-icon glyph-directional' : 'font-icon'}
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
