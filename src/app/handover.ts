// Hand-over from the pre-rendered first screen (index.html) to the app's own page.

/** Longest the pre-rendered screen stays once the app runs, whatever its pictures do. */
const HAND_OVER_LIMIT_MS = 8000;

/**
 * The pre-rendered screen, when it shows the page being opened; on any other route (a reload
 * of a deep link) it is removed at once.
 */
export function preRendered(doc: Document, pathname: string, base: string): HTMLElement | null {
  const pre = doc.querySelector<HTMLElement>('.pre-screen');
  if (!pre) return null;
  const route = pre.dataset.route ?? '';
  const path = pathname.startsWith(base) ? `/${pathname.slice(base.length)}` : pathname;
  if (path === '/' || path === route) return pre;
  pre.remove();
  return null;
}

export interface PictureState {
  /** The app draws the same picture file (the same `srcset` pick). */
  readonly found: boolean;
  readonly complete: boolean;
  /** Its opacity with that of everything around it. */
  readonly opacity: number;
}

/**
 * The app's page is up once it is shown, its fonts are in, and every picture that the
 * pre-rendered screen shows on screen is drawn by the app too, loaded and fully faded in.
 */
export function pageIsUp(page: { shown: boolean; fontsLoaded: boolean; pictures: readonly PictureState[] }): boolean {
  return page.shown && page.fontsLoaded && page.pictures.every((p) => p.found && p.complete && p.opacity >= 1);
}

function visible(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
  if (check) return check.call(el, { checkOpacity: true, checkVisibilityCSS: true });
  return el.ownerDocument.defaultView!.getComputedStyle(el).visibility === 'visible';
}

function opacityOf(el: Element | null): number {
  const view = el?.ownerDocument.defaultView;
  let o = 1;
  for (; el && view; el = el.parentElement) o *= Number(view.getComputedStyle(el).opacity);
  return o;
}

function onScreen(el: Element): boolean {
  const view = el.ownerDocument.defaultView!;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < view.innerHeight && r.left < view.innerWidth;
}

function readPage(pre: HTMLElement): Parameters<typeof pageIsUp>[0] {
  const doc = pre.ownerDocument;
  const page = doc.querySelector<HTMLElement>('#root .ion-page:not(.ion-page-hidden)');
  const shown = !!page && onScreen(page) && visible(page);
  const drawn = shown ? [...page.querySelectorAll('img')].filter((img) => img.currentSrc) : [];
  const pictures = [...pre.querySelectorAll('img')]
    .filter((img) => img.currentSrc && onScreen(img))
    .map((wanted) => {
      const img = drawn.find((d) => d.currentSrc === wanted.currentSrc && onScreen(d));
      return { found: !!img, complete: !!img?.complete, opacity: img && visible(img) ? opacityOf(img) : 0 };
    });
  return { shown, fontsLoaded: !doc.fonts || doc.fonts.status === 'loaded', pictures };
}

/** Slowest the page is looked at between the events that may have put it up. */
const CHECK_EVERY_MS = 250;
// What may finish the app's page: a picture loaded, a fade or page transition ended, fonts in.
const PAGE_EVENTS = ['load', 'transitionend', 'animationend'] as const;

/**
 * Removes the pre-rendered screen once the app's page under it is up; at the user's first touch
 * it goes at once, so what the touch does is seen. The page is read after the frame
 * that follows an event that may have put it up, and otherwise only every quarter second, not
 * once a frame while the app is still building it.
 */
export function handOver(pre: HTMLElement): void {
  const doc = pre.ownerDocument;
  const view = doc.defaultView!;
  const started = performance.now();
  let checking = true;
  let frame = 0;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  // Read right after a frame is drawn, when the layout is clean: reading it in the frame's own
  // callback, before the browser's layout, would force that layout there and then.
  const schedule = () => {
    if (checking && !frame)
      frame = requestAnimationFrame(() => {
        afterFrame = setTimeout(check, 0);
      });
  };
  const poll = setInterval(schedule, CHECK_EVERY_MS);
  const stopChecking = () => {
    checking = false;
    clearInterval(poll);
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    for (const type of PAGE_EVENTS) doc.removeEventListener(type, schedule, true);
    doc.fonts?.removeEventListener('loadingdone', schedule);
  };
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    stopChecking();
    view.removeEventListener('pointerdown', remove, true);
    pre.remove();
  };
  function check() {
    frame = 0;
    if (!checking) return;
    if (pageIsUp(readPage(pre)) || performance.now() - started > HAND_OVER_LIMIT_MS) {
      stopChecking();
      // One more frame, so the page's last change is drawn under the cover before it goes.
      requestAnimationFrame(remove);
    }
  }
  view.addEventListener('pointerdown', remove, true);
  for (const type of PAGE_EVENTS) doc.addEventListener(type, schedule, true);
  doc.fonts?.addEventListener('loadingdone', schedule);
  schedule();
}
