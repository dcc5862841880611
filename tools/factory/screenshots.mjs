// Store screenshots of one app, taken from its own web build in Chromium: the dashboard, a gallery,
// the viewer and About, at each store's required size. The build is served from its folder through
// request interception (no port is opened), files only, never through a link.
import { lstat, readFile, realpath, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from '@playwright/test';

/** The sizes the stores ask for: CSS viewport times the device scale gives the pixel size. */
// iOS has no wallpaper service, so the App Store's pictures show the viewer without its button.
export const SHOT_SIZES = [
  { store: 'play', name: 'phone', width: 1080, height: 1920, scale: 3 },
  { store: 'appstore', name: 'iphone-6.9', width: 1320, height: 2868, scale: 3, hide: ['.viewer-fab-wide'] },
  { store: 'appstore', name: 'iphone-6.5', width: 1242, height: 2688, scale: 3, hide: ['.viewer-fab-wide'] },
];

const ORIGIN = 'https://listing.invalid';
const MAX_FILE_BYTES = 64 * 1024 * 1024;
const LANES = 2;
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

/** Until the visible page's pictures are drawn, its fonts loaded and the pre-rendered screen gone. */
async function settled(page) {
  await page.waitForFunction(() => {
    if (document.querySelector('.pre-screen')) return false;
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const visible = pages.at(-1);
    if (!visible || visible.classList.contains('ion-page-invisible')) return false;
    const pictures = [...visible.querySelectorAll('img'), ...document.querySelectorAll('.picture-viewer img.pswp__img')];
    // Pictures below the fold load lazily; only those on the screen count.
    const onScreen = (img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    return document.fonts.status === 'loaded' && pictures.filter(onScreen).every((img) => img.complete);
  }, undefined, { timeout: 15_000, polling: 50 });
  // Transitions and the viewer's opening animation.
  await page.waitForTimeout(350);
}

/**
 * The page's viewport in device pixels as PNG. Straight through the DevTools protocol with its fast
 * encoder: the same pixels as Playwright's screenshot in a fifth of the time.
 */
async function capture(page, size, file) {
  const cdp = await page.context().newCDPSession(page);
  const clip = { x: 0, y: 0, width: size.width / size.scale, height: size.height / size.scale, scale: size.scale };
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png', optimizeForSpeed: true, clip });
  await cdp.detach();
  await writeFile(file, Buffer.from(data, 'base64'));
}

/**
 * Takes every screenshot; `screens` lists { name, path } in order. Resolves to the files written by
 * `target(size, index, screen)` and the seconds the browsers took to start (the floor of the run).
 */
export async function takeScreenshots({ webDir, screens, locale, chromiumPath, target }) {
  const root = await realpath(webDir);
  const written = [];
  let startSeconds = 0;
  // A browser per size: the pictures are encoded in the browser process, one at a time per browser.
  const browsers = [];
  try {
    await Promise.all(SHOT_SIZES.map(async (size) => {
      const launched = performance.now();
      const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--font-render-hinting=none'] });
      browsers.push(browser);
      startSeconds = Math.max(startSeconds, (performance.now() - launched) / 1000);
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
      // Two pages at a time: loading one overlaps encoding the other, more only crowds the processor.
      let next = 0;
      await Promise.all(Array.from({ length: Math.min(LANES, screens.length) }, async () => {
        for (let index = next++; index < screens.length; index = next++) {
          const screen = screens[index];
          const page = await context.newPage();
          try {
            await page.goto(`${ORIGIN}${screen.path}`);
            await settled(page);
          } catch (e) {
            throw new Error(`the ${screen.name} screen (${screen.path}) at ${size.width}x${size.height} did not come to rest: ${String(e.message).split('\n')[0]}`);
          }
          const file = target(size, index, screen);
          await capture(page, size, file);
          written.push(file);
          await page.close();
        }
      }));
      await context.close();
    }));
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
  }
  return { files: written, startSeconds };
}
