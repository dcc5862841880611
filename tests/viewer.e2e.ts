import { expect, test, type Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';
import { currentPage, galleryRoutes, touchDrag } from './helpers';

// The first gallery: portrait, square and landscape pictures, in this order of titles.
const gallery = galleries[0]!;
const route = galleryRoutes[0]!;
const titles = gallery.pictures.map((p) => p.title);
const last = titles.length - 1;

function viewer(page: Page) {
  return page.locator('.picture-viewer');
}

function title(page: Page) {
  return viewer(page).locator('.app-bar-title');
}

/** Opens the viewer at a position and waits until its picture is shown and settled. */
async function openAt(page: Page, index: number) {
  // Until the grid is in place, the viewer's address is opened directly.
  await page.goto(`${route}/picture/${index}`);
  await expect(title(page)).toHaveText(titles[index]!);
  await expect(viewer(page).locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
}

/** Zoom of the current picture: its drawn width over the width it has when just fitting. */
async function drawnWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const holders = [...document.querySelectorAll<HTMLElement>('.picture-viewer .pswp__item')];
    const current = holders.find((h) => h.getAttribute('aria-hidden') === 'false') ?? holders[1]!;
    const img = current.querySelector<HTMLElement>('.pswp__img:not(.pswp__img--placeholder)')!;
    return img.getBoundingClientRect().width;
  });
}

const middle = { x: 206, y: 450 };

async function tap(page: Page, at = middle) {
  await page.touchscreen.tap(at.x, at.y);
}

async function backgroundOf(page: Page) {
  return viewer(page).locator('.pswp__bg').evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('picture viewer', () => {
  test('swiping moves to the next picture; the title and address follow', async ({ page }) => {
    await openAt(page, 0);
    await expect(await backgroundOf(page)).toBe('rgb(210, 213, 153)');
    await touchDrag(page, { x: 360, y: 450 }, { x: 60, y: 450 });
    await expect(title(page)).toHaveText(titles[1]!);
    await expect(page).toHaveURL(`${route}/picture/1`);
    // A reload reopens the same picture.
    await page.reload();
    await expect(title(page)).toHaveText(titles[1]!);
  });

  test('the title changes as soon as a drag passes halfway, and back when it springs back', async ({ page }) => {
    await openAt(page, 0);
    const cdp = await page.context().newCDPSession(page);
    const at = async (x: number, type: 'touchStart' | 'touchMove') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: 450 }] });
    await at(380, 'touchStart');
    for (let x = 370; x >= 100; x -= 15) await at(x, 'touchMove');
    // 280 of 412 dragged: past the middle of the 1.1-wide page.
    await expect(title(page)).toHaveText(titles[1]!);
    for (let x = 115; x <= 370; x += 15) await at(x, 'touchMove');
    await expect(title(page)).toHaveText(titles[0]!);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(page).toHaveURL(`${route}/picture/0`);
  });

  test('the last picture stops the swipe', async ({ page }) => {
    await openAt(page, last);
    await touchDrag(page, { x: 360, y: 450 }, { x: 40, y: 450 });
    await page.waitForTimeout(400);
    await expect(title(page)).toHaveText(titles[last]!);
    await expect(page).toHaveURL(`${route}/picture/${last}`);
    // And the first one too, the other way.
    await openAt(page, 0);
    await touchDrag(page, { x: 40, y: 450 }, { x: 360, y: 450 });
    await page.waitForTimeout(400);
    await expect(title(page)).toHaveText(titles[0]!);
  });

  test('a tap toggles the chrome and the background', async ({ page }) => {
    await openAt(page, 0);
    const actions = viewer(page).locator('.picture-viewer-actions');
    await expect(actions).toBeVisible();
    await tap(page);
    await expect(title(page)).toHaveCount(0);
    await expect(actions).toHaveCount(0);
    await expect.poll(() => backgroundOf(page)).toBe('rgb(0, 0, 0)');
    await tap(page);
    await expect(title(page)).toHaveText(titles[0]!);
    await expect(actions).toBeVisible();
  });

  test('the zoom button covers the screen and hides the chrome; a double tap returns without bringing it back', async ({ page }) => {
    await openAt(page, 0);
    const fitted = await drawnWidth(page);
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await expect(title(page)).toHaveCount(0);
    // Portrait 1080 x 1920 on 412 x 915: covering is 915/1920 against 412/1080 when fitting.
    await expect.poll(() => drawnWidth(page)).toBeCloseTo(fitted * (915 / 1920) / (412 / 1080), 0);
    await tap(page);
    await page.waitForTimeout(50);
    await tap(page);
    await expect.poll(() => drawnWidth(page)).toBeCloseTo(fitted, 0);
    await page.waitForTimeout(400);
    await expect(title(page)).toHaveCount(0);
  });

  test('a double tap zooms in and a second one zooms back out', async ({ page }) => {
    await openAt(page, 0);
    const fitted = await drawnWidth(page);
    await tap(page);
    await page.waitForTimeout(50);
    await tap(page);
    await expect.poll(() => drawnWidth(page)).toBeGreaterThan(fitted * 1.2);
    // The chrome stays as it was.
    await expect(title(page)).toHaveText(titles[0]!);
    await tap(page);
    await page.waitForTimeout(50);
    await tap(page);
    await expect.poll(() => drawnWidth(page)).toBeCloseTo(fitted, 0);
  });

  test('the back button closes the viewer onto its gallery', async ({ page }) => {
    await openAt(page, 2);
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(route);
    await expect(viewer(page)).toHaveCount(0);
    await expect(currentPage(page).locator('.app-bar-title')).toHaveText(gallery.title);
  });
});
