// Speed and memory figures on a low-end phone stand-in: phone viewport with touch, the CPU slowed
// down through the DevTools protocol, loopback traffic only, each beside static floor pages (the
// first screen; the dashboard and the gallery to scroll); then Lighthouse's phone pass over the
// app, a naive build of it and the first screen's floor page. Prints the tables; exits non-zero on
// a failed step. `--build-all` measures the batch build instead, `--new-app` new-app, `--stats` the
// statistics service. See USAGE.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parse as parseJsonc } from 'jsonc-parser';
import { benchOptions, USAGE } from './bench/options.mjs';
import { frameStats, instrument, metrics, OPENED, PHONE, quiet, sleep, stamp, touchSwipe } from './bench/phone.mjs';

let opts;
try {
  opts = benchOptions(process.argv.slice(2));
} catch (e) {
  console.error(e.message);
  process.exit(2);
}
if (opts.help) {
  console.log(USAGE);
  process.exit(0);
}
/** Runs one of the other measurements and exits with its code; a failure is one line. */
async function exitWith(measure) {
  try {
    process.exit(await measure());
  } catch (e) {
    console.error(`bench failed: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
if (opts.buildAll) {
  await exitWith(async () => {
    const { benchBuildAll } = await import('./bench/buildAll.mjs');
    await benchBuildAll({ count: opts.batchApps, cpus: opts.cpus });
    return 0;
  });
}
if (opts.loadedListings) await exitWith(async () => (await import('./bench/loadedListings.mjs')).benchLoadedListings({ count: opts.batchApps }));
if (opts.newApp) await exitWith(async () => (await import('./bench/newApp.mjs')).benchNewApp({ runs: opts.runs }));
if (opts.search) {
  const { runSearchBench, searchTargetOf } = await import('./bench/searchTyping.mjs');
  const appDir = resolve(opts.app ?? 'apps/demo');
  if (!searchTargetOf(appDir, readFileSync, parseJsonc)) {
    console.error(`bench: ${opts.app ?? 'apps/demo'} is not an app folder with a gallery (no readable app.jsonc with a photoGallery route)`);
    process.exit(2);
  }
  await exitWith(async () => {
    await runSearchBench({ appDir, isDemo: appDir === resolve('apps/demo'), build: opts.build, runs: opts.runs, cpu: opts.cpu, port: opts.port });
    return 0;
  });
}
if (opts.stats) await exitWith(async () => (await import('./bench/stats.mjs')).benchStats({ port: opts.port }));
if (opts.scale) {
  await exitWith(async () => {
    const { benchScale } = await import('./bench/scale.mjs');
    return (await benchScale({ runs: opts.runs, cpu: opts.cpu, port: opts.port, lighthouseRuns: opts.lighthouseRuns })) ? 0 : 1;
  });
}

const RUNS = opts.runs;
const CPU = opts.cpu;
const PORT = opts.port;
const BUILD = opts.build;
const LH_RUNS = opts.sharpnessOnly ? 0 : opts.lighthouseRuns;
const PHONE_RUNS = opts.lighthouseOnly || opts.sharpnessOnly ? 0 : RUNS;
const APP_DIR = resolve(opts.app ?? 'apps/demo');
const IS_DEMO = APP_DIR === resolve('apps/demo');

/** The gallery to open: the app's largest, preferring one its first screen links to. */
function largestGallery(dir) {
  let definition;
  try {
    definition = parseJsonc(readFileSync(join(dir, 'app.jsonc'), 'utf8'));
  } catch {
    return undefined;
  }
  const routes = Array.isArray(definition?.routes) ? definition.routes : [];
  const first = JSON.stringify(routes.find((r) => r?.route === definition.initialRoute) ?? {});
  const galleries = routes
    .filter((r) => r?.kind === 'photoGallery' && typeof r.route === 'string' && Array.isArray(r.pictures))
    .map((r) => ({ route: r.route, pictures: r.pictures.length, linked: first.includes(JSON.stringify(r.route)) }))
    .sort((a, b) => Number(b.linked) - Number(a.linked) || b.pictures - a.pictures);
  return galleries[0];
}
const GALLERY = largestGallery(APP_DIR);
if (!GALLERY) {
  console.error(`bench: ${opts.app ?? 'apps/demo'} is not an app folder with a gallery (no readable app.jsonc with a photoGallery route)`);
  process.exit(2);
}
if (!IS_DEMO && !BUILD) {
  console.error('bench: --no-build measures dist/, the demo\'s build; another --app is always built for the run');
  process.exit(2);
}

// The browser, Lighthouse and image libraries take seconds to load: not for a refused command line.
const [{ chromium }, { default: sharp }, { findChromium }, { makeFloorPage }, { writeScrollFloor }, { launchLighthouseChrome, lighthouseRun }, { startStaticServer }] = await Promise.all([
  import('@playwright/test'),
  import('sharp'),
  import('./lib/browser.mjs'),
  import('./bench/floorPage.mjs'),
  import('./bench/scrollFloor.mjs'),
  import('./bench/lighthouse.mjs'),
  import('./bench/staticServer.mjs'),
]);
const { measureSharpness, printSharpness } = await import('./bench/sharpness.mjs');
const BASE = `http://127.0.0.1:${PORT}`;
// Our own static server (gzip, long cache lifetimes) for the floor page and the Lighthouse pass.
const STATIC_PORT = PORT + 1;
// The naive build and the floor page live in a scratch folder for the run.
const SCRATCH = mkdtempSync(join(tmpdir(), 'bench-'));
const NAIVE_DIR = join(SCRATCH, 'naive');
const FLOOR_DIR = join(SCRATCH, 'floor');
// The demo's build stays in dist/ (as npm run build leaves it); another app's is the run's own.
const WEB_DIR = IS_DEMO ? 'dist' : join(SCRATCH, 'app');
const BUILD_ENV = { ...process.env, APP_DIR };
// A run takes well under a minute, a Lighthouse run well under 20 s; past this something hangs,
// and everything is torn down.
const WATCHDOG_MS = 60_000 * (PHONE_RUNS + 2) + 20_000 * LH_RUNS * 5;

const DASHBOARD_CARD = '.dashboard-grid .gallery-card';
// The viewer's opening flight, as the app defines it.
const FLIGHT_MS = Number(/FLIGHT_MS = (\d+)/.exec(readFileSync(new URL('../src/viewer/viewerTransition.ts', import.meta.url), 'utf8'))?.[1] ?? NaN);
// Reached through its card on the app's first screen.
const GALLERY_ROUTE = GALLERY.route;
// Ten swipes, or through the whole gallery when it is smaller.
const SWIPES = Math.max(0, Math.min(10, GALLERY.pictures - 1));
const OPEN_CLOSE = 10;


/** Our own server must answer, not one left over on the same port. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function waitForServer(server) {
  let exited = false;
  let output = '';
  server.once('exit', () => (exited = true));
  server.stderr.on('data', (d) => (output += d));
  for (let i = 0; i < 150; i++) {
    if (exited) throw new Error(`vite preview exited: ${output.trim()}`);
    try {
      const res = await fetch(BASE + '/');
      if (res.ok) return;
    } catch {
      /* not up yet */
    }
    await sleep(100);
  }
  throw new Error(`vite preview did not answer on ${BASE}`);
}

function bundleFigures(dir = WEB_DIR) {
  const html = readFileSync(`${dir}/index.html`, 'utf8');
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+\.(js|css))"/g)].map((m) => ({ path: m[1], kind: m[2] }));
  const rows = { js: { raw: 0, gzip: 0, files: 0 }, css: { raw: 0, gzip: 0, files: 0 } };
  for (const f of files) {
    const body = readFileSync(`${dir}/${f.path}`);
    rows[f.kind].raw += body.length;
    rows[f.kind].gzip += gzipSync(body, { level: 9 }).length;
    rows[f.kind].files += 1;
  }
  return rows;
}

/**
 * Font bytes of each built app (dist/ and dist-apps/*): the files of its own families, and the
 * faces cut to its characters from the Noto family of a script its families lack.
 */
function fontFigures() {
  const dirs = ['dist', ...(existsSync('dist-apps') ? readdirSync('dist-apps').map((d) => `dist-apps/${d}`) : [])];
  const out = [];
  for (const dir of dirs) {
    if (!existsSync(`${dir}/index.html`) || !existsSync(`${dir}/assets`)) continue;
    const fonts = readdirSync(`${dir}/assets`).filter((f) => f.endsWith('.woff2')).map((f) => ({ f, size: statSync(`${dir}/assets/${f}`).size }));
    // Cut faces are named by the Noto package and a content hash.
    const cut = fonts.filter(({ f }) => /^noto-[a-z-]+-[0-9a-f]{16}-/.test(f));
    const own = fonts.filter((x) => !cut.includes(x));
    const sum = (xs) => xs.reduce((n, x) => n + x.size, 0);
    out.push({
      dir,
      own: { files: own.length, bytes: sum(own) },
      cut: { files: cut.length, bytes: sum(cut) },
      whole: wholeSlices(dir),
      families: [...new Set(cut.map(({ f }) => f.replace(/-[0-9a-f]{16}-.*$/, '')))],
    });
  }
  return out;
}

/** The font package's own files that the cut faces of a build were cut from: what they would weigh uncut. */
function wholeSlices(dir) {
  const files = new Set();
  const css = readdirSync(`${dir}/assets`).filter((f) => f.endsWith('.css')).map((f) => readFileSync(`${dir}/assets/${f}`, 'utf8')).join('\n');
  for (const [, body] of css.matchAll(/@font-face\{([^}]*)\}/g)) {
    const id = /url\([^)]*\/(noto-[a-z-]+?)-[0-9a-f]{16}-/.exec(body)?.[1];
    const range = /unicode-range:([^;}]*)/.exec(body)?.[1];
    if (!id || !range) continue;
    const weight = Number(/font-weight:(\d+)/.exec(body)?.[1] ?? 400) >= 600 ? 700 : 400;
    const slices = JSON.parse(readFileSync(`node_modules/@fontsource/${id}/unicode.json`, 'utf8'));
    const cp = Number.parseInt(range.trim().replace(/^U\+/i, ''), 16);
    const slice = Object.entries(slices).find(([, r]) => r.split(',').some((part) => {
      const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-').map((x) => Number.parseInt(x, 16));
      return cp >= lo && cp <= (hi ?? lo);
    }))?.[0];
    const file = slice && `node_modules/@fontsource/${id}/files/${id}-${slice.replace(/^\[(\d+)\]$/, '$1')}-${weight}-normal.woff2`;
    if (file && existsSync(file)) files.add(file);
  }
  return { files: files.size, bytes: [...files].reduce((n, f) => n + statSync(f).size, 0) };
}

function printFonts(rows) {
  if (rows.length === 0) return;
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('\nfont bytes per app (all faces the build ships; a screen fetches only those it draws)');
  for (const r of rows) {
    const cut = r.cut.files
      ? `; cut to its characters: ${r.cut.files} file(s), ${kb(r.cut.bytes)} (${r.families.join(', ')}; the package files they are cut from: ${r.whole.files}, ${kb(r.whole.bytes)})`
      : '';
    console.log(`  ${r.dir.padEnd(24)} ${kb(r.own.bytes + r.cut.bytes).padStart(10)}  own families: ${r.own.files} file(s), ${kb(r.own.bytes)}${cut}`);
  }
}


const currentPage = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Scrolls by touch swipes to the end and back to the top, recording frames. */
async function scrollThrough(page, cdp, scroller) {
  const position = () =>
    scroller.evaluate(async (el) => {
      const s = 'getScrollElement' in el ? await el.getScrollElement() : el;
      return { top: s.scrollTop, max: s.scrollHeight - s.clientHeight };
    });
  // Equal swipes of at most 600 px in the middle of the screen; the last one just reaches the
  // end, so the top never overscrolls into pull-to-refresh, and no swipe is short enough to be
  // taken for a tap.
  const swipe = (remaining) => {
    const n = Math.ceil(Math.abs(remaining) / 600);
    const distance = remaining / n + (n === 1 ? Math.sign(remaining) * 2 : 0);
    const y = distance > 0 ? 780 - (600 - distance) / 2 : 180 + (600 + distance) / 2;
    return touchSwipe(cdp, { x: 206, y }, { x: 206, y: y - distance }, { hold: true });
  };
  const NEAR = 4;
  await page.evaluate(() => window.__bench.startFrames());
  let swipes = 0;
  let p = await position();
  for (; p.top < p.max - NEAR && swipes < 40; p = await position(), swipes++) await swipe(p.max - p.top);
  const height = p.max;
  const reached = p.top >= p.max - NEAR;
  for (; p.top > NEAR && swipes < 80; p = await position(), swipes++) await swipe(-p.top);
  const intervals = await page.evaluate(() => window.__bench.stopFrames());
  if (!reached || p.top > NEAR) throw new Error('scrolling by touch did not reach the end and come back');
  return { ...frameStats(intervals), height, swipes };
}

/**
 * Flings the first of `strips` that scrolls to the left and back to the right, recording frames
 * until it has come to rest each time; null when none scrolls.
 */
async function carouselSwipe(page, cdp, strips) {
  const i = await strips.evaluateAll((els) => els.findIndex((el) => el.scrollWidth > el.clientWidth + 1));
  // An app whose carousels all fit on screen has nothing to fling.
  if (i < 0) return null;
  const scroller = strips.nth(i);
  await scroller.scrollIntoViewIfNeeded();
  await quiet(page);
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no carousel on screen to swipe');
  const y = box.y + box.height / 2;
  await page.evaluate(() => window.__bench.startFrames());
  await touchSwipe(cdp, { x: 380, y }, { x: 80, y });
  await sleep(1200);
  await touchSwipe(cdp, { x: 80, y }, { x: 380, y });
  await sleep(1200);
  const moved = await scroller.evaluate((el) => el.scrollLeft);
  return { ...frameStats(await page.evaluate(() => window.__bench.stopFrames())), left: moved };
}

/**
 * Runs `fn` with the browser's frame trace on; returns the longest time between two frames drawn
 * on screen within `windowMs` of the first one. These are the compositor's frames: an animation
 * it runs goes on while the page's own thread is busy, which frames timed by the page miss.
 */
async function drawnFrameGap(cdp, windowMs, fn) {
  const draws = [];
  const collect = (d) => {
    for (const e of d.value) if (e.name === 'DrawFrame') draws.push(e.ts / 1000);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline.frame', transferMode: 'ReportEvents' });
  try {
    await fn();
  } finally {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  draws.sort((a, b) => a - b);
  const shown = draws.filter((t) => t <= draws[0] + windowMs);
  return Math.max(0, ...shown.slice(1).map((t, i) => t - shown[i]));
}

/** Image files fetched while `fn` runs, with their pixel counts. */
function imageTracker(page) {
  const files = new Map();
  const pending = new Set();
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (!path.startsWith('/thumbs/') && !path.startsWith('/downloaded_assets/')) return;
    const job = res
      .body()
      .then(async (body) => {
        const { width = 0, height = 0 } = await sharp(body).metadata();
        files.set(path, { bytes: body.length, pixels: width * height });
      })
      .catch(() => {})
      .finally(() => pending.delete(job));
    pending.add(job);
  });
  return {
    reset: () => files.clear(),
    async total() {
      await Promise.all([...pending]);
      const all = [...files.values()];
      return { images: all.length, bytes: all.reduce((a, f) => a + f.bytes, 0), pixels: all.reduce((a, f) => a + f.pixels, 0) };
    },
  };
}

/** How many elements `locator` finds once that number has stayed the same for half a second. */
async function settledCount(page, locator) {
  let last = -1;
  for (let n = await locator.count(), same = 0; same < 3; n = await locator.count()) {
    same = n === last ? same + 1 : 0;
    last = n;
    await page.waitForTimeout(200);
  }
  return last;
}

/** Gzip bytes of the scripts in `dir` fetched so far: what the first screen took, all told. */
function scriptTracker(page, dir) {
  const seen = new Set();
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path.endsWith('.js')) seen.add(path);
  });
  return () => {
    let gzip = 0;
    for (const path of seen) if (existsSync(`${dir}${path}`)) gzip += gzipSync(readFileSync(`${dir}${path}`), { level: 9 }).length;
    return { files: seen.size, gzip };
  };
}


/** A cold load of the static floor page, measured as the app's start-up is. */
async function floorRun(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(`${url}/`);
    await page.waitForFunction(() => window.__bench.cover > 0, null, { timeout: 20_000 });
    await quiet(page);
    const r = await page.evaluate(() => ({
      cover: window.__bench.cover,
      lcp: window.__bench.lcp,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    }));
    // The scrolling floors: their pictures in, as the app's are before it scrolls.
    // A screen that fits without scrolling has no scroll area to go through.
    const scrolled = async (path) => {
      await page.goto(`${url}/${path}`);
      await quiet(page);
      return (await page.locator('.s').count()) ? scrollThrough(page, cdp, page.locator('.s').first()) : null;
    };
    r.dashboard = await scrolled('dashboard-scroll');
    r.carousel = r.dashboard && (await carouselSwipe(page, cdp, page.locator('.s .s')));
    r.gallery = await scrolled('gallery-scroll');
    return r;
  } finally {
    await context.close().catch(() => {});
  }
}

/** The dashboard and the gallery as static pages to scroll, read from the app at the bench's phone size. */
async function makeScrollFloors(browser) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${BASE}/?adSimulation=fail`);
    await page.locator(DASHBOARD_CARD).first().waitFor();
    await quiet(page);
    const dashboard = await writeScrollFloor(page, FLOOR_DIR, 'dashboard-scroll');
    await page.goto(`${BASE}${GALLERY_ROUTE}?adSimulation=fail`);
    await currentPage(page).locator('.gallery-tile.is-ready').first().waitFor();
    await quiet(page);
    await settledCount(page, currentPage(page).locator('.gallery-tile'));
    const gallery = await writeScrollFloor(page, FLOOR_DIR, 'gallery-scroll');
    return { dashboard, gallery };
  } finally {
    await context.close().catch(() => {});
  }
}

async function oneRun(browser) {
  const context = await browser.newContext(PHONE);
  const foreign = [];
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol !== 'data:' && url.host !== `127.0.0.1:${PORT}`) foreign.push(url.host);
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const images = imageTracker(page);
    const scripts = scriptTracker(page, WEB_DIR);
    const r = {};

    // Start-up: a cold load of the first page. Simulated ads fail to load, so neither a banner
    // nor an interstitial arrives at a varying moment and shifts the figures.
    await page.goto(`${BASE}/?adSimulation=fail`);
    await page.waitForFunction(() => window.__bench.cover > 0, null, { timeout: 20_000 });
    await quiet(page);
    const paint = await page.evaluate(() => ({
      cover: window.__bench.cover,
      lcp: window.__bench.lcp,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    }));
    r.fcp = paint.fcp;
    r.cover = paint.cover;
    r.lcp = paint.lcp;
    r.firstScreenJs = scripts();
    r.startHeap = (await metrics(cdp)).heap;

    // Dashboard: to the end and back by touch.
    const dashboard = currentPage(page).locator('.dashboard-content');
    r.dashboard = await scrollThrough(page, cdp, dashboard);
    r.carousel = await carouselSwipe(page, cdp, dashboard.locator('.carousel-scroll'));

    // Gallery: open by a tap on its card, first screen, then through all of it and back.
    images.reset();
    const card = page.locator(`${DASHBOARD_CARD}[data-route="${GALLERY_ROUTE}"]`);
    if ((await card.count()) === 0) throw new Error(`the app's first screen has no card for its largest gallery ${GALLERY_ROUTE}`);
    await card.scrollIntoViewIfNeeded();
    await quiet(page);
    const tileReady = stamp(page, `.ion-page:not(.ion-page-hidden) .gallery-tile.is-ready`);
    await card.tap();
    r.galleryOpen = await tileReady;
    const tiles = currentPage(page).locator('.gallery-tile');
    // The grid adds its tiles a screenful per commit: counted (and scrolled) once they are all in.
    await quiet(page);
    r.tiles = await settledCount(page, tiles);
    r.galleryTasks = await page.evaluate(() => window.__bench.tasksSinceTouch());
    r.galleryFirst = await images.total();
    r.gallery = await scrollThrough(page, cdp, currentPage(page).locator('ion-content.gallery-content'));
    await quiet(page);
    r.galleryAll = await images.total();

    // Viewer: open the first picture, swipe through ten.
    const title = page.locator('.picture-viewer .app-bar-title');
    const settled = async (index) => {
      await page.waitForURL(`**${GALLERY_ROUTE}/picture/${index}`);
      await page.locator(OPENED).waitFor();
    };
    // Counts Back taps that did nothing: a second one follows after a while.
    let ignoredBack = 0;
    const closed = async () => {
      const viewer = page.locator('.picture-viewer');
      for (let tries = 0; ; tries++) {
        await viewer.getByRole('button', { name: 'Back' }).tap();
        const gone = await viewer.waitFor({ state: 'detached', timeout: 3000 }).then(() => true, () => false);
        if (gone) break;
        if (tries === 2) throw new Error('the viewer does not close on Back');
        ignoredBack += 1;
      }
      await page.waitForURL(`**${GALLERY_ROUTE}`);
    };
    let opened = stamp(page, OPENED);
    r.flightGap = await drawnFrameGap(cdp, FLIGHT_MS + 100, async () => {
      await page.evaluate(() => window.__bench.startFrames());
      await currentPage(page).locator('.gallery-tile').first().tap();
      await settled(0);
      r.viewerOpen = await opened;
      r.flight = frameStats(await page.evaluate(() => window.__bench.stopFrames()));
    });
    await quiet(page);
    await page.evaluate(() => window.__bench.startFrames());
    for (let i = 1; i <= SWIPES; i++) {
      const before = await title.textContent();
      await touchSwipe(cdp, { x: 360, y: 450 }, { x: 60, y: 450 }, { stepPx: 25 });
      await page.waitForURL(`**${GALLERY_ROUTE}/picture/${i}`);
      await page.waitForFunction((t) => document.querySelector('.picture-viewer .app-bar-title')?.textContent !== t, before);
      // A look at each picture: the next swipe starts once this one has come to rest.
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(500);
    r.swipes = frameStats(await page.evaluate(() => window.__bench.stopFrames()));
    await closed();
    await quiet(page);

    // Leak check: the same tile opened and closed again and again.
    const before = await metrics(cdp);
    const openTimes = [];
    const againFlights = [];
    const againGaps = [];
    for (let i = 0; i < OPEN_CLOSE; i++) {
      opened = stamp(page, OPENED);
      againGaps.push(
        await drawnFrameGap(cdp, FLIGHT_MS + 100, async () => {
          await page.evaluate(() => window.__bench.startFrames());
          await currentPage(page).locator('.gallery-tile').first().tap();
          await settled(0);
          openTimes.push(await opened);
          againFlights.push(frameStats(await page.evaluate(() => window.__bench.stopFrames())));
        }),
      );
      await closed();
    }
    r.againGap = Math.max(...againGaps);
    // The worst of the later flights.
    r.againFlight = { frames: median(againFlights.map((f) => f.frames)), over16: Math.max(...againFlights.map((f) => f.over16)), over33: Math.max(...againFlights.map((f) => f.over33)), worst: Math.max(...againFlights.map((f) => f.worst)) };
    await quiet(page);
    const after = await metrics(cdp);
    r.leak = { before, after, openMedian: median(openTimes) };
    r.ignoredBack = ignoredBack;
    r.foreign = foreign;
    return r;
  } catch (e) {
    // What the page showed when a step gave up, for the report.
    const shot = 'test-results/bench-failure.png';
    const pages = context.pages();
    if (pages.length) {
      await mkdir('test-results', { recursive: true });
      if (await pages[0].screenshot({ path: shot }).then(() => true, () => false)) console.error(`bench: the page at the failure: ${shot}`);
    }
    throw e;
  } finally {
    await context.close().catch(() => {});
  }
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function printTable(bundle, runs, floors, naiveBundle) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const mib = (n) => `${(n / 1048576).toFixed(2)} MiB`;
  const ms = (n) => `${Math.round(n)} ms`;
  const mpx = (n) => `${(n / 1e6).toFixed(1)} Mpx`;
  const int = (n) => String(Math.round(n));
  const rows = [];
  const row = (name, pick, fmt) => {
    const xs = runs.map(pick);
    rows.push([name, fmt(median(xs)), fmt(Math.min(...xs)), fmt(Math.max(...xs))]);
  };
  const fixed = (name, value) => rows.push([name, value, '', '']);
  const head = (name) => rows.push([name, '', '', '']);

  head('bundle (start-up page)');
  fixed(`  JS, ${bundle.js.files} file(s)`, `${kb(bundle.js.raw)} raw, ${kb(bundle.js.gzip)} gzip`);
  fixed(`  CSS, ${bundle.css.files} file(s)`, `${kb(bundle.css.raw)} raw, ${kb(bundle.css.gzip)} gzip`);
  row('  JS fetched until the first screen is up, gzip', (r) => r.firstScreenJs.gzip, kb);
  if (naiveBundle) fixed(`  naive build: JS, ${naiveBundle.js.files} file(s)`, `${kb(naiveBundle.js.raw)} raw, ${kb(naiveBundle.js.gzip)} gzip`);
  head('start-up (cold load)');
  row('  first contentful paint', (r) => r.fcp, ms);
  row('  first card cover painted', (r) => r.cover, ms);
  row('  largest contentful paint', (r) => r.lcp, ms);
  if (floors.length) {
    const floorRow = (name, pick) => {
      const xs = floors.map(pick);
      rows.push([name, ms(median(xs)), ms(Math.min(...xs)), ms(Math.max(...xs))]);
    };
    const ratio = (name, pick) => rows.push([name, `${(median(runs.map(pick)) / median(floors.map(pick))).toFixed(2)}x`, '', '']);
    floorRow('  static floor page: first contentful paint', (r) => r.fcp);
    floorRow('  static floor page: first cover painted', (r) => r.cover);
    floorRow('  static floor page: largest contentful paint', (r) => r.lcp);
    ratio('  app/floor: first contentful paint', (r) => r.fcp);
    ratio('  app/floor: first cover painted', (r) => r.cover);
  }
  row('  JS heap after start-up', (r) => r.startHeap, mib);
  const frames = (name, pick) => {
    head(name);
    row('  frames', (r) => pick(r).frames, int);
    row('  frames > 16.7 ms', (r) => pick(r).over16, int);
    row('  frames > 33 ms', (r) => pick(r).over33, int);
    row('  longest frame', (r) => pick(r).worst, ms);
  };
  // The same scroll of the static floor page, and the app against it.
  const framesWithFloor = (name, pick) => {
    frames(name, pick);
    if (!floors.length || floors.some((f) => !pick(f))) return;
    const floorRow = (label, key, fmt) => {
      const xs = floors.map((f) => pick(f)[key]);
      rows.push([`  static floor page: ${label}`, fmt(median(xs)), fmt(Math.min(...xs)), fmt(Math.max(...xs))]);
    };
    floorRow('frames', 'frames', int);
    floorRow('frames > 33 ms', 'over33', int);
    floorRow('longest frame', 'worst', ms);
    const app = (key) => median(runs.map((r) => pick(r)[key]));
    const low = (key) => median(floors.map((f) => pick(f)[key]));
    fixed('  app - floor: frames > 33 ms (target: at most 2)', int(app('over33') - low('over33')));
    fixed('  app/floor: longest frame (target: app at most 50 ms)', `${(app('worst') / low('worst')).toFixed(2)}x`);
  };
  framesWithFloor(`dashboard scroll to end and back (${Math.round(runs[0].dashboard.height)} px)`, (r) => r.dashboard);
  if (runs.every((r) => r.carousel) && floors.every((f) => f.carousel)) framesWithFloor('dashboard: a carousel flung left and back', (r) => r.carousel);
  head(`gallery (${runs[0].tiles} pictures)`);
  row('  tap to first tile ready', (r) => r.galleryOpen, ms);
  row('  opening: tasks over 50 ms (target: none)', (r) => r.galleryTasks.count, int);
  row('  opening: longest task', (r) => r.galleryTasks.longest, ms);
  row('  first screen: images', (r) => r.galleryFirst.images, int);
  row('  first screen: bytes', (r) => r.galleryFirst.bytes, mib);
  row('  first screen: decoded', (r) => r.galleryFirst.pixels, mpx);
  row('  whole gallery: images', (r) => r.galleryAll.images, int);
  row('  whole gallery: bytes', (r) => r.galleryAll.bytes, mib);
  row('  whole gallery: decoded', (r) => r.galleryAll.pixels, mpx);
  framesWithFloor(`gallery scroll to end and back (${Math.round(runs[0].gallery.height)} px)`, (r) => r.gallery);
  head('viewer');
  row('  tap to picture open (first)', (r) => r.viewerOpen, ms);
  row('  tap to picture open (again)', (r) => r.leak.openMedian, ms);
  fixed('  the picture\'s flight (target: open within it + 100 ms)', ms(FLIGHT_MS));
  row('  first open: longest frame of the page', (r) => r.flight.worst, ms);
  row('  first open: page frames > 33 ms', (r) => r.flight.over33, int);
  row('  first open: longest time between drawn frames, tap to landing', (r) => r.flightGap, ms);
  row('  later opens: longest frame of the page, worst of all', (r) => r.againFlight.worst, ms);
  row('  later opens: page frames > 33 ms, most in one', (r) => r.againFlight.over33, int);
  row('  later opens: longest time between drawn frames, tap to landing, worst', (r) => r.againGap, ms);
  row('  Back taps that did nothing', (r) => r.ignoredBack, int);
  frames(`viewer: ${SWIPES} swipes`, (r) => r.swipes);
  head(`viewer opened and closed ${OPEN_CLOSE}x (after GC)`);
  row('  JS heap before', (r) => r.leak.before.heap, mib);
  row('  JS heap after', (r) => r.leak.after.heap, mib);
  row('  DOM nodes before', (r) => r.leak.before.nodes, int);
  row('  DOM nodes after', (r) => r.leak.after.nodes, int);
  row('  event listeners before', (r) => r.leak.before.listeners, int);
  row('  event listeners after', (r) => r.leak.after.listeners, int);

  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length), ['', 'median', 'min', 'max'][c].length));
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[0]) : c.padStart(widths[i]))).join('  ').trimEnd();
  console.log(`\n${opts.app ?? 'apps/demo'}: ${runs.length} runs; phone 412x915 @2.625x with touch; CPU ${CPU}x slower; loopback only`);
  console.log(line(['', 'median', 'min', 'max']));
  for (const r of rows) console.log(line(r));
  const foreign = runs.flatMap((r) => r.foreign);
  if (foreign.length) console.log(`${foreign.length} request(s) to other hosts refused: ${[...new Set(foreign)].join(', ')}`);
}

/** Medians of the Lighthouse runs, one column per site and page, with the ratios asked for. */
function printLighthouse(lh) {
  const fmt = {
    score: (n) => n.toFixed(2),
    fcp: (n) => `${Math.round(n)} ms`,
    lcp: (n) => `${Math.round(n)} ms`,
    tbt: (n) => `${Math.round(n)} ms`,
    cls: (n) => n.toFixed(3),
    si: (n) => `${Math.round(n)} ms`,
    jsBytes: (n) => `${(n / 1024).toFixed(1)} KiB`,
  };
  const names = { score: 'performance score', fcp: 'first contentful paint', lcp: 'largest contentful paint', tbt: 'total blocking time', cls: 'cumulative layout shift', si: 'speed index', jsBytes: 'script transferred' };
  const med = (runs, key) => median(runs.map((r) => r[key]));
  const spread = (runs, key) => `${fmt[key](Math.min(...runs.map((r) => r[key])))}-${fmt[key](Math.max(...runs.map((r) => r[key])))}`;
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : a > 0 ? 'inf' : '1.00x');
  for (const page of ['dashboard', 'gallery']) {
    const cols = [['app', lh.app[page]], ['naive', lh.naive[page]], ['floor', lh.floor[page]]].filter(([, r]) => r?.length);
    const header = ['', ...cols.map(([n]) => n), ...(lh.floor[page] ? ['app/floor'] : []), 'naive/app'];
    const rows = [];
    for (const key of Object.keys(names)) {
      const row = [`  ${names[key]}`, ...cols.map(([, r]) => `${fmt[key](med(r, key))} (${spread(r, key)})`)];
      if (lh.floor[page]) row.push(ratio(med(lh.app[page], key), med(lh.floor[page], key)));
      row.push(ratio(med(lh.naive[page], key), med(lh.app[page], key)));
      rows.push(row);
    }
    const widths = header.map((_, c) => Math.max(...[header, ...rows].map((r) => r[c].length)));
    const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[0]) : c.padStart(widths[i]))).join('  ').trimEnd();
    console.log(`\nLighthouse ${page === 'dashboard' ? 'dashboard (/)' : `${GALLERY.pictures}-picture gallery (${GALLERY_ROUTE})`}, median (min-max) of ${LH_RUNS}; phone preset: 4x CPU, slow 4G simulated; gzip, long cache lifetimes`);
    console.log(line(header));
    for (const r of rows) console.log(line(r));
  }
  const foreign = Object.values(lh).flatMap((site) => Object.values(site).flat().flatMap((r) => r.foreign));
  if (foreign.length) console.log(`${foreign.length} request(s) to other hosts refused: ${[...new Set(foreign)].join(', ')}`);
}

let server;
let browser;
let statics;
let lhChrome;
let cleaning;
function cleanup() {
  cleaning ??= (async () => {
    await browser?.close().catch(() => {});
    server?.kill();
    await statics?.close().catch(() => {});
    try {
      lhChrome?.kill();
    } catch {
      /* already gone */
    }
    rmSync(SCRATCH, { recursive: true, force: true });
  })();
  return cleaning;
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void cleanup().then(() => process.exit(130)));
}
// A stray failure outside the steps' own handling still leaves no server behind.
process.on('unhandledRejection', (e) => {
  console.error('bench failed:', e instanceof Error ? e.message : e);
  void cleanup().then(() => process.exit(1));
});
const watchdog = setTimeout(() => {
  console.error(`bench: no result after ${WATCHDOG_MS / 1000} s; stopping`);
  void cleanup().then(() => process.exit(1));
}, WATCHDOG_MS);

try {
  if (BUILD) {
    console.log(`bench: building ${opts.app ?? 'apps/demo'}…`);
    const built = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', WEB_DIR, '--emptyOutDir'], { stdio: 'inherit', env: BUILD_ENV });
    if (built.status !== 0) throw new Error('the build failed');
  }
  const bundle = bundleFigures();
  const fonts = fontFigures();
  printFonts(fonts);
  let naiveBundle;
  if (LH_RUNS > 0) {
    // The same app without its start-up work: one script, full-size pictures, no pre-render.
    console.log('bench: building the naive version…');
    const built = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', NAIVE_DIR], {
      stdio: 'inherit',
      env: { ...BUILD_ENV, PP_NAIVE: '1' },
    });
    if (built.status !== 0) throw new Error('the naive build failed');
    naiveBundle = bundleFigures(NAIVE_DIR);
  }
  if (!(await portFree(PORT))) throw new Error(`port ${PORT} is taken; pick another with --port`);
  if (!(await portFree(STATIC_PORT))) throw new Error(`port ${STATIC_PORT} (--port + 1, the static server's) is taken; pick another with --port`);
  server = spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock', '--outDir', WEB_DIR], { stdio: ['ignore', 'ignore', 'pipe'] });
  await waitForServer(server);
  statics = await startStaticServer(STATIC_PORT);
  const chromePath = findChromium() ?? '/usr/bin/chromium';
  browser = await chromium.launch({
    executablePath: chromePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // Anything but loopback fails to resolve: nothing leaves the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  // The floor: the app's first dashboard screen as a static page, read from the app as built.
  const floor = await makeFloorPage(browser, BASE, FLOOR_DIR, PHONE.viewport);
  console.log(`bench: floor page made (${floor.pieces} pieces, ${floor.pictures} pictures, ${floor.fonts} font files)`);
  const scrolling = await makeScrollFloors(browser);
  console.log(`bench: scrolling floors made (dashboard ${scrolling.dashboard.pictures} pictures in ${scrolling.dashboard.scrollers} scroll areas, gallery ${scrolling.gallery.pictures} pictures)`);
  statics.serve(FLOOR_DIR);
  const runs = [];
  const floors = [];
  for (let i = 0; i < PHONE_RUNS; i++) {
    const started = Date.now();
    runs.push(await oneRun(browser));
    floors.push(await floorRun(browser, statics.url));
    console.log(`bench: run ${i + 1}/${PHONE_RUNS} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const sharpness = opts.lighthouseOnly ? undefined : await measureSharpness(browser, BASE, GALLERY_ROUTE);
  await browser.close();
  browser = undefined;
  server.kill();
  server = undefined;

  let lh;
  if (LH_RUNS > 0) {
    lhChrome = await launchLighthouseChrome(chromePath);
    lh = { app: {}, naive: {}, floor: {} };
    const sites = [
      ['app', WEB_DIR, ['dashboard', 'gallery']],
      ['naive', NAIVE_DIR, ['dashboard', 'gallery']],
      ['floor', FLOOR_DIR, ['dashboard']],
    ];
    const paths = { dashboard: '/', gallery: GALLERY_ROUTE };
    for (const [site, dir, pages] of sites) {
      statics.serve(dir);
      for (const page of pages) {
        lh[site][page] = [];
        for (let i = 0; i < LH_RUNS; i++) lh[site][page].push(await lighthouseRun(lhChrome, `${statics.url}${paths[page]}`));
        console.log(`bench: Lighthouse ${site} ${page} done`);
      }
    }
  }
  if (runs.length) printTable(bundle, runs, floors, naiveBundle);
  printFonts(fonts);
  if (lh) printLighthouse(lh);
  if (sharpness) printSharpness(sharpness);
} catch (e) {
  console.error('bench failed:', e instanceof Error ? e.message : e);
  process.exitCode = 1;
} finally {
  clearTimeout(watchdog);
  await cleanup();
}
