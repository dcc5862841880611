// Typing into a page's search on a slowed-down phone stand-in, read from a DevTools trace: the
// main thread's tasks from the first keystroke until the results have come to rest, and the
// layouts and style passes script forced in them. Beside it the floor: the same typing into a
// plain text field on a static page, measured in the same run.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Over this a task holds a frame the user sees (the search's target). */
export const TASK_LIMIT_MS = 50;
/** A person typing quickly on a phone: a key every 150 ms. */
const KEY_GAP_MS = 150;

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' };
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'blink.user_timing'].join(',');

/**
 * The renderer main thread's tasks in a trace, and the forced layouts and style passes (those
 * the trace gives a script's stack for) inside them.
 */
export function readTrace(events) {
  // The page's renderer: of the renderer main threads, the one that ran the page's script.
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busy = (m) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'FunctionCall').length;
  const main = mains.map((m) => ({ m, n: busy(m) })).sort((a, b) => b.n - a.n)[0]?.m;
  if (!main) return { tasks: [], forced: [] };
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask').map((e) => ({ start: e.ts / 1000, duration: (e.dur ?? 0) / 1000 }));
  // Layout and UpdateLayoutTree carry a stack trace when script asked for them (a forced pass).
  const forced = onMain
    .filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && (e.ph === 'X' || e.ph === 'B'))
    .filter((e) => (e.args?.beginData?.stackTrace?.length ?? 0) > 0)
    .map((e) => ({ name: e.name, at: e.ts / 1000, frame: e.args.beginData.stackTrace[0]?.functionName || '(anonymous)' }));
  // Style and layout run inside a keystroke's own events: what its handlers changed, made ready
  // before the browser can draw the letter.
  const keys = onMain.filter((e) => e.ph === 'X' && e.name === 'EventDispatch' && KEY_EVENTS.has(e.args?.data?.type));
  const inKeystroke = onMain
    .filter((e) => e.ph === 'X' && (e.name === 'Layout' || e.name === 'UpdateLayoutTree'))
    .filter((e) => keys.some((k) => e.ts >= k.ts && e.ts + (e.dur ?? 0) <= k.ts + (k.dur ?? 0)))
    .map((e) => ({ at: e.ts / 1000, duration: (e.dur ?? 0) / 1000 }));
  return { tasks, forced, inKeystroke };
}

const KEY_EVENTS = new Set(['keydown', 'keypress', 'textInput', 'beforeinput', 'input', 'keyup']);

/** Figures of one typing run: tasks over the limit, the longest task, forced passes. */
export function typingFigures({ tasks, forced, inKeystroke = [] }, window) {
  const inside = (t) => t >= window.start && t <= window.end;
  const during = tasks.filter((t) => inside(t.start));
  return {
    keystrokeLayout: inKeystroke.filter((l) => inside(l.at)).reduce((sum, l) => sum + l.duration, 0),
    over: during.filter((t) => t.duration > TASK_LIMIT_MS).length,
    longest: Math.max(0, ...during.map((t) => t.duration)),
    forced: forced.filter((f) => inside(f.at)).length,
    forcedBy: [...new Set(forced.filter((f) => inside(f.at)).map((f) => `${f.name} in ${f.frame}`))],
  };
}

async function traced(page, cpu, typing, name) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  // Trace time is the browser's monotonic clock; marks in the page tie the window to it.
  await page.evaluate(() => performance.mark('typing-start'));
  await typing();
  await page.evaluate(() => performance.mark('typing-end'));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // BENCH_TRACE=<folder>: the traces, for DevTools' performance panel.
  if (process.env.BENCH_TRACE) await writeFile(join(process.env.BENCH_TRACE, `search-${name}-${Date.now()}.json`), JSON.stringify({ traceEvents: events }));
  const mark = (name) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))?.ts / 1000;
  const window = { start: mark('typing-start'), end: mark('typing-end') };
  if (window.start === undefined || window.end === undefined) throw new Error('the trace holds no typing marks');
  return typingFigures(readTrace(events), window);
}

async function typeSlowly(page, text) {
  for (const ch of text) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  // The last results come to rest.
  await page.waitForTimeout(1000);
}

/** Types `query` into the search of the page at `route`. */
async function appRun(browser, base, route, query, cpu) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${base}${route}`);
    const visible = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await visible.locator('.app-bar [data-action="search"]').first().waitFor({ state: 'visible', timeout: 20_000 });
    // At rest: the page's later commits and its idle work are done.
    await page.waitForTimeout(2500);
    await visible.locator('.app-bar [data-action="search"]').first().click();
    await visible.locator('.search-overlay[data-open="true"]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
    const figures = await traced(page, cpu, () => typeSlowly(page, query), 'app');
    const rows = await visible.locator('.search-results .search-row').count();
    return { ...figures, rows };
  } finally {
    await context.close();
  }
}

const FLOOR_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title><style>input{font:16px sans-serif;width:100%;box-sizing:border-box;height:40px}</style></head>
<body><input id="q" type="text" autocomplete="off"></body></html>`;

async function floorRun(browser, base, query, cpu) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/search-floor.html`);
    await page.locator('#q').click();
    await page.waitForTimeout(500);
    return { ...(await traced(page, cpu, () => typeSlowly(page, query), 'floor')), rows: 0 };
  } finally {
    await context.close();
  }
}

/** Writes the floor's page into `dir` (served beside nothing else). */
export async function writeSearchFloor(dir) {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'search-floor.html'), FLOOR_PAGE);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : 0;
};

/**
 * Measures typing `query` into the search at `route` (app served at `appBase`) beside the floor
 * (served at `floorBase`); `runs` runs each. Prints the table; answers whether the target holds.
 */
export async function benchSearchTyping({ browser, appBase, floorBase, route, query, runs, cpu }) {
  const app = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    app.push(await appRun(browser, appBase, route, query, cpu));
    floor.push(await floorRun(browser, floorBase, query, cpu));
    console.log(`bench: search run ${i + 1}/${runs} done`);
  }
  const row = (name, pick, unit = '') => {
    const a = median(app.map(pick));
    const f = median(floor.map(pick));
    return `| ${name} | ${Number.isInteger(a) ? a : a.toFixed(1)}${unit} | ${Number.isInteger(f) ? f : f.toFixed(1)}${unit} |`;
  };
  console.log(`\nTyping "${query}" into the search of ${route} (${cpu}x CPU slowdown, a key every ${KEY_GAP_MS} ms; median of ${runs} runs)\n`);
  console.log('| figure | app | floor (plain text field) |');
  console.log('| --- | --- | --- |');
  console.log(row(`tasks over ${TASK_LIMIT_MS} ms`, (r) => r.over));
  console.log(row('longest task', (r) => r.longest, ' ms'));
  console.log(row('forced layouts and style passes', (r) => r.forced));
  console.log(row('style and layout inside the keystrokes\' events', (r) => r.keystrokeLayout, ' ms'));
  console.log(row('result rows at the end', (r) => r.rows));
  console.log(`\nlongest task of each run: app ${app.map((r) => r.longest.toFixed(0)).join(', ')} ms; floor ${floor.map((r) => r.longest.toFixed(0)).join(', ')} ms`);
  const causes = [...new Set(app.flatMap((r) => r.forcedBy))];
  if (causes.length) console.log(`\nforced by: ${causes.join('; ')}`);
  const held = app.every((r) => r.over === 0 && r.forced === 0);
  console.log(`\ntarget: no task over ${TASK_LIMIT_MS} ms and no forced layout in any run: ${held ? 'met' : 'NOT met'}`);
  return held;
}

/** The gallery with the most pictures, and a title from its middle (up to two words) to type. */
export function searchTarget(definition) {
  const galleries = (Array.isArray(definition?.routes) ? definition.routes : []).filter(
    (r) => r?.kind === 'photoGallery' && typeof r.route === 'string' && Array.isArray(r.pictures) && r.pictures.length > 0,
  );
  if (galleries.length === 0) return undefined;
  const gallery = galleries.reduce((a, b) => (b.pictures.length > a.pictures.length ? b : a));
  const title = String(gallery.pictures[Math.floor(gallery.pictures.length / 2)]?.title ?? '');
  const query = title.split(/\s+/).filter(Boolean).slice(0, 2).join(' ').slice(0, 24);
  return { route: gallery.route, query: query || 'a' };
}

/** The search target of the app in `appDir`, or undefined when it has no readable definition with a gallery. */
export function searchTargetOf(appDir, readFileSync, parse) {
  try {
    return searchTarget(parse(readFileSync(join(appDir, 'app.jsonc'), 'utf8')));
  } catch {
    return undefined;
  }
}

/** `npm run bench -- --search`: builds the app (unless told not to), then measures typing into its search. */
export async function runSearchBench({ appDir, isDemo, build, runs, cpu, port }) {
  const { spawnSync } = await import('node:child_process');
  const { mkdtempSync, readFileSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { parse } = await import('jsonc-parser');
  const [{ chromium }, { findChromium }, { startStaticServer }] = await Promise.all([
    import('@playwright/test'),
    import('../lib/browser.mjs'),
    import('./staticServer.mjs'),
  ]);
  const target = searchTargetOf(appDir, readFileSync, parse);
  if (!target) throw new Error(`${appDir} is not an app folder with a gallery`);
  const scratch = mkdtempSync(join(tmpdir(), 'bench-search-'));
  const webDir = isDemo ? 'dist' : join(scratch, 'app');
  const servers = [];
  let browser;
  try {
    if (build || !isDemo) {
      console.log('bench: building the app…');
      const built = spawnSync('npm', ['run', 'build', '--silent', '--', '--app', appDir, '--out', webDir], { stdio: 'inherit' });
      if (built.status !== 0) throw new Error('the build failed');
    }
    const floorDir = join(scratch, 'floor');
    await writeSearchFloor(floorDir);
    const appServer = await startStaticServer(port);
    servers.push(appServer);
    appServer.serve(webDir);
    const floorServer = await startStaticServer(port + 1);
    servers.push(floorServer);
    floorServer.serve(floorDir);
    browser = await chromium.launch({
      executablePath: findChromium() ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    });
    return await benchSearchTyping({ browser, appBase: appServer.url, floorBase: floorServer.url, route: target.route, query: target.query, runs, cpu });
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
