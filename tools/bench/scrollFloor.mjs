// The floor for scrolling figures: a static page with everything a scrolling screen of the app
// holds (covers, thumbnails, boxes, texts), each placed where the app laid it out, in scroll
// areas of the same sizes, the same picture files, no script; every picture is fetched with the
// page, so the floor scrolls what is already in. Made from the app as built.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, normalize, sep } from 'node:path';
import { esc, px, staticPage } from './floorPage.mjs';

// Runs in the app's page: the shown page's pieces, with its scroll areas and what they hold.
function readScrolling() {
  const vw = innerWidth;
  const vh = innerHeight;
  const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop() ?? document.body;
  const clear = (c) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
  // The element that scrolls: an Ionic content's inner scroller, or a plain one.
  const scrollerOf = (el) => {
    const inner = el.tagName === 'ION-CONTENT' ? el.shadowRoot?.querySelector('.inner-scroll') : null;
    const s = inner ?? el;
    const st = getComputedStyle(s);
    const y = /auto|scroll/.test(st.overflowY) && s.scrollHeight > s.clientHeight + 1;
    const x = /auto|scroll/.test(st.overflowX) && s.scrollWidth > s.clientWidth + 1;
    return x || y ? { s, axis: y ? 'y' : 'x' } : null;
  };
  const place = (r, o) => ({ x: r.left - o.x, y: r.top - o.y, w: r.width, h: r.height });
  const walk = (el, origin, inScroll, out) => {
    for (const child of el.children) {
      if (child.closest('ion-menu')) continue;
      const s = getComputedStyle(child);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
      const r = child.getBoundingClientRect();
      const scroll = scrollerOf(child);
      if (scroll) {
        const sr = scroll.s.getBoundingClientRect();
        const piece = { kind: 'scroll', axis: scroll.axis, ...place(sr, origin), contentW: scroll.s.scrollWidth, contentH: scroll.s.scrollHeight, pieces: [] };
        out.push(piece);
        // Read at the scroll start: content positions are its own from there.
        walk(child, { x: sr.left - scroll.s.scrollLeft, y: sr.top - scroll.s.scrollTop }, true, piece.pieces);
        continue;
      }
      const box = place(r, origin);
      const seen = r.width > 0 && r.height > 0 && (inScroll || (r.bottom > 0 && r.right > 0 && r.top < vh && r.left < vw));
      if (seen && child instanceof HTMLImageElement) {
        if (child.currentSrc) out.push({ kind: 'img', url: child.currentSrc, fit: s.objectFit, position: s.objectPosition, radius: s.borderRadius, ...box });
        continue;
      }
      if (seen && (!clear(s.backgroundColor) || s.boxShadow !== 'none')) out.push({ kind: 'box', colour: s.backgroundColor, radius: s.borderRadius, shadow: s.boxShadow, ...box });
      const text = [...child.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim();
      if (seen && text) out.push({ kind: 'text', text, font: s.font, colour: s.color, align: s.textAlign, whiteSpace: s.whiteSpace, padding: s.padding, ...box });
      // A clipping box keeps its pieces to itself, as the app's rounded cards do.
      if (s.overflow !== 'visible' && child.children.length) {
        const clip = { kind: 'clip', radius: s.borderRadius, ...box, pieces: [] };
        out.push(clip);
        walk(child, { x: r.left, y: r.top }, inScroll, clip.pieces);
      } else walk(child, origin, inScroll, out);
    }
  };
  const pieces = [];
  const bg = getComputedStyle(document.body).backgroundColor;
  walk(page, { x: 0, y: 0 }, false, pieces);
  return { width: vw, height: vh, background: bg, pieces, title: document.title };
}

// Runs in the app's page: every scroll area of the shown page is stepped through to its end and
// back, so that lazy pictures are fetched and every picture's file is known.
async function loadEverything() {
  const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop() ?? document.body;
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  const areas = [];
  for (const el of page.querySelectorAll('*')) {
    const s = el.tagName === 'ION-CONTENT' ? el.shadowRoot?.querySelector('.inner-scroll') : el;
    if (!s) continue;
    const st = getComputedStyle(s);
    if (/auto|scroll/.test(st.overflowY) && s.scrollHeight > s.clientHeight + 1) areas.push([s, 'scrollTop', s.clientHeight]);
    else if (/auto|scroll/.test(st.overflowX) && s.scrollWidth > s.clientWidth + 1) areas.push([s, 'scrollLeft', s.clientWidth]);
  }
  for (const [s, key, step] of areas) {
    for (let i = 0; i < 200 && s[key] + step < (key === 'scrollTop' ? s.scrollHeight : s.scrollWidth); i++) {
      s[key] += step / 2;
      await wait(120);
    }
    s[key] = 0;
  }
  const pending = () => [...page.querySelectorAll('img')].filter((img) => img.currentSrc && !img.complete).length;
  for (let i = 0; i < 100 && pending() > 0; i++) await wait(100);
  await wait(300);
  return areas.length;
}


/**
 * Writes the shown page of `page` (Playwright), stepped through and back to its scroll start, into `outDir` as
 * `<name>.html`, its picture files under their own paths beside it. Returns what it holds.
 */
export async function writeScrollFloor(page, outDir, name) {
  await page.evaluate(loadEverything);
  const screen = await page.evaluate(readScrolling);
  const files = new Map();
  const origin = new URL(page.url()).origin;
  // The app's own files only; any other picture is left out of the floor.
  const fileOf = (url) => {
    const u = new URL(url);
    if (u.origin !== origin) return null;
    const path = normalize(decodeURIComponent(u.pathname)).replace(/^[/\\]+/, '');
    if (!path || path.split(sep).includes('..')) throw new Error(`scroll floor: odd picture address ${url}`);
    files.set(path, u.href);
    return `/${path.split(sep).join('/')}`;
  };
  let scrollers = 0;
  let pictures = 0;
  const draw = (pieces) =>
    pieces
      .map((p) => {
        const at = `left:${px(p.x)};top:${px(p.y)};width:${px(p.w)};height:${px(p.h)}`;
        if (p.kind === 'scroll') {
          scrollers++;
          // Stops at its ends along its own axis only: a cross drag still moves the area around it.
          const overflow = p.axis === 'y' ? 'overflow-x:hidden;overflow-y:auto;overscroll-behavior-y:none' : 'overflow-x:auto;overflow-y:hidden;overscroll-behavior-x:none';
          return `<div class="p s" style="${at};${overflow}"><div style="position:relative;width:${px(p.contentW)};height:${px(p.contentH)}">${draw(p.pieces)}</div></div>`;
        }
        if (p.kind === 'clip') return `<div class="p" style="${at};overflow:hidden;border-radius:${p.radius}">${draw(p.pieces)}</div>`;
        if (p.kind === 'img') {
          const file = fileOf(p.url);
          if (!file) return '';
          pictures++;
          return `<img class="p" alt="" decoding="async" src="${esc(file)}" style="${at};object-fit:${p.fit};object-position:${p.position};border-radius:${p.radius}">`;
        }
        if (p.kind === 'box') return `<div class="p" style="${at};background:${p.colour};border-radius:${p.radius};box-shadow:${p.shadow}"></div>`;
        return `<div class="p t" style="${at};font:${esc(p.font)};color:${p.colour};text-align:${p.align};white-space:${p.whiteSpace};padding:${p.padding}">${esc(p.text)}</div>`;
      })
      .join('\n');
  const body = draw(screen.pieces);
  for (const [path, href] of files) {
    const res = await fetch(href);
    if (!res.ok) throw new Error(`scroll floor: ${href} answered ${res.status}`);
    const file = join(outDir, path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, Buffer.from(await res.arrayBuffer()));
  }
  const html = staticPage(
    screen.title,
    '',
    `html,body{margin:0;height:100%;overflow:hidden;background:${screen.background}}
.p{position:absolute;box-sizing:border-box;margin:0}
img.p{display:block}
.t{overflow:hidden;text-overflow:ellipsis}
.s{scrollbar-width:none}`,
    body,
  );
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, `${name}.html`), html);
  return { scrollers, pictures, files: files.size };
}
