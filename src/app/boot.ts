// The page's entry when the build pre-renders the first screen into index.html: the app's script
// starts only once that paint has been reported, so it cannot hold the paint back, and the
// pre-rendered screen goes once the app's own page is up and looks the same.
import { handOver, preRendered } from './handover';

const pre = preRendered(document, location.pathname, import.meta.env.BASE_URL);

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

void (pre ? firstPaintReported() : Promise.resolve())
  .then(() => import('./main'))
  .then(() => pre && handOver(pre));
