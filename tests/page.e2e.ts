/*
 * Pinches pages with raw touch events and walks through the licence notices, checking what ends up
 * on screen. The pinch tests read back either the visual viewport's scale or the width of the
 * shown picture, which tells a zoomed page from a zoomed picture. The licence tests start on the
 * dashboard and go to About by a click, so the history holds a page to return to once the view is
 * closed. Two of them answer the request for the notices themselves, with a route set before that
 * walk.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentPage, DASHBOARD, galleryRoutes, hardwareBack } from './helpers';

/** Two fingers moving apart around `at`, as raw touch events. */
async function pinchOut(page: Page, at: { x: number; y: number }) {
  // Playwright's own touchscreen only taps, so two fingers need the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `d` is half the gap: at x 206 and d 40 the fingers stand at 166 and 246. The ids stay the same
  // through the gesture, so each move continues the finger that went down.
  const fingers = (d: number) => [{ x: at.x - d, y: at.y, id: 1 }, { x: at.x + d, y: at.y, id: 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  // Ten moves widen the gap from 80 to 280 pixels, 3.5 times, which leaves room above the factor
  // of 1.5 the tests ask for.
  for (let d = 50; d <= 140; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    // About one frame at 60 Hz, so the moves arrive spread over time and not in one burst.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list here: touchEnd carries no points, and both fingers lift at
  // once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A pinch changes this scale and leaves the layout width alone; 1 means not zoomed.
 */
const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

test.describe('pinch-zoom', () => {
  // Name for the test title, address, selector that must be visible before the pinch, and the
  // point to pinch at; `undefined` has the point measured on the page.
  const cases: [string, string, string, { x: number; y: number } | undefined][] = [
    ['the dashboard', DASHBOARD, '.gallery-card img', { x: 206, y: 300 }],
    // Carousels scroll sideways by themselves; a pinch on one still zooms the page.
    ['a carousel of the dashboard', DASHBOARD, '.carousel-scroll .gallery-card img', undefined],
    ['a gallery', galleryRoutes[0]!, '.gallery-tile img', { x: 206, y: 450 }],
    ['About', '/about', '.about-button', { x: 206, y: 450 }],
  ];
  for (const [screen, address, ready, at] of cases) {
    test(`zooms the page on ${screen}`, async ({ page }) => {
      await page.goto(address);
      await expect(currentPage(page).locator(ready).first()).toBeVisible();
      let point = at;
      if (!point) {
        // Where the carousel lies depends on the layout, so its middle height is measured once its
        // picture is visible.
        const box = (await currentPage(page).locator('.carousel-scroll').first().boundingBox())!;
        point = { x: 206, y: box.y + box.height / 2 };
      }
      await pinchOut(page, point);
      await expect.poll(() => pageScale(page)).toBeGreaterThan(1.5);
    });
  }

  test('in the viewer zooms the picture, not the page', async ({ page }) => {
    await page.goto(`${galleryRoutes[0]}/picture/0`);
    await expect(page.locator('.picture-viewer .picture-viewer-stage[data-open="true"]')).toHaveCount(1);
    const width = () =>
      page.evaluate(() => {
        // PhotoSwipe keeps neighbouring slides in holders of their own, so the holder marked as
        // not hidden is measured, or the second one if none is marked.
        const holders = [...document.querySelectorAll<HTMLElement>('.picture-viewer .pswp__item')];
        const current = holders.find((h) => h.getAttribute('aria-hidden') === 'false') ?? holders[1]!;
        // A placeholder carries the same image class and has to be left out. The bounding
        // rectangle includes transforms, so it grows with the zoom.
        return current.querySelector<HTMLElement>('.pswp__img:not(.pswp__img--placeholder)')!.getBoundingClientRect().width;
      });
    const before = await width();
    await pinchOut(page, { x: 206, y: 450 });
    await expect.poll(width).toBeGreaterThan(before * 1.5);
    // Read once, after the picture has grown: by then the gesture has been handled, and the page
    // must not have moved from 1.
    expect(await pageScale(page)).toBe(1);
  });
});

test.describe('open-source licences', () => {
  const view = (page: Page) => page.locator('ion-modal.licences-modal');

  async function openFromAbout(page: Page) {
    await page.goto(DASHBOARD);
    await currentPage(page).getByLabel('About').first().click();
    await expect(page).toHaveURL('/about');
    await currentPage(page).getByRole('button', { name: 'Open-source licences' }).click();
    await expect(view(page)).toBeVisible();
  }

  test('About opens the notices of the shipped packages, fonts included; Back closes them', async ({ page }) => {
    await openFromAbout(page);
    await expect(view(page).getByRole('heading', { name: 'Open-source licences' })).toBeVisible();
    for (const name of ['react 19.3.1', 'photoswipe 5.4.4', '@fontsource/lato 5.3.0', '@fortawesome/fontawesome-free 5.15.4']) {
      await expect(view(page).getByRole('heading', { name, exact: true })).toHaveCount(1);
    }
    // The list is long: it scrolls inside the view.
    const scroll = await view(page).locator('ion-content').evaluate(async (el) => {
      // `ion-content` does not scroll itself; its inner scrolling element comes from this
      // asynchronous method.
      const inner = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return { height: inner.scrollHeight, visible: inner.clientHeight };
    });
    expect(scroll.height).toBeGreaterThan(scroll.visible * 5);
    await view(page).getByRole('button', { name: 'Back' }).click();
    await expect(view(page)).toBeHidden();
    await expect(page).toHaveURL('/about');
  });

  test("the browser's back and the phone's back close the view and stay on About", async ({ page }) => {
    await openFromAbout(page);
    await page.goBack();
    await expect(view(page)).toBeHidden();
    // The address is the same with the view open or closed, so this shows that back used up the
    // view's own history entry and not About's.
    await expect(page).toHaveURL('/about');
    await currentPage(page).getByRole('button', { name: 'Open-source licences' }).click();
    await expect(view(page)).toBeVisible();
    await hardwareBack(page);
    await expect(view(page)).toBeHidden();
    await expect(page).toHaveURL('/about');
    // The view's history entry went with it: one back leaves About for the dashboard.
    await page.goBack();
    await expect(page).toHaveURL(DASHBOARD);
  });

  test('shows the notices as text: markup in a licence is never run or drawn', async ({ page }) => {
    // One entry after a rule of 72 equals signs: name and version, licence, then a text full of
    // markup.
    const hostile = [
      'Open-source licences',
      '',
      'Intro.',
      '',
      '='.repeat(72),
      'evil 1.0.0',
      'Licence: MIT',
      '',
      '<img src=x onerror="window.__ran=1"><b>bold</b> & more',
      '',
    ].join('\n');
    // Set before About is opened, so the request is caught whenever the app makes it.
    await page.route('**/licences.txt', (route) => route.fulfill({ body: hostile, contentType: 'text/plain; charset=utf-8' }));
    await openFromAbout(page);
    const entry = view(page).locator('.licences-entry');
    await expect(entry).toContainText('<img src=x onerror="window.__ran=1"><b>bold</b> & more');
    // The text alone could match by chance; no `img` or `b` element may have been built from it
    // either.
    await expect(entry.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a missing notices file is said in the view', async ({ page }) => {
    await page.route('**/licences.txt', (route) => route.fulfill({ status: 404, body: 'no' }));
    await openFromAbout(page);
    // In the app's language; why (the server answered 404) goes to the log.
    await expect(view(page).getByRole('alert')).toHaveText('The licence notices could not be read.');
  });
});
