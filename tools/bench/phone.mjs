// What the benchmark's phone runs share: the phone, the in-page recorder and the readings.

/** One frame at 60 Hz, in ms. */
export const FRAME = 1000 / 60;

// No service worker: its install would fetch the app's files during a run, and the floors have none.
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' };

/** The viewer's stage once its picture has landed. */
export const OPENED = '.picture-viewer-stage[data-open="true"]';

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// Runs in the page before its scripts: paint timings and a frame recorder.
export function instrument() {
  const bench = (window.__bench = { lcp: 0, cover: 0, frames: [], recording: false, tasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  /** Long tasks since the last touch. */
  bench.tasksSinceTouch = () => {
    const since = bench.tasks.filter((t) => t.start >= bench.touchAt - 1);
    return { count: since.length, longest: Math.max(0, ...since.map((t) => t.duration)) };
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.lcp = e.renderTime || e.loadTime || e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The first dashboard cover on screen: loaded, decoded and then drawn in the next frame.
  const seen = new WeakSet();
  const watch = (img) => {
    if (seen.has(img)) return;
    seen.add(img);
    const done = () =>
      img.decode().then(
        () => requestAnimationFrame(() => (bench.cover ||= performance.now())),
        () => {},
      );
    if (img.complete && img.naturalWidth > 0) done();
    else img.addEventListener('load', done, { once: true });
  };
  new MutationObserver(() => {
    if (bench.cover) return;
    // The pre-rendered screen's covers count: they are what the user sees first.
    for (const img of document.querySelectorAll('.dashboard-grid .gallery-card-cover, .pre-screen .pre-card-cover')) watch(img);
  }).observe(document, { childList: true, subtree: true });
  // Tap-to-result times from the touch itself, not from the driver's own checks before tapping.
  addEventListener('touchstart', (e) => (bench.touchAt = e.timeStamp), { capture: true, passive: true });
  bench.stamp = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector(selector)) return false;
        observer.disconnect();
        resolve(performance.now() - bench.touchAt);
        return true;
      };
      const observer = new MutationObserver(check);
      if (!check()) observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-open'] });
    });
  bench.startFrames = () => {
    bench.frames = [];
    bench.recording = true;
    const tick = (t) => {
      if (!bench.recording) return;
      bench.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    bench.recording = false;
    return bench.frames.slice(1).map((t, i) => t - bench.frames[i]);
  };
}

/** Frames over one and over two frame budgets, from rAF intervals. */
export function frameStats(intervals) {
  return {
    frames: intervals.length,
    // Frame times come in whole vsyncs; the margin only absorbs timer jitter.
    over16: intervals.filter((d) => d > FRAME + 2).length,
    over33: intervals.filter((d) => d > 2 * FRAME + 2).length,
    worst: Math.max(0, ...intervals),
  };
}

export async function metrics(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(list.map((x) => [x.name, x.value]));
  return { heap: m.JSHeapUsedSize, nodes: m.Nodes, listeners: m.JSEventListeners };
}

/** Milliseconds from the last touch to the first moment `selector` matches (started before the tap). */
export function stamp(page, selector) {
  return page.evaluate((s) => window.__bench.stamp(s), selector);
}

export async function quiet(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/**
 * A finger moving at a steady pace: one touch point every 16 ms, sent without waiting for the
 * page, so a busy page gets its moves late and merged, as from a real touch screen. `hold`
 * rests the finger before lifting it, so nothing flings.
 */
export async function touchSwipe(cdp, from, to, { stepPx = 30, hold = false } = {}) {
  const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / stepPx));
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })];
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] }));
  }
  await sleep(hold ? 100 : 16);
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}
