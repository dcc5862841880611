// The floor for start-up figures: a static page with the app's first dashboard screen (background,
// boxes, covers, texts in the same fonts), no script, right-sized WebP pictures. Made from the app
// itself as built from the configuration: the first screen is drawn, its visible pieces are read
// back, and each is placed where the app drew it.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { ROOT } from '../app/run.mjs';
import { claimOutputFolder, sealOnExit } from '../lib/outputFolder.mjs';

/** Device pixel ratios the pictures are made for: Lighthouse's phone and the bench's. */
const RATIOS = [1.75, 2.625];

// Runs in the app's page: the visible pieces of the first screen, in drawing order.
function readScreen() {
  const vw = innerWidth;
  const vh = innerHeight;
  const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop() ?? document.body;
  const box = (r) => ({ x: r.left, y: r.top, w: r.width, h: r.height });
  const onScreen = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < vh && r.left < vw;
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  // The part of an element its scrolling or clipping ancestors let through.
  const clipped = (el) => {
    let r = el.getBoundingClientRect();
    let { left, top, right, bottom } = r;
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = e.getBoundingClientRect();
      left = Math.max(left, c.left);
      top = Math.max(top, c.top);
      right = Math.min(right, c.right);
      bottom = Math.min(bottom, c.bottom);
    }
    return { left, top, right, bottom, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  };
  const clear = (c) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
  const pieces = [];
  const bg = page.querySelector('.page-background');
  if (bg) {
    const s = getComputedStyle(bg);
    const url = /url\("?([^")]+)"?\)/.exec(s.backgroundImage)?.[1];
    pieces.push({ kind: 'background', colour: s.backgroundColor, url, size: s.backgroundSize, position: s.backgroundPosition, ...box(bg.getBoundingClientRect()) });
  }
  for (const el of page.querySelectorAll('*')) {
    if (el === bg || el.closest('ion-menu')) continue;
    const r = el.getBoundingClientRect();
    const seen = clipped(el);
    if (!onScreen(seen) || !shown(el)) continue;
    const s = getComputedStyle(el);
    if (el instanceof HTMLImageElement) {
      if (!el.currentSrc) continue;
      // A cover is clipped by its card's rounded corners.
      let radius = s.borderRadius;
      for (let e = el.parentElement, i = 0; e && i < 3 && radius === '0px'; e = e.parentElement, i++) {
        const ps = getComputedStyle(e);
        if (ps.overflow !== 'visible') radius = ps.borderRadius;
      }
      pieces.push({ kind: 'img', url: el.currentSrc, fit: s.objectFit, position: s.objectPosition, radius, className: el.className, ...box(r), clip: box(seen) });
      continue;
    }
    if (!clear(s.backgroundColor) || s.boxShadow !== 'none') {
      pieces.push({ kind: 'box', colour: s.backgroundColor, radius: s.borderRadius, shadow: s.boxShadow, ...box(seen) });
    }
    const leaf = el.childNodes.length > 0 && [...el.childNodes].every((n) => n.nodeType === Node.TEXT_NODE);
    const text = el.textContent.trim();
    if (leaf && text) {
      pieces.push({
        kind: 'text',
        text,
        font: s.font,
        family: s.fontFamily,
        weight: s.fontWeight,
        style: s.fontStyle,
        colour: s.color,
        letterSpacing: s.letterSpacing,
        align: s.textAlign,
        whiteSpace: s.whiteSpace,
        overflow: s.textOverflow,
        padding: s.padding,
        ...box(seen),
      });
    }
  }
  // The loaded faces of the families the texts use, with their files.
  const used = new Set(
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replace(/["']/g, '')}|${f.weight}|${f.style}|${f.unicodeRange}`),
  );
  const faces = [];
  for (const sheet of document.styleSheets) {
    let rules;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of rules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const st = rule.style;
      const family = st.getPropertyValue('font-family').replace(/["']/g, '').trim();
      const weight = st.getPropertyValue('font-weight') || '400';
      const style = st.getPropertyValue('font-style') || 'normal';
      const range = st.getPropertyValue('unicode-range') || 'U+0-10FFFF';
      const url = /url\("?([^")]+\.woff2)"?\)/.exec(st.getPropertyValue('src'))?.[1];
      if (url && used.has(`${family}|${weight}|${style}|${range}`)) faces.push({ family, weight, style, range, url: new URL(url, location.href).href });
    }
  }
  return { width: vw, height: vh, pieces, faces, title: document.title };
}

export const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
export const px = (n) => `${Math.round(n * 100) / 100}px`;

/** A floor page: a phone-sized document with its head's extra tags, its style sheet and body. */
export function staticPage(title, head, styles, body) {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
${head}
<style>
${styles}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

async function fetchBytes(url) {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`floor page: ${url} answered ${res.status}`);
  return Buffer.from(await res.arrayBuffer());
}

/** Pictures for each ratio, cut to the slot as `object-fit: cover` shows them; returns a srcset. */
async function pictureSet(bytes, w, h, name, outDir, quality = 75) {
  const parts = [];
  for (const ratio of RATIOS) {
    const width = Math.max(1, Math.round(w * ratio));
    const height = Math.max(1, Math.round(h * ratio));
    const file = `${name}-${width}.webp`;
    await sharp(bytes).resize({ width, height, fit: 'cover' }).webp({ quality }).toFile(join(outDir, file));
    parts.push(`/${file} ${width}w`);
  }
  return parts.join(', ');
}

/**
 * Reads the first screen of the app at `appUrl` with `browser` (Playwright) at the bench's phone
 * size and writes the floor page into `outDir` (index.html plus its pictures and fonts).
 */
export async function makeFloorPage(browser, appUrl, outDir, viewport) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: RATIOS.at(-1), isMobile: true, hasTouch: true, locale: 'en-US' });
  let screen;
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/?adSimulation=fail`);
    await page.waitForFunction(() => {
      const covers = [...document.querySelectorAll('.dashboard-grid .gallery-card-cover')];
      return covers.length > 0 && covers.every((img) => img.complete) && document.fonts.status === 'loaded';
    });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    screen = await page.evaluate(readScreen);
  } finally {
    await context.close();
  }
  // Written only into a folder that is new, empty or holds only an earlier floor page; the scrolling
  // floors go beside it, and what the bench wrote there is listed when it ends.
  await claimOutputFolder(outDir, { tool: 'bench', root: ROOT, empty: true });
  sealOnExit(outDir, { tool: 'bench' });

  const html = [];
  let n = 0;
  let largest = null;
  for (const p of screen.pieces) {
    const place = `left:${px(p.x)};top:${px(p.y)};width:${px(p.w)};height:${px(p.h)}`;
    if (p.kind === 'background') {
      let image = '';
      if (p.url) {
        const srcset = await pictureSet(await fetchBytes(new URL(p.url, appUrl)), screen.width, screen.height, 'background', outDir, 70);
        const [small, big] = srcset.split(', ').map((s) => s.split(' ')[0]);
        image = `;background-image:image-set(url('${small}') 1.75x,url('${big}') 2.625x);background-size:cover;background-position:${p.position}`;
      }
      html.push(`<div class="p" style="${place};background-color:${p.colour}${image}"></div>`);
    } else if (p.kind === 'box') {
      html.push(`<div class="p" style="${place};background:${p.colour};border-radius:${p.radius};box-shadow:${p.shadow}"></div>`);
    } else if (p.kind === 'img') {
      const name = `picture-${n++}`;
      const srcset = await pictureSet(await fetchBytes(p.url), p.w, p.h, name, outDir);
      const first = srcset.split(' ')[0];
      // Placed in a box cut to the part of it that shows.
      const c = p.clip;
      const tag =
        `<div class="p" style="left:${px(c.x)};top:${px(c.y)};width:${px(c.w)};height:${px(c.h)};overflow:hidden">` +
        `<img class="p ${esc(p.className)}" alt="" decoding="async" src="${first}" srcset="${srcset}" sizes="${px(p.w)}" ` +
        `style="left:${px(p.x - c.x)};top:${px(p.y - c.y)};width:${px(p.w)};height:${px(p.h)};border-radius:${p.radius}"></div>`;
      if (!largest || p.w * p.h > largest.area) largest = { area: p.w * p.h, index: html.length };
      html.push(tag);
    } else {
      html.push(
        `<div class="p t" style="${place};font:${esc(p.font)};color:${p.colour};letter-spacing:${p.letterSpacing};text-align:${p.align};white-space:${p.whiteSpace};text-overflow:${p.overflow};padding:${p.padding}">${esc(p.text)}</div>`,
      );
    }
  }
  if (largest) html[largest.index] = html[largest.index].replace('<img ', '<img fetchpriority="high" ');

  const faces = [];
  const preloads = [];
  for (const [i, f] of screen.faces.entries()) {
    const file = `font-${i}.woff2`;
    await writeFile(join(outDir, file), await fetchBytes(f.url));
    faces.push(`@font-face{font-family:"${f.family}";font-weight:${f.weight};font-style:${f.style};font-display:swap;unicode-range:${f.range};src:url(/${file}) format("woff2")}`);
    if (!/awesome/i.test(f.family)) preloads.push(`<link rel="preload" href="/${file}" as="font" type="font/woff2" crossorigin>`);
  }

  const page = staticPage(
    screen.title,
    preloads.join('\n'),
    `${faces.join('\n')}
html,body{margin:0;height:100%;overflow:hidden}
.p{position:absolute;box-sizing:border-box;margin:0}
img.p{object-fit:cover;display:block}
.t{overflow:hidden}`,
    `<div class="dashboard-grid">
${html.join('\n')}
</div>`,
  );
  await writeFile(join(outDir, 'index.html'), page);
  return { pieces: screen.pieces.length, pictures: n, fonts: faces.length };
}
