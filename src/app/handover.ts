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
/** Longest a tap on the copy waits for the page to be up once what it was aimed at is there. */
const TAP_WAIT_MS = 1000;

/** What a tap on the copy was aimed at, as its `data-tap` (and `data-route`, `-index`, `-action`) say. */
export type CopyTap =
  | { readonly kind: 'card'; readonly route: string }
  | { readonly kind: 'tile'; readonly index: number }
  | { readonly kind: 'action'; readonly id: string }
  | { readonly kind: 'leading' | 'more' };

export function tapOf(el: Element | null): CopyTap | null {
  const at = el?.closest<HTMLElement>('[data-tap]');
  const d = at?.dataset;
  if (d?.tap === 'card' && d.route) return { kind: 'card', route: d.route };
  if (d?.tap === 'tile' && /^\d{1,6}$/.test(d.index ?? '')) return { kind: 'tile', index: Number(d.index) };
  if (d?.tap === 'action' && d.action) return { kind: 'action', id: d.action };
  if (d?.tap === 'leading' || d?.tap === 'more') return { kind: d.tap };
  return null;
}

/** The app's element a tap on the copy was aimed at, on its shown page, once it can take the tap. */
function appTarget(page: HTMLElement, tap: CopyTap): HTMLElement | null {
  switch (tap.kind) {
    case 'card':
      return [...page.querySelectorAll<HTMLElement>('.gallery-card[data-route]')].find((c) => c.dataset.route === tap.route) ?? null;
    case 'tile':
      return page.querySelectorAll<HTMLElement>('.gallery-tile')[tap.index] ?? null;
    case 'action':
      return [...page.querySelectorAll<HTMLElement>('.app-bar [data-action]')].find((b) => b.dataset.action === tap.id) ?? null;
    case 'more':
      return page.querySelector<HTMLElement>('.app-bar [aria-label="More options"]');
    case 'leading': {
      const button = page.querySelector<HTMLElement>('.app-bar-button.leading');
      // The drawer's button opens nothing until the drawer is there.
      return button && (button.getAttribute('aria-label') !== 'Open navigation menu' || page.ownerDocument.querySelector('ion-menu')) ? button : null;
    }
  }
}

/**
 * Whether the copy goes now: once the app's page is up, or past the limit. A waiting tap needs
 * what it was aimed at, and goes through sooner: a moment after the tap even if the page is not
 * quite up. One whose element does not come is given up that moment after the page is up.
 */
export function handOverNow(s: { up: boolean; sinceStart: number; tap: null | { found: boolean; since: number } }): boolean {
  if (s.sinceStart > HAND_OVER_LIMIT_MS) return true;
  if (!s.tap) return s.up;
  const waited = s.tap.since >= TAP_WAIT_MS;
  return s.tap.found ? s.up || waited : s.up && waited;
}

/**
 * Hands over from the pre-rendered screen to the app's page once `app` has started. The copy
 * takes taps from the first paint: a tap on a card, a tile or an app-bar button is kept (shown
 * pressed) and, when the app's page is up under the copy, the copy goes and the app's own
 * element gets the tap. So no tap opens a blank screen and none is lost. The page is read after
 * the frame that follows an event that may have put it up, and otherwise only every quarter
 * second, not once a frame while the app is still building it.
 */
export function handOver(pre: HTMLElement, app: Promise<unknown>): void {
  const doc = pre.ownerDocument;
  let started = 0;
  let checking = false;
  let frame = 0;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  let poll: ReturnType<typeof setInterval> | undefined;
  let tap: { aim: CopyTap; at: number; el: HTMLElement } | null = null;
  // Read right after a frame is drawn, when the layout is clean: reading it in the frame's own
  // callback, before the browser's layout, would force that layout there and then.
  const schedule = () => {
    if (checking && !frame)
      frame = requestAnimationFrame(() => {
        afterFrame = setTimeout(check, 0);
      });
  };
  const stopChecking = () => {
    checking = false;
    clearInterval(poll);
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    for (const type of PAGE_EVENTS) doc.removeEventListener(type, schedule, true);
    doc.fonts?.removeEventListener('loadingdone', schedule);
  };
  const onTap = (ev: MouseEvent) => {
    const aim = tapOf(ev.target as Element);
    if (!aim) return;
    tap?.el.classList.remove('pre-pressed');
    const el = (ev.target as Element).closest<HTMLElement>('[data-tap]')!;
    el.classList.add('pre-pressed');
    tap = { aim, at: performance.now(), el };
    schedule();
  };
  pre.addEventListener('click', onTap);
  function check() {
    frame = 0;
    if (!checking) return;
    const page = doc.querySelector<HTMLElement>('#root .ion-page:not(.ion-page-hidden)');
    const target = tap && page ? appTarget(page, tap.aim) : null;
    const now = performance.now();
    const go = handOverNow({
      up: pageIsUp(readPage(pre)),
      sinceStart: now - started,
      tap: tap && { found: !!target, since: now - tap.at },
    });
    if (!go) return;
    stopChecking();
    // One more frame, so the page's last change is drawn under the cover before it goes.
    requestAnimationFrame(() => {
      pre.removeEventListener('click', onTap);
      pre.remove();
      target?.click();
    });
  }
  void app.then(() => {
    started = performance.now();
    checking = true;
    poll = setInterval(schedule, CHECK_EVERY_MS);
    for (const type of PAGE_EVENTS) doc.addEventListener(type, schedule, true);
    doc.fonts?.addEventListener('loadingdone', schedule);
    schedule();
  });
}
