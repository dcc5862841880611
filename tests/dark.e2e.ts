/*
 * Runs the demo under a light and a dark system and compares computed colours with two fixed sets.
 * Each scheme is checked in the running app and in a second context with scripts off, on the
 * gallery and on About. A last test switches the emulated scheme under an open page and expects
 * the background to follow.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentPage, galleryRoutes } from './helpers';

// The demo app has a dark scheme beside its light one: the system's choice picks one, in the
// app's pages and in the pre-rendered copies alike.
const GALLERY = galleryRoutes[0]!;
const LIGHT = { page: 'rgb(210, 213, 153)', text: 'rgb(0, 0, 0)' };
const DARK = { page: 'rgb(17, 17, 12)', text: 'rgb(222, 222, 222)' };

/**
 * Reads the root element's colour once, without retrying, so each call comes after a finished
 * navigation or a retrying assertion.
 */
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

for (const [scheme, expected] of [['light', LIGHT], ['dark', DARK]] as const) {
  test.describe(`the system asks for ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('the gallery, its copy and About are drawn in that scheme', async ({ page, browser }) => {
      await page.goto(GALLERY);
      // The copy has to be gone first, so that the colours read below are the app's own.
      await expect(page.locator('.pre-screen')).toHaveCount(0);
      const gallery = currentPage(page);
      await expect(gallery.locator('.gallery-tile').first()).toHaveClass(/is-ready/);
      await expect(gallery.locator('.page-background')).toHaveCSS('background-color', expected.page);
      expect(await pageColour(page)).toBe(expected.page);

      // The copy without the app's script: the same colours from its first frame.
      const context = await browser.newContext({ colorScheme: scheme, javaScriptEnabled: false, baseURL: test.info().project.use.baseURL, viewport: { width: 412, height: 915 } });
      const copy = await context.newPage();
      await copy.goto(GALLERY);
      await expect(copy.locator('.pre-bg')).toHaveCSS('background-color', expected.page);
      expect(await pageColour(copy)).toBe(expected.page);
      await copy.goto('/about');
      expect(await pageColour(copy)).toBe(expected.page);
      await context.close();

      await page.goto('/about');
      const about = currentPage(page);
      await expect(about.locator('.about-title')).toHaveCSS('color', expected.text);
      expect(await pageColour(page)).toBe(expected.page);
    });
  });
}

test('a change of the system\'s choice while the app runs draws it again in the new scheme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(GALLERY);
  // A function, so the current page is looked up again for the check after the change.
  const gallery = () => currentPage(page).locator('.page-background');
  await expect(gallery()).toHaveCSS('background-color', LIGHT.page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(gallery()).toHaveCSS('background-color', DARK.page);
  // Being redrawn must not move the user: the address still ends in the gallery's route.
  await expect(page).toHaveURL(new RegExp(`${GALLERY}$`));
});
