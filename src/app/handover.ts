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

interface PictureState {
  readonly onScreen: boolean;
  readonly complete: boolean;
  readonly opacity: number;
}

/** The app's page is up once it is shown with every picture on screen loaded and faded in. */
export function pageIsUp(page: { shown: boolean; fontsLoaded: boolean; pictures: readonly PictureState[] }): boolean {
  return page.shown && page.fontsLoaded && page.pictures.every((p) => !p.onScreen || (p.complete && p.opacity >= 1));
}

function readPage(doc: Document): Parameters<typeof pageIsUp>[0] {
  const page = doc.querySelector<HTMLElement>('#root .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
  const view = doc.defaultView!;
  const box = page?.getBoundingClientRect();
  const pictures = page
    ? [...page.querySelectorAll('img')].map((img) => {
        const r = img.getBoundingClientRect();
        const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < view.innerHeight && r.left < view.innerWidth;
        return { onScreen, complete: img.complete, opacity: onScreen ? Number(view.getComputedStyle(img).opacity) : 1 };
      })
    : [];
  return {
    shown: !!box && box.width > 0 && box.height > 0,
    fontsLoaded: !doc.fonts || doc.fonts.status === 'loaded',
    pictures,
  };
}

/**
 * Removes the pre-rendered screen once the app's page under it is up, checked once a frame; at
 * the user's first touch it goes at once, so what the touch does is seen.
 */
export function handOver(pre: HTMLElement): void {
  const view = pre.ownerDocument.defaultView!;
  const started = performance.now();
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    view.removeEventListener('pointerdown', remove, true);
    pre.remove();
  };
  view.addEventListener('pointerdown', remove, true);
  const check = () => {
    if (done) return;
    if (pageIsUp(readPage(pre.ownerDocument)) || performance.now() - started > HAND_OVER_LIMIT_MS) {
      // One more frame, so the page's last change is drawn under the cover before it goes.
      requestAnimationFrame(remove);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
