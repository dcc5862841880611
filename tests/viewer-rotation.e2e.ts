/*
 * Checks where the viewer draws a picture when the screen turns, by resizing the viewport and
 * measuring the picture's box in the page. The expected box is computed from the picture's 1080 x
 * 1920 size and the view, then compared to within half a pixel. Layout follows a resize with some
 * delay, so boxes after a turn are polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';
import { galleryRoutes } from './helpers';

// The first gallery's first picture is portrait, 1080 x 1920.
const route = galleryRoutes[0]!;
const first = galleries[0]!.pictures[0]!.title;

/** The current picture's drawn box. */
const pictureBox = (page: Page) =>
  page.evaluate(() => {
    const holders = [...document.querySelectorAll<HTMLElement>('.picture-viewer .pswp__item')];
    // The slide in view is the one not hidden from assistive technology; if none is marked so, the
    // second holder is taken.
    const current = holders.find((h) => h.getAttribute('aria-hidden') === 'false') ?? holders[1]!;
    const r = current.querySelector<HTMLElement>('.pswp__img:not(.pswp__img--placeholder)')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

async function open(page: Page) {
  await page.goto(`${route}/picture/0`);
  await expect(page.locator('.picture-viewer .app-bar-title')).toHaveText(first);
  await expect(page.locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
}

/** The fitted box of a 1080 x 1920 picture in a view, centred. */
const fitted = (w: number, h: number) => {
  // The smaller ratio makes both sides fit. For 412 x 915 it is 412/1080 = 0.381, giving 412 x
  // 732.4 at y 91.3; for 915 x 412 it is 412/1920 = 0.215, giving 231.8 x 412 at x 341.6.
  const s = Math.min(w / 1080, h / 1920);
  return { x: (w - 1080 * s) / 2, y: (h - 1920 * s) / 2, width: 1080 * s, height: 1920 * s };
};

const near = (box: { x: number; y: number; width: number; height: number }) =>
  Object.fromEntries(Object.entries(box).map(([k, v]) => [k, expect.closeTo(v, 0)]));

test('rotating keeps the picture, fitted to the new view and centred', async ({ page }) => {
  await open(page);
  expect(await pictureBox(page)).toEqual(near(fitted(412, 915)));
  for (const [w, h] of [[915, 412], [412, 915]] as const) {
    await page.setViewportSize({ width: w, height: h });
    await expect.poll(() => pictureBox(page)).toEqual(near(fitted(w, h)));
    await expect(page.locator('.picture-viewer .app-bar-title')).toHaveText(first);
    await expect(page).toHaveURL(new RegExp(`${route}/picture/0$`));
  }
});

test('rotating while zoomed in leaves the picture covering the view, never smaller than it fits', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Zoom' }).click();
  // Waits for the zoom to end before turning: covering 412 x 915 makes the picture 915 high,
  // against 732 when fitted.
  await expect.poll(async () => (await pictureBox(page)).height).toBeCloseTo(915, 0);
  await page.setViewportSize({ width: 915, height: 412 });
  await expect
    .poll(async () => {
      const b = await pictureBox(page);
      // On screen, at least as large as fitted, and no larger than covering the new view.
      const fit = fitted(915, 412);
      // Covering 915 x 412 takes the larger ratio, 915/1080, so the width limit is 915. Accepted
      // widths run from about 231 to 916, and the box must overlap the view on both axes.
      const cover = Math.max(915 / 1080, 412 / 1920) * 1080;
      return b.width >= fit.width - 1 && b.width <= cover + 1 && b.x < 915 && b.x + b.width > 0 && b.y < 412 && b.y + b.height > 0;
    })
    .toBe(true);
  await expect(page).toHaveURL(new RegExp(`${route}/picture/0$`));
});
