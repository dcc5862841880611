// The page's entry when the build pre-renders the first screen into index.html: the app's script
// is fetched and started only once that screen has been painted with its pictures, so it shares
// neither the main thread nor the bandwidth with it; the pre-rendered screen goes once the app's
// own page is up and looks the same, and a tap on it meanwhile opens what it was aimed at.
import { handOver, preRendered } from './handover';

/** Longest the app waits for a copy the page is still fetching (index.html at a gallery's address). */
const COPY_LIMIT_MS = 3000;

/** Resolves once the copy being fetched is in or given up; at once when none is coming. */
function copyArrived(): Promise<void> {
  if (!document.documentElement.hasAttribute('data-pre-copy')) return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('pre-copy', () => resolve(), { once: true });
    setTimeout(resolve, COPY_LIMIT_MS);
  });
}

/** Resolves once the browser has reported a first paint (or will not paint: a hidden page). */
function firstPaintReported(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden' || performance.getEntriesByType('paint').length > 0) return resolve();
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      requestAnimationFrame(() => setTimeout(resolve, 0));
      return;
    }
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
    // No paint is reported for a page that is hidden before its first frame.
    setTimeout(resolve, 1000);
  });
}

/** Longest the app waits for the first screen's pictures (a slow or broken one). */
const PICTURES_LIMIT_MS = 3000;

/** Resolves once the pictures the pre-rendered screen shows on screen have loaded or failed. */
function picturesDrawn(pre: HTMLElement): Promise<void> {
  const pending = [...pre.querySelectorAll('img')].filter((img) => {
    if (img.complete || img.loading === 'lazy') return false;
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  });
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = pending.length;
    const one = () => --left === 0 && resolve();
    for (const img of pending) {
      img.addEventListener('load', one, { once: true });
      img.addEventListener('error', one, { once: true });
    }
    setTimeout(resolve, PICTURES_LIMIT_MS);
  });
}

// After the frame that draws the last picture.
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

void copyArrived().then(() => {
  const pre = preRendered(document, location.pathname, import.meta.env.BASE_URL);
  const app = (pre ? firstPaintReported().then(() => picturesDrawn(pre)).then(nextFrame) : Promise.resolve()).then(() => import('./main'));
  // The copy takes taps from now on; they go to the app once its page is up.
  if (pre) handOver(pre, app);
});
