// Renders an app's launcher icon and splash sources (icon.png, splash.png in the app folder) from
// shapes only, so the output is the same on every machine: no fonts, no downloads.
// A customer app brings its own files; existing ones are kept unless --force.
//
//   node tools/make-app-art.mjs [--app apps/demo] [--force] [--primary #63500b] [--background #d2d599]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';

const { values } = parseArgs({
  options: {
    app: { type: 'string', default: process.env.APP_DIR ?? 'apps/demo' },
    force: { type: 'boolean', default: false },
    primary: { type: 'string', default: '#63500b' },
    background: { type: 'string', default: '#d2d599' },
  },
});

const colour = (text, name) => {
  if (!/^#[0-9a-f]{6}$/i.test(text)) throw new Error(`--${name} wants a colour like #63500b, not "${text}"`);
  return text;
};
const primary = colour(values.primary, 'primary');
const background = colour(values.background, 'background');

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
const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">
  <rect width="1024" height="1024" fill="${primary}"/>${emblem(512, 512, 560, primary, '#ffffff')}
</svg>`;

// Splash: the app's background colour with the emblem small in the middle (it is centre-cropped per device).
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732">
  <rect width="2732" height="2732" fill="${background}"/>${emblem(1366, 1366, 560, background, primary)}
</svg>`;

const png = { compressionLevel: 9, palette: false };
for (const [name, svg] of [['icon.png', icon], ['splash.png', splash]]) {
  const file = join(values.app, name);
  if (existsSync(file) && !values.force) {
    console.log(`${file}: kept (--force to redraw)`);
    continue;
  }
  await sharp(Buffer.from(svg)).png(png).toFile(file);
  console.log(`${file}: drawn`);
}
