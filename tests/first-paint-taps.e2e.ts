/*
 * Taps a card or a tile in the copy of the screen that the page draws before its app script runs,
 * then lets the script go and checks that the app carries the tap out. Both tests get the page
 * from slowStart, tap, call the release function it returned, and only then expect the address to
 * change. An observer installed before navigation notes in window.atRemoval what the app showed
 * when the copy went, and each test reads that last.
 */
import { expect, test, type Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';
import { currentPage, galleryRoutes } from './helpers';

// Taps on the pre-rendered screen while the app is still starting, on a slow phone: the app's
// script is held back until the tap is in, so the tap always falls in that window.
const largest = galleries.reduce((a, b, i) => (b.pictures.length > galleries[a]!.pictures.length ? i : a), 0);
const GALLERY = galleryRoutes[largest]!;

async function slowStart(page: Page, path: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A Promise runs its executor at once, so release is set before the route handler or the caller
  // can need it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/main-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // What the app showed when the copy went: the shown page's cards and tiles.
  await page.addInitScript(() => {
    const w = window as unknown as { atRemoval: number | null };
    w.atRemoval = null;
    let seen = false;
    new MutationObserver(() => {
      // The copy must have been seen once before its absence counts; otherwise the first mutation
      // of a document still being parsed would record 0.
      seen ||= !!document.querySelector('.pre-screen');
      if (seen && w.atRemoval === null && !document.querySelector('.pre-screen')) {
        w.atRemoval = document.querySelectorAll('#root .ion-page:not(.ion-page-hidden) :is(.gallery-card, .gallery-tile)').length;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(path);
  return release;
}

test.describe('a tap on the pre-rendered screen before the app is up', () => {
  test('on a card opens its gallery, and the copy stays until the dashboard is there', async ({ page }) => {
    const release = await slowStart(page, '/?adSimulation=fail');
    const card = page.locator('.pre-screen [data-tap="card"]').first();
    const route = (await card.getAttribute('data-route'))!;
    await card.tap();
    await expect(page.locator('.pre-screen .pre-pressed')).toHaveCount(1);
    release();
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(currentPage(page).locator('.gallery-tile').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { atRemoval: number | null }).atRemoval)).toBeGreaterThan(0);
  });

  test('on a tile opens the viewer at that picture', async ({ page }) => {
    const release = await slowStart(page, GALLERY);
    // data-index counts from 0, so this is the fourth picture, /picture/3 and pictures[3] below.
    await page.locator('.pre-screen [data-tap="tile"][data-index="3"]').tap();
    await expect(page.locator('.pre-screen')).toHaveCount(1);
    release();
    await expect(page).toHaveURL(new RegExp(`${GALLERY}/picture/3$`));
    await expect(page.locator('.picture-viewer-stage[data-open="true"]')).toBeVisible();
    await expect(page.locator('.picture-viewer .app-bar-title')).toHaveText(galleries[largest]!.pictures[3]!.title);
    expect(await page.evaluate(() => (window as unknown as { atRemoval: number | null }).atRemoval)).toBeGreaterThan(0);
  });
});
