// The listing's pictures that are drawn rather than taken: Play's feature graphic (1024 x 500) from
// the app's colours, name and gallery covers, and the 512 px store icon (the app's own icon.png, or
// the one drawn from its colours and initials).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { iconMarkup, inkOn, mix } from '../native/app-art.mjs';
import { capHeight, isRightToLeft, textPath, textWidth } from '../lib/textPaths.mjs';

// A picture larger than this is not decoded (a hostile file could ask for gigabytes).
const MAX_PIXELS = 64_000_000;

// Scripts written without spaces between words: a line may break between two of its words.
const UNSPACED = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\u0e00-\u0e7f]/u;

/** Lines of `text` at the largest size up to `size` at which each fits `width`; at most two lines. */
function fitLines(text, { width, size, min, locale }) {
  const words = text.split(/\s+/).filter(Boolean);
  const options = [[text]];
  for (let i = 1; i < words.length; i++) options.push([words.slice(0, i).join(' '), words.slice(i).join(' ')]);
  if (words.length === 1 && UNSPACED.test(text)) {
    // Between words as the language's dictionary finds them, not inside one.
    let segments;
    try {
      segments = [...new Intl.Segmenter(locale, { granularity: 'word' }).segment(text)].map((s) => s.index).filter((i) => i > 0);
    } catch {
      segments = [...text].map((_, i) => i).filter((i) => i > 0);
    }
    for (const i of segments) options.push([text.slice(0, i), text.slice(i)]);
  }
  let best = null;
  for (const lines of options) {
    const widths = lines.map((l) => textWidth(l, { size: 100, locale }));
    if (widths.some((w) => w === null)) return null;
    const fits = Math.min(size, (width / Math.max(...widths)) * 100);
    // One line wins over two unless two are much larger; two even lines over uneven ones.
    const score = fits * (lines.length === 1 ? 1.25 : 1) - (lines.length === 2 ? Math.abs(widths[0] - widths[1]) / 1000 : 0);
    if (!best || score > best.score) best = { lines, widths, size: fits, score };
  }
  return best && best.size >= min ? best : null;
}

/**
 * Text as filled paths, lines from `top` downwards, against the left edge of the box or, with
 * `end`, its right one (right-to-left text); the block's height, or 0 when it cannot be drawn.
 */
function textBlock(text, { x, top, width, size, min, fill, locale, end = false, gap = 1.15 }) {
  const fitted = fitLines(text, { width, size, min, locale });
  if (!fitted) return { svg: '', height: 0 };
  const cap = capHeight() * fitted.size;
  let svg = '';
  fitted.lines.forEach((line, i) => {
    const lineWidth = (fitted.widths[i] * fitted.size) / 100;
    const d = textPath(line, { x: end ? x + width - lineWidth : x, y: top + cap + i * fitted.size * gap, size: fitted.size, locale });
    if (d) svg += `<path d="${d}" fill="${fill}"/>`;
  });
  return { svg, height: cap + (fitted.lines.length - 1) * fitted.size * gap };
}

/** A picture file as a JPEG data address of `w` x `h` (cropped to fill), or null when it does not decode. */
async function tile(file, w, h) {
  try {
    const jpeg = await sharp(file, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate().resize(w, h, { fit: 'cover' }).jpeg({ quality: 88 }).toBuffer();
    return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
  } catch {
    return null;
  }
}

/** The 512 px icon: a copy of the app's icon.png scaled down, else the drawn one. */
export async function storeIcon(appDir, looks) {
  const own = join(appDir, 'icon.png');
  if (existsSync(own)) {
    return sharp(own, { limitInputPixels: MAX_PIXELS }).resize(512, 512, { fit: 'cover' }).ensureAlpha().png().toBuffer();
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 1024 1024">${iconMarkup(looks)}</svg>`;
  return sharp(Buffer.from(svg)).ensureAlpha().png().toBuffer();
}

/**
 * The feature graphic: the icon and the name on the app's primary colour at the left, up to three
 * gallery covers fanned out at the right (mirrored for a right-to-left name). `covers` are picture
 * files; those that do not decode are left out and returned in `skipped`; `withoutName` when no
 * font of the app draws the name. `locale` picks the forms of ideographs.
 */
export async function featureGraphic({ looks, icon, title, subtitle, covers, locale }) {
  const ink = inkOn(looks.primary);
  const deep = mix(looks.primary, '#000000', 0.35);
  const pictures = [];
  const skipped = [];
  for (const file of covers) {
    if (pictures.length === 3) break;
    const data = await tile(file, 260, 360);
    if (data) pictures.push(data);
    else skipped.push(file);
  }
  const rtl = isRightToLeft(title);
  // Fanned from the right edge inwards (the left one for right-to-left); the last drawn is the first cover, on top.
  const places = [{ x: 716, y: 80, turn: 7 }, { x: 606, y: 64, turn: -3 }, { x: 496, y: 92, turn: -11 }].slice(0, pictures.length)
    .map((p) => (rtl ? { ...p, x: 1024 - p.x - 260, turn: -p.turn } : p));
  const fan = places.map((p, i) => ({ ...p, data: pictures[i] })).reverse().map(({ x, y, turn, data }) => `
    <g transform="rotate(${turn} ${x + 130} ${y + 180})">
      <rect x="${x - 6}" y="${y - 6}" width="272" height="372" rx="22" fill="${ink}" fill-opacity="0.9"/>
      <clipPath id="c${x}"><rect x="${x}" y="${y}" width="260" height="360" rx="16"/></clipPath>
      <image href="${data}" x="${x}" y="${y}" width="260" height="360" clip-path="url(#c${x})" preserveAspectRatio="xMidYMid slice"/>
    </g>`).join('');
  const textWidthMax = pictures.length ? 390 : 700;
  const left = rtl ? 1024 - 64 - textWidthMax : 64;
  const iconX = rtl ? 1024 - 64 - 128 : 64;
  const name = textBlock(title, { x: left, top: 0, width: textWidthMax, size: 84, min: 28, fill: ink, locale, end: rtl });
  const sub = subtitle ? textBlock(subtitle, { x: left, top: 0, width: textWidthMax, size: 32, min: 18, fill: ink, locale, end: isRightToLeft(subtitle) }) : { svg: '', height: 0 };
  // Icon, name and subtitle as one block, centred upright.
  const block = 128 + 36 + name.height + (sub.height ? 28 + sub.height : 0);
  const top = Math.round((500 - block) / 2);
  const shift = (svg, dy) => (svg ? `<g transform="translate(0 ${dy})">${svg}</g>` : '');
  const iconData = `data:image/png;base64,${(await sharp(icon).resize(128, 128).png().toBuffer()).toString('base64')}`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="500">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${looks.primary}"/><stop offset="1" stop-color="${deep}"/></linearGradient>
      <clipPath id="icon"><rect x="${iconX}" y="${top}" width="128" height="128" rx="28"/></clipPath>
    </defs>
    <rect width="1024" height="500" fill="url(#bg)"/>
    <circle cx="${rtl ? 44 : 980}" cy="-40" r="260" fill="${looks.background}" fill-opacity="0.18"/>
    ${fan}
    <image href="${iconData}" x="${iconX}" y="${top}" width="128" height="128" clip-path="url(#icon)"/>
    ${shift(name.svg, top + 128 + 36)}
    <g fill-opacity="0.8">${shift(sub.svg, top + 128 + 36 + name.height + 28)}</g>
  </svg>`;
  // Play wants a JPEG or a 24-bit PNG without transparency.
  const png = await sharp(Buffer.from(svg)).flatten({ background: looks.primary }).removeAlpha().png().toBuffer();
  return { png, skipped, withoutName: !name.svg };
}
