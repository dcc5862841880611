// Launcher icon and splash sources (icon.png, splash.png in an app folder) drawn from shapes only,
// so the output is the same on every machine: no fonts, no downloads. Files already there are kept
// unless `force`, so an app's own pictures win.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const colour = (text, name) => {
  if (!/^#[0-9a-f]{6}$/i.test(text)) throw new Error(`${name} wants a colour like #63500b, not "${text}"`);
  return text;
};

// A framed landscape: sun and two hills. Drawn in a 100-unit box centred at (cx, cy) with size s.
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

// Icon: full-bleed colour, emblem inside the middle 60 % so adaptive-icon masks never cut it.
const iconSvg = (primary) => `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">
  <rect width="1024" height="1024" fill="${primary}"/>${emblem(512, 512, 560, primary, '#ffffff')}
</svg>`;

// Splash: the app's background colour with the emblem small in the middle (it is centre-cropped per device).
const splashSvg = (primary, background) => `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732">
  <rect width="2732" height="2732" fill="${background}"/>${emblem(1366, 1366, 560, background, primary)}
</svg>`;


/** Draws whichever of icon.png and splash.png is missing (both with `force`); returns the files drawn. */
export async function drawAppArt(dir, { primary = '#63500b', background = '#d2d599', force = false } = {}) {
  colour(primary, 'primary');
  colour(background, 'background');
  const drawn = [];
  for (const [name, svg] of [['icon.png', iconSvg(primary)], ['splash.png', splashSvg(primary, background)]]) {
    const file = join(dir, name);
    if (existsSync(file) && !force) continue;
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: false }).toFile(file);
    drawn.push(file);
  }
  return drawn;
}
