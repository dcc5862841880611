// Store screenshots of one app, taken from its own web build in Chromium at each store's required
// size. Each is taken once its screen is ready (fonts loaded, the pictures on screen decoded, no
// spinner, no animation running, nothing changing), then looked at (shotCheck.mjs) before it is
// written; one that fails is taken again once, and a browser that crashed is started again. The
// build is served from its folder through request interception (no port is opened), files only,
// never through a link.
import { lstat, readFile, realpath, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { MIN_PICTURE_BOX, shotProblem, tiledProblem } from './shotCheck.mjs';

/**
 * The sizes the stores ask for: CSS viewport times the device scale gives the pixel size.
 * iOS has no wallpaper service, so the App Store's pictures show the viewer without its button
 * (and no screen that only a wallpaper service has: a screen lists the stores it is for).
 */
const NO_WALLPAPER = ['.viewer-fab-wide'];
export const SHOT_SIZES = [
  { store: 'play', name: 'phone', width: 1080, height: 1920, scale: 3 },
  { store: 'appstore', name: 'iphone-6.9', width: 1320, height: 2868, scale: 3, hide: NO_WALLPAPER },
  { store: 'appstore', name: 'iphone-6.5', width: 1242, height: 2688, scale: 3, hide: NO_WALLPAPER },
  // The iOS project runs on iPads too, so the App Store wants its 13" pictures.
  { store: 'appstore', name: 'ipad-13', width: 2064, height: 2752, scale: 2, hide: NO_WALLPAPER },
];

const ORIGIN = 'https://listing.invalid';
const MAX_FILE_BYTES = 64 * 1024 * 1024;
const LANES = 2;
/** How long a screen may take to come to rest, per try. */
export const READY_MS = 20_000;
const POLL_MS = 120;
/** Tries per screenshot that fails its checks, and per browser crash. */
const TRIES = 2;
const CRASH_TRIES = 3;
const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.avif': 'image/avif',
  '.gif': 'image/gif', '.woff2': 'font/woff2', '.woff': 'font/woff', '.txt': 'text/plain; charset=utf-8',
};

/** A regular file inside `root` (no link on the way), or undefined. */
async function fileIn(root, rel) {
  const file = path.resolve(root, `.${path.posix.sep}${rel}`);
  if (!file.startsWith(root + path.sep)) return undefined;
  try {
    const info = await lstat(file);
    if (!info.isFile() || info.size > MAX_FILE_BYTES) return undefined;
    return (await realpath(file)) === file ? file : undefined;
  } catch {
    return undefined;
  }
}

/** The file a path of the app is served from: itself, <path>.html, <path>/index.html, else the app's index.html. */
export async function servedFile(root, pathname) {
  let rel;
  try {
    rel = decodeURIComponent(pathname).replace(/^\/+/, '');
  } catch {
    return undefined;
  }
  if (rel.split('/').some((part) => part === '..')) return undefined;
  const candidates = rel === '' ? ['index.html'] : [rel, `${rel}.html`, `${rel}/index.html`];
  for (const c of candidates) {
    const found = await fileIn(root, c);
    if (found) return found;
  }
  return path.extname(rel) ? undefined : fileIn(root, 'index.html');
}

/**
 * Runs in the page: what still keeps the screen from being ready (`waiting`, empty when nothing
 * does), a signature of what it shows (unchanged between two looks means it is at rest), and the
 * facts the checks need. Only signals every screen gives: fonts, pictures, progress roles,
 * animations, what is painted on top. Self-contained: it is sent to the page as text.
 */
async function screenState({ wanted, pictures: least, minBox }) {
  const vw = innerWidth;
  const vh = innerHeight;
  const waiting = [];
  const describe = (el) => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
    return `${el.localName}${cls ? `.${cls}` : ''}`;
  };
  const inView = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < vh && r.left < vw;
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  const opacity = (el) => {
    let o = 1;
    for (let at = el; at && o > 0; at = at.parentElement ?? at.getRootNode()?.host) o *= Number(getComputedStyle(at).opacity);
    return o;
  };
  // Whether nothing opaque is painted over `el` at (x, y). Elements that take no pointer events are
  // not in the hit list: reaching one of their ancestors first means nothing covers them.
  const opaque = (el) => {
    if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement) return true;
    const style = getComputedStyle(el);
    if (style.backgroundImage !== 'none') return true;
    const alpha = /rgba?\(([^)]*)\)/.exec(style.backgroundColor)?.[1].split(/[\s,/]+/).filter(Boolean)[3];
    return style.backgroundColor !== 'transparent' && (alpha === undefined ? true : Number(alpha) >= 0.3);
  };
  const seenAt = (el, x, y) => {
    for (const hit of document.elementsFromPoint(x, y)) {
      if (hit === el || el.contains(hit) || hit.contains(el)) return true;
      if (opaque(hit)) return false;
    }
    return false;
  };
  const seen = (el, r) => {
    let n = 0;
    for (const fx of [0.25, 0.5, 0.75]) {
      for (const fy of [0.25, 0.5, 0.75]) {
        const x = Math.min(vw - 1, Math.max(0, r.left + r.width * fx));
        const y = Math.min(vh - 1, Math.max(0, r.top + r.height * fy));
        if (seenAt(el, x, y)) n++;
      }
    }
    return n >= 3;
  };

  if (document.readyState !== 'complete') waiting.push('the page is loading');
  const fontsReady = await Promise.race([document.fonts.ready.then(() => true), new Promise((r) => setTimeout(() => r(false), 1000))]);
  if (!fontsReady || document.fonts.status !== 'loaded') waiting.push('fonts are loading');
  // The pre-rendered first screen stands in for the app until the app takes over.
  if (document.querySelector('.pre-screen')) waiting.push('the pre-rendered first screen is showing');
  const busy = [...document.querySelectorAll('[role="progressbar"], ion-spinner, ion-loading, ion-skeleton-text, [aria-busy="true"]')]
    .filter((el) => shown(el) && inView(el.getBoundingClientRect()));
  if (busy.length) waiting.push(`a spinner or placeholder is showing (${describe(busy[0])})`);

  const images = [...document.images].filter((img) => img.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) && inView(img.getBoundingClientRect()));
  const loading = images.filter((img) => !img.complete);
  if (loading.length) waiting.push(`${loading.length} picture(s) on screen are loading`);
  const broken = images.find((img) => img.complete && img.naturalWidth === 0);
  if (broken) waiting.push(`a picture did not load (${String(broken.currentSrc || broken.src).split('/').pop()})`);
  const decoding = images.filter((img) => img.complete && img.naturalWidth > 0);
  const decoded = await Promise.race([
    Promise.all(decoding.map((img) => img.decode().catch(() => undefined))).then(() => true),
    new Promise((r) => setTimeout(() => r(false), 2000)),
  ]);
  if (!decoded) waiting.push('pictures are decoding');

  for (const a of document.getAnimations()) {
    if (a.playState !== 'running') continue;
    const target = a.effect?.target;
    if (target && !shown(target)) continue;
    const endless = a.effect?.getComputedTiming().endTime === Infinity;
    waiting.push(`${endless ? 'an endless' : 'an'} animation is running${target ? ` (${describe(target)})` : ''}`);
    break;
  }

  const clip = (r) => {
    const x = Math.max(0, r.left);
    const y = Math.max(0, r.top);
    return { x: x / vw, y: y / vh, width: (Math.min(vw, r.right) - x) / vw, height: (Math.min(vh, r.bottom) - y) / vh };
  };
  const showing = decoding.filter((img) => {
    const r = img.getBoundingClientRect();
    return (r.width * r.height) / (vw * vh) >= minBox && opacity(img) >= 0.5 && seen(img, r);
  });
  const boxes = showing.map((img) => clip(img.getBoundingClientRect()));
  if (boxes.length < least) waiting.push(boxes.length ? `${boxes.length} of at least ${least} pictures are showing` : 'no pictures are showing yet');

  const norm = (t) => t.replace(/\s+/g, ' ').trim().toLocaleLowerCase();
  let landmark = null;
  let landmarkBox = null;
  for (const text of wanted) {
    const needle = norm(text);
    if (!needle) continue;
    // The innermost elements holding the text, then one of them painted on screen.
    const holders = [...document.body.querySelectorAll('*')].filter((el) => norm(el.textContent ?? '').includes(needle));
    const innermost = holders.filter((el) => !holders.some((other) => other !== el && el.contains(other)));
    const found = innermost.find((el) => shown(el) && opacity(el) >= 0.5 && inView(el.getBoundingClientRect()) && seen(el, el.getBoundingClientRect()));
    if (found) {
      landmark = text;
      // The text's own box, for the pixels to show it is drawn there.
      const range = document.createRange();
      range.selectNodeContents(found);
      const r = range.getBoundingClientRect();
      if (inView(r)) landmarkBox = clip(r);
      break;
    }
  }
  if (wanted.length && !landmark) waiting.push('none of its landmark texts is showing');

  const round = (n) => Math.round(n * 1000);
  const signature = JSON.stringify([
    images.map((img) => [img.currentSrc, ...Object.values(clip(img.getBoundingClientRect())).map(round), Math.round(opacity(img) * 20)]),
    busy.length,
    landmark,
    document.body.innerText.length,
  ]);
  return { waiting, signature, facts: { landmark, landmarkBox, wanted, pictures: boxes } };
}

export class NotReadyError extends Error {}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until the page's screen is ready: nothing in `screenState` waits, twice in a row with
 * nothing changed in between. Resolves to the facts for the checks; throws NotReadyError naming
 * what it was still waiting for after `timeoutMs`.
 */
export async function waitReady(page, { wanted = [], pictures = 0, timeoutMs = READY_MS } = {}) {
  const deadline = Date.now() + timeoutMs;
  const args = { wanted, pictures: Number(pictures), minBox: MIN_PICTURE_BOX };
  let previous;
  for (;;) {
    const state = await page.evaluate(screenState, args);
    if (state.waiting.length === 0 && previous?.signature === state.signature) return state.facts;
    previous = state.waiting.length === 0 ? state : undefined;
    if (Date.now() > deadline) {
      const why = state.waiting.length ? state.waiting.join('; ') : 'it kept changing';
      throw new NotReadyError(`did not come to rest in ${Math.round(timeoutMs / 1000)} s: ${why}`);
    }
    await sleep(POLL_MS);
  }
}

/** Chromium (or its page) went away under the tool: worth a fresh browser, not a failure of the app. */
export const isCrash = (e) => /Target (page, context or browser has been closed|crashed|closed)|Browser (has been )?closed|Page crashed|browser has disconnected/i.test(String(e?.message ?? e));

/**
 * The page's viewport in device pixels as PNG. Straight through the DevTools protocol with its fast
 * encoder: the same pixels as Playwright's screenshot in a fifth of the time.
 */
async function capture(page, size) {
  const cdp = await page.context().newCDPSession(page);
  const clip = { x: 0, y: 0, width: size.width / size.scale, height: size.height / size.scale, scale: size.scale };
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png', optimizeForSpeed: true, clip });
  await cdp.detach();
  return Buffer.from(data, 'base64');
}

/** Why the PNG is not fit for the store, from its pixels (a quarter of them, every fourth) and the page's facts. */
export async function pngProblem(png, facts, { tiles, ...expect } = {}) {
  // The repeat is looked for in the whole picture: a shrunk copy blurs a tile's edges.
  const full = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const image = (d) => ({ data: d.data, width: d.info.width, height: d.info.height, channels: d.info.channels });
  const tiled = tiledProblem(image(full), tiles, 2);
  if (tiled) return tiled;
  const quarter = await sharp(png).resize({ width: Math.max(1, Math.round(full.info.width / 4)), kernel: 'nearest' }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return shotProblem(image(quarter), facts, expect);
}

/** One browser for one size, started again when it crashes. */
function browserFor(size, { chromiumPath, locale, root }) {
  let current;
  let browser;
  let closed = false;
  const start = async () => {
    if (closed) throw new Error('the screenshots were given up');
    const launched = performance.now();
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--font-render-hinting=none', '--disable-dev-shm-usage'] });
    const seconds = (performance.now() - launched) / 1000;
    const context = await browser.newContext({
      viewport: { width: size.width / size.scale, height: size.height / size.scale },
      deviceScaleFactor: size.scale,
      isMobile: true,
      hasTouch: true,
      locale,
      serviceWorkers: 'block',
      reducedMotion: 'reduce',
    });
    // No test ads or consent forms in a store picture.
    const hidden = ['.ad-banner-area', ...(size.hide ?? [])].join(',');
    await context.addInitScript((selectors) => {
      try { localStorage.setItem('adSimulation', 'fail'); } catch { /* storage off */ }
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `${selectors}{display:none!important}`;
        document.head.append(style);
      });
    }, hidden);
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== ORIGIN) return route.abort('blockedbyclient');
      const file = await servedFile(root, url.pathname);
      if (!file) return route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({ status: 200, body: await readFile(file), contentType: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream' });
    });
    return { context, seconds };
  };
  return {
    /** The browser's context, started on first use and after a crash. */
    context() {
      current ??= start();
      return current;
    },
    /** Drops a crashed browser; the next `context()` starts another. `of` is the context that crashed. */
    async lost(of) {
      const now = await current?.catch(() => undefined);
      if (now && of && now.context !== of) return;
      current = undefined;
      await browser?.close().catch(() => {});
    },
    async close() {
      closed = true;
      await current?.catch(() => {});
      await browser?.close().catch(() => {});
    },
  };
}

/**
 * Takes every screenshot. `screens` lists { name, path, wanted (landmark texts, any one of which
 * shows it is that screen), pictures (how many it shows at least), stores (those it is for; all when
 * missing), open(page) (steps from the loaded path to the screen; resolves to the landmark texts
 * of the screen it opened) }. Each is written to `target(size, index, screen)` only once it passed;
 * `index` counts within the size's store's set. `onShot(done, total)` follows the progress.
 * Resolves to the files, what each showed, the screenshots taken again and why, and the seconds the
 * browsers took to start (the floor of the run).
 */
export async function takeScreenshots({ webDir, screens, locale, chromiumPath, target, sizes = SHOT_SIZES, timeoutMs = READY_MS, onShot }) {
  const root = await realpath(webDir);
  const written = [];
  const retried = [];
  let startSeconds = 0;
  const browsers = sizes.map((size) => browserFor(size, { chromiumPath, locale, root }));
  const forStore = (size) => screens.filter((screen) => !screen.stores || screen.stores.includes(size.store));
  const total = sizes.reduce((n, size) => n + forStore(size).length, 0);
  const onePicture = async (browser, size, screen) => {
    const { context, seconds } = await browser.context();
    startSeconds = Math.max(startSeconds, seconds);
    const page = await context.newPage();
    try {
      await page.goto(`${ORIGIN}${screen.path}`);
      let wanted = screen.wanted ?? [];
      if (screen.open) {
        await waitReady(page, { wanted, timeoutMs });
        wanted = (await screen.open(page, { timeoutMs })) ?? wanted;
      }
      const facts = await waitReady(page, { wanted, pictures: screen.pictures, timeoutMs });
      const png = await capture(page, size);
      return { png, facts, problem: await pngProblem(png, facts, { pictures: screen.pictures, tiles: size.scale }) };
    } catch (e) {
      if (e instanceof NotReadyError) return { problem: e.message };
      if (isCrash(e)) await browser.lost(context);
      throw e;
    } finally {
      await page.close().catch(() => {});
    }
  };
  try {
    await Promise.all(sizes.map(async (size, s) => {
      // Numbered within the store's own set, which may leave a screen out.
      const mine = forStore(size);
      // Two pages at a time: loading one overlaps encoding the other, more only crowds the processor.
      let next = 0;
      await Promise.all(Array.from({ length: Math.min(LANES, mine.length) }, async () => {
        for (let i = next++; i < mine.length; i = next++) {
          const screen = mine[i];
          const named = `the ${screen.name} screenshot (${size.width}x${size.height})`;
          let tries = 0;
          let crashes = 0;
          for (;;) {
            let shot;
            try {
              shot = await onePicture(browsers[s], size, screen);
            } catch (e) {
              const line = String(e?.message ?? e).split('\n')[0];
              if (!isCrash(e)) throw new Error(`${named}: ${line}`);
              if (++crashes >= CRASH_TRIES) throw new Error(`${named}: Chromium crashed ${crashes} times (${line})`);
              continue;
            }
            if (!shot.problem) {
              const file = target(size, i, screen);
              await writeFile(file, shot.png);
              written.push({ file, screen: screen.name, store: size.store, size: `${size.width}x${size.height}`, pictures: Number(screen.pictures ?? 0), facts: shot.facts, tries: tries + crashes + 1 });
              onShot?.(written.length, total);
              break;
            }
            if (++tries >= TRIES) throw new Error(`${named} ${shot.problem} (taken ${tries} times)`);
            retried.push(`${screen.name} at ${size.width}x${size.height}: ${shot.problem}`);
          }
        }
      }));
    }));
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
  }
  return { files: written.map((w) => w.file), shots: written, retried, startSeconds };
}
