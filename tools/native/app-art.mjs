// Launcher icon and splash sources (icon.png, splash.png in an app folder) for an app that brings
// none: its own colours, its initials and a mark turned by its name, so that no two apps share a
// default icon. The initials are paths from the bundled font, so the output is the same on every
// machine. Files already there are kept unless `force`, so an app's own pictures win.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { capHeight, textPath, textWidth } from '../lib/textPaths.mjs';
import { definitionFile, parseJsonc } from './native-settings.mjs';

const colour = (text, name) => {
  if (!/^#[0-9a-f]{6}$/i.test(text)) throw new Error(`${name} wants a colour like #63500b, not "${text}"`);
  return text.toLowerCase();
};

const channels = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hex = (rgb) => `#${rgb.map((c) => Math.round(Math.max(0, Math.min(255, c))).toString(16).padStart(2, '0')).join('')}`;
const luminance = (c) => {
  const [r, g, b] = channels(c).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/** White or near-black, whichever reads better on `c`. */
export const inkOn = (c) => (luminance(c) > 0.35 ? '#1b1b1b' : '#ffffff');
/** `c` moved towards `to` by `t` (0..1). */
export const mix = (c, to, t) => hex(channels(c).map((v, i) => v + (channels(to)[i] - v) * t));

/** "Picture Pack Demo" -> "PP", "seasons" -> "S": the first letters of the first two words. */
export function initials(name) {
  const words = name.normalize('NFC').split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  return words.slice(0, 2).map((w) => [...w][0].toLocaleUpperCase()).join('');
}

// A framed landscape: sun and two hills, for names whose letters the bundled font cannot draw.
const emblem = (cx, cy, s, ink, paper) => {
  const u = s / 100;
  const x = (v) => cx - s / 2 + v * u;
  const y = (v) => cy - s / 2 + v * u;
  return `
    <rect x="${x(4)}" y="${y(14)}" width="${92 * u}" height="${72 * u}" rx="${8 * u}" fill="${paper}"/>
    <rect x="${x(12)}" y="${y(22)}" width="${76 * u}" height="${56 * u}" rx="${3 * u}" fill="${ink}"/>
    <circle cx="${x(68)}" cy="${y(38)}" r="${8 * u}" fill="${paper}"/>
    <path d="M${x(12)} ${y(78)} L${x(38)} ${y(46)} L${x(58)} ${y(70)} L${x(68)} ${y(60)} L${x(88)} ${y(78)} Z" fill="${paper}"/>`;
};

/** The icon's drawing in a 1024 box: full-bleed colour, everything else inside the adaptive icons' safe circle. */
export function iconMarkup({ primary, background, name }) {
  const ink = inkOn(primary);
  const hash = createHash('sha256').update(name.normalize('NFC')).digest();
  // The mark: a wide ring and a dot on it, turned and sized by the name's hash.
  const turn = (hash[0] / 256) * 360;
  const ring = 250 + (hash[1] % 5) * 10;
  const dot = 34 + (hash[2] % 4) * 6;
  const accent = mix(background, primary, 0.15);
  const letters = initials(name);
  const size = letters.length > 1 ? 270 : 330;
  const width = letters ? textWidth(letters, { size }) : null;
  const scale = width && width > 380 ? 380 / width : 1;
  const path = width ? textPath(letters, { x: 512 - (width * scale) / 2, y: 512 + (capHeight() * size * scale) / 2, size: size * scale }) : null;
  const middle = path ? `<path d="${path}" fill="${ink}"/>` : emblem(512, 512, 360, primary, ink);
  return `<rect width="1024" height="1024" fill="${primary}"/>
  <g transform="rotate(${turn.toFixed(1)} 512 512)">
    <circle cx="512" cy="512" r="${ring}" fill="none" stroke="${accent}" stroke-opacity="0.55" stroke-width="26"/>
    <circle cx="${512 + ring}" cy="512" r="${dot}" fill="${accent}"/>
  </g>
  ${middle}`;
}

const iconSvg = (looks) => `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">${iconMarkup(looks)}</svg>`;

// Splash: the app's background colour with the icon small in the middle (it is centre-cropped per device).
const splashSvg = (looks) => `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732">
  <rect width="2732" height="2732" fill="${looks.background}"/>
  <defs><clipPath id="tile"><rect x="1086" y="1086" width="560" height="560" rx="120"/></clipPath></defs>
  <g clip-path="url(#tile)"><g transform="translate(1086 1086) scale(${560 / 1024})">${iconMarkup(looks)}</g></g>
</svg>`;

/**
 * Draws whichever of icon.png and splash.png is missing in `dir` (both with `force`); returns the
 * files drawn. `name` is the app's display name (its initials and the turn of the mark).
 */
export async function drawAppArt(dir, { primary = '#63500b', background = '#d2d599', name = '', force = false } = {}) {
  const looks = { primary: colour(primary, 'primary'), background: colour(background, 'background'), name };
  const drawn = [];
  for (const [file, svg] of [['icon.png', iconSvg], ['splash.png', splashSvg]]) {
    const target = join(dir, file);
    if (existsSync(target) && !force) continue;
    await sharp(Buffer.from(svg(looks))).png({ compressionLevel: 9, palette: false }).toFile(target);
    drawn.push(target);
  }
  return drawn;
}

/** "0xFF63500B" as "#63500b" (the art has no see-through parts). */
export const rgbHex = (argb) => `#${String(argb).slice(4).toLowerCase()}`;

/** An app folder's colours (its definition's colour scheme) and display name (its .env). */
export async function appLooks(appDir) {
  const { loadEnv } = await import('vite');
  const definition = parseJsonc(readFileSync(definitionFile(appDir), 'utf8'));
  const scheme = definition?.theme?.colourScheme ?? {};
  const name = loadEnv('production', appDir, 'VITE_').VITE_DISPLAY_NAME ?? '';
  return { primary: rgbHex(scheme.primary ?? '0xFF63500B'), background: rgbHex(scheme.background ?? '0xFFD2D599'), name };
}
