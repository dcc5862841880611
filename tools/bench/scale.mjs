// How the app holds up as galleries grow: new-app's apps of 60, 500 and 2,000 pictures and a
// 40-gallery dashboard (tools/bench/scaleApps.mjs), each beside its floor, a static page of the
// same thumbnails in a CSS grid with loading="lazy" (tools/bench/scaleFloor.mjs). On a phone
// stand-in (412x915 @2.625x, touch, CPU slowed down): the largest gallery opened from its card and
// scrolled top to bottom at a steady 4,000 px/s, then the viewer opened from a tile there;
// then Lighthouse over the dashboard and the gallery, by its own page and by a host that answers
// every address with index.html. Prints the figures, their growth from 60 to 2,000 pictures and
// the targets. Usage: npm run bench -- --scale [--runs N] [--lighthouse-runs N | --no-lighthouse]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../lib/browser.mjs';
import { launchLighthouseChrome, lighthouseRun } from './lighthouse.mjs';
import { scaleApps } from './scaleApps.mjs';
import { FLOOR_PAGE, largestGallery, scaleFloor } from './scaleFloor.mjs';
import { frameStats, instrument, metrics, OPENED, PHONE, quiet, stamp, touchSwipe } from './phone.mjs';
import { startStaticServer } from './staticServer.mjs';

const SPEED = 4000;
const SWIPES_FEW = 10;
const SWIPES_MANY = 100;
const CURRENT = '.ion-page:not(.ion-page-hidden)';
// The viewer's opening flight, as the app defines it.
const FLIGHT_MS = Number(/FLIGHT_MS = (\d+)/.exec(readFileSync(new URL('../../src/viewer/viewerTransition.ts', import.meta.url), 'utf8'))?.[1] ?? NaN);
const TARGETS = { framesOverFloor: 2, longestMs: 50, growth: 1.3, openOverFlightMs: 100, swipeGrowthMiB: 0.2, mainGrowth: 1.1, dashboardLcp: 1.2, galleryScore: 0.99 };

/** Live DOM nodes and JS heap after garbage collection, and the img elements in the document. */
async function liveFigures(page, cdp) {
  const { nodes, heap } = await metrics(cdp);
  return { nodes, heap, images: await page.evaluate(() => document.querySelectorAll('img').length) };
}

/**
 * Scrolls the gallery's grid (or the floor's scroll area) from its top to its end at a steady
 * SPEED px/s, recording frames; its height, and the frames over 33 ms and the longest. The
 * browser's synthetic touch gesture does not scroll a page here; its wheel gesture scrolls as
 * steadily, on the compositor like a touch.
 */
async function steadyScroll(page, cdp, what) {
  const read = () => page.evaluate(async (w) => {
    const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
    const el = w === 'floor' ? document.querySelector('.s') : await pages[pages.length - 1].querySelector('ion-content.gallery-content').getScrollElement();
    const r = el.getBoundingClientRect();
    return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight, x: r.left + r.width / 2, y: r.top + r.height * 0.8 };
  }, what);
  let at = await read();
  await page.evaluate(() => window.__bench.startFrames());
  // One stroke to the end as it stands, and another while the list grew meanwhile (the grid adds
  // its tiles a screenful at a time).
  for (let strokes = 0; at.top < at.max - 4 && strokes < 40; strokes++, at = await read()) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(at.x), y: Math.round(at.y), yDistance: -Math.ceil(at.max - at.top + 50), speed: SPEED, gestureSourceType: 'mouse', preventFling: true,
    });
  }
  const frames = frameStats(await page.evaluate(() => window.__bench.stopFrames()));
  if (at.top < at.max - 4) throw new Error('the steady scroll did not reach the end');
  return { height: at.max, over33: frames.over33, longest: frames.worst };
}

async function phoneContext(browser, port, cpu) {
  const context = await browser.newContext(PHONE);
  // Loopback only: nothing of a run may depend on another host.
  await context.route((url) => url.host !== `127.0.0.1:${port}`, (r) => r.abort());
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** Swipes back to the picture before (the viewer was opened near the end) and waits for its address. */
async function swipeOn(page, cdp) {
  const before = page.url();
  await touchSwipe(cdp, { x: 60, y: 450 }, { x: 360, y: 450 }, { stepPx: 25 });
  // The generated pictures share one title; each has its own address.
  await page.waitForURL((u) => u.href !== before && /\/picture\/\d+$/.test(u.pathname));
  await page.waitForTimeout(250);
}

/** JS heap after garbage collection once the viewer has been swiped 10 times, and 100 times. */
async function viewerGrowth(page, cdp) {
  for (let i = 0; i < SWIPES_FEW; i++) await swipeOn(page, cdp);
  await quiet(page);
  const few = (await metrics(cdp)).heap;
  for (let i = SWIPES_FEW; i < SWIPES_MANY; i++) await swipeOn(page, cdp);
  await quiet(page);
  const many = (await metrics(cdp)).heap;
  return { heapSwipesFew: few, heapSwipesMany: many, heapSwipeGrowth: many - few };
}

/** The app: its dashboard cold, its largest gallery from its card, scrolled through, the viewer opened there. */
async function appRun(browser, url, port, cpu, route, swipeGrowth) {
  const { context, page, cdp } = await phoneContext(browser, port, cpu);
  try {
    await page.goto(`${url}/?adSimulation=fail`);
    const card = page.locator(`${CURRENT} .gallery-card[data-route="${route}"]`).first();
    await card.waitFor();
    await quiet(page);
    const lcp = await page.evaluate(() => window.__bench.lcp);
    await card.scrollIntoViewIfNeeded();
    await quiet(page);
    const tileReady = stamp(page, `${CURRENT} .gallery-tile.is-ready`);
    await card.tap();
    const galleryOpen = await tileReady;
    await quiet(page);
    const scroll = await steadyScroll(page, cdp, 'gallery');
    await quiet(page);
    const bottom = await liveFigures(page, cdp);
    // A tile in the middle of the screen, where the scroll ended.
    const tile = await page.evaluate(() => {
      const tiles = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .gallery-tile')];
      const mid = innerHeight / 2;
      const r = tiles.map((t) => t.getBoundingClientRect()).filter((b) => b.top > 80 && b.bottom < innerHeight - 80).sort((a, b) => Math.abs(a.top - mid) - Math.abs(b.top - mid))[0];
      return r && { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    if (!tile) throw new Error('no gallery tile on screen at the end of the scroll');
    const opened = stamp(page, OPENED);
    await page.touchscreen.tap(tile.x, tile.y);
    const open = await opened;
    await quiet(page);
    const growth = swipeGrowth ? await viewerGrowth(page, cdp) : {};
    return { lcp, galleryOpen, ...scroll, ...bottom, open, ...growth };
  } finally {
    await context.close().catch(() => {});
  }
}

/** The floor page, scrolled the same way. */
async function floorRun(browser, url, port, cpu) {
  const { context, page, cdp } = await phoneContext(browser, port, cpu);
  try {
    await page.goto(url);
    await quiet(page);
    const scroll = await steadyScroll(page, cdp, 'floor');
    await quiet(page);
    return { ...scroll, ...(await liveFigures(page, cdp)) };
  } finally {
    await context.close().catch(() => {});
  }
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const medians = (runs) => Object.fromEntries(Object.keys(runs[0] ?? {}).map((k) => [k, median(runs.map((r) => r[k]))]));

function mainScript(build) {
  const file = readdirSync(path.join(build, 'assets')).find((f) => /^main-[\w-]+\.js$/.test(f));
  if (!file) throw new Error(`no main-*.js in ${build}/assets`);
  return gzipSync(readFileSync(path.join(build, 'assets', file)), { level: 9 }).length;
}

const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '-');
const count = (n) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en-US') : '-');
const mib = (n) => (Number.isFinite(n) ? `${(n / 2 ** 20).toFixed(1)} MiB` : '-');
const kb = (n) => (Number.isFinite(n) ? `${(n / 1000).toFixed(1)} KB` : '-');
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '-');
const verdict = (ok) => (ok ? 'met' : 'MISSED');

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c] ?? '').length)));
  for (const r of rows) console.log(r.map((cell, c) => (c === 0 ? String(cell).padEnd(widths[0]) : String(cell ?? '').padStart(widths[c]))).join('   ').trimEnd());
}

export async function benchScale({ runs = 3, cpu = 4, port, lighthouseRuns = 3, log = console.log }) {
  const apps = await scaleApps({ log });
  const chromePath = findChromium();
  const server = await startStaticServer(port);
  const url = server.url;
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'] });
  const results = [];
  try {
    for (const app of apps) {
      const gallery = largestGallery(app.dir);
      server.serve(app.build, { pages: { [FLOOR_PAGE]: await scaleFloor(app.dir, gallery) } });
      log(`bench: ${app.id}: ${runs} run(s) of the app and its floor…`);
      const appRuns = [];
      const floorRuns = [];
      for (let r = 0; r < runs; r++) {
        // The viewer's growth where a gallery has the pictures for it.
        appRuns.push(await appRun(browser, url, port, cpu, gallery.route, gallery.pictures.length > SWIPES_MANY));
        floorRuns.push(await floorRun(browser, `${url}${FLOOR_PAGE}`, port, cpu));
      }
      results.push({ app, gallery, main: mainScript(app.build), run: medians(appRuns), floor: medians(floorRuns) });
    }
  } finally {
    await browser.close().catch(() => {});
  }

  if (lighthouseRuns > 0) {
    const chrome = await launchLighthouseChrome(chromePath);
    try {
      for (const r of results) {
        log(`bench: ${r.app.id}: Lighthouse, ${lighthouseRuns} run(s) of each page…`);
        const pass = async (address, options) => {
          server.serve(r.app.build, options);
          const list = [];
          for (let i = 0; i < lighthouseRuns; i++) list.push(await lighthouseRun(chrome, `${url}${address}`));
          return { score: median(list.map((x) => x.score)), lcp: median(list.map((x) => x.lcp)), fcp: median(list.map((x) => x.fcp)), tbt: median(list.map((x) => x.tbt)) };
        };
        r.lighthouse = {
          dashboard: await pass('/'),
          gallery: await pass(r.gallery.route),
          fallback: await pass(r.gallery.route, { indexOnly: true }),
        };
      }
    } finally {
      await chrome.kill();
    }
  }
  await server.close();
  return report(results, { runs, cpu, lighthouseRuns });
}

/** Prints the tables; true when every target is met. */
function report(results, { runs, cpu, lighthouseRuns }) {
  const by = (id) => results.find((r) => r.app.id === id);
  const [small, , large] = ['scale-60', 'scale-500', 'scale-2000'].map(by);
  const figures = [
    ['frames over 33 ms while scrolling', (x) => x.over33, count],
    ['longest frame while scrolling', (x) => x.longest, ms],
    ['DOM nodes at the bottom', (x) => x.nodes, count],
    ['img elements at the bottom', (x) => x.images, count],
    ['JS heap at the bottom', (x) => x.heap, mib],
  ];
  console.log(`\nscale: phone 412x915 @2.625x with touch, CPU ${cpu}x slower, loopback only; the largest gallery scrolled top to bottom at ${SPEED} px/s; median of ${runs} run(s)`);
  console.log('each cell: app / static floor (the same thumbnails in a CSS grid, loading=lazy)');
  const head = ['', ...results.map((r) => `${r.app.galleries > 1 ? `${r.app.galleries} galleries` : count(r.gallery.pictures.length)}`), 'growth 60 to 2,000', 'target at 2,000'];
  const rows = [head, ['pictures in the gallery scrolled', ...results.map((r) => count(r.gallery.pictures.length)), '', '']];
  let met = true;
  for (const [label, get, show] of figures) {
    const target = label.startsWith('frames')
      ? [get(large.run) <= get(large.floor) + TARGETS.framesOverFloor, `floor + ${TARGETS.framesOverFloor}`]
      : label.startsWith('longest')
        ? [get(large.run) <= TARGETS.longestMs, `<= ${TARGETS.longestMs} ms`]
        : label.startsWith('img')
          ? null
          : [get(large.run) <= TARGETS.growth * get(small.run), `<= ${TARGETS.growth}x at 60`];
    if (target) met &&= target[0];
    rows.push([
      label,
      ...results.map((r) => `${show(get(r.run))} / ${show(get(r.floor))}`),
      `${ratio(get(large.run), get(small.run))} / ${ratio(get(large.floor), get(small.floor))}`,
      target ? `${target[1]} ${verdict(target[0])}` : '',
    ]);
  }
  const openMet = large.run.open <= FLIGHT_MS + TARGETS.openOverFlightMs;
  const mainMet = large.main <= TARGETS.mainGrowth * small.main;
  met &&= openMet && mainMet;
  rows.push(['gallery: tap on its card to first tile ready', ...results.map((r) => ms(r.run.galleryOpen)), ratio(large.run.galleryOpen, small.run.galleryOpen), '']);
  rows.push(['viewer first open (tap to open)', ...results.map((r) => ms(r.run.open)), ratio(large.run.open, small.run.open), `<= flight ${FLIGHT_MS} + ${TARGETS.openOverFlightMs} ms ${verdict(openMet)}`]);
  const growthMet = large.run.heapSwipeGrowth <= TARGETS.swipeGrowthMiB * 2 ** 20;
  met &&= growthMet;
  rows.push([`viewer: JS heap after ${SWIPES_FEW} / ${SWIPES_MANY} swipes`, ...results.map((r) => (Number.isFinite(r.run.heapSwipesFew) ? `${mib(r.run.heapSwipesFew)} / ${mib(r.run.heapSwipesMany)}` : '-')), '', '']);
  rows.push(['  growth', ...results.map((r) => (Number.isFinite(r.run.heapSwipeGrowth) ? `${(r.run.heapSwipeGrowth / 2 ** 20).toFixed(2)} MiB` : '-')), '', `<= ${TARGETS.swipeGrowthMiB} MiB ${verdict(growthMet)}`]);
  rows.push(['main-*.js, gzip', ...results.map((r) => kb(r.main)), ratio(large.main, small.main), `<= ${TARGETS.mainGrowth}x at 60 ${verdict(mainMet)}`]);
  rows.push(['dashboard LCP, cold load', ...results.map((r) => ms(r.run.lcp)), ratio(large.run.lcp, small.run.lcp), '']);
  table(rows);

  if (lighthouseRuns > 0) {
    const many = by('scale-40-galleries');
    const lh = (x) => `${x.score.toFixed(2)}, LCP ${ms(x.lcp)}`;
    console.log(`\nLighthouse (phone preset: 4x CPU, slow 4G simulated), median of ${lighthouseRuns}; gzip, long cache lifetimes`);
    const lhRows = [['', ...results.map((r) => r.app.id.replace('scale-', '')), 'target']];
    lhRows.push(['dashboard: score, LCP', ...results.map((r) => lh(r.lighthouse.dashboard)), '']);
    const dashMet = many.lighthouse.dashboard.lcp <= TARGETS.dashboardLcp * small.lighthouse.dashboard.lcp;
    lhRows.push(['  LCP against the one-gallery app (60)', ...results.map((r) => ratio(r.lighthouse.dashboard.lcp, small.lighthouse.dashboard.lcp)), `40 galleries <= ${TARGETS.dashboardLcp}x ${verdict(dashMet)}`]);
    const own = results.every((r) => r.lighthouse.gallery.score >= TARGETS.galleryScore);
    const fallback = results.every((r) => r.lighthouse.fallback.score >= TARGETS.galleryScore);
    lhRows.push(["gallery by its own page: score, LCP", ...results.map((r) => lh(r.lighthouse.gallery)), `>= ${TARGETS.galleryScore} ${verdict(own)}`]);
    lhRows.push(['gallery, every address answered with index.html', ...results.map((r) => lh(r.lighthouse.fallback)), `>= ${TARGETS.galleryScore} ${verdict(fallback)}`]);
    lhRows.push(['  first contentful paint, own page / index.html', ...results.map((r) => `${ms(r.lighthouse.gallery.fcp)} / ${ms(r.lighthouse.fallback.fcp)}`), '']);
    table(lhRows);
    met &&= dashMet && own && fallback;
  }
  return met;
}
