// Keyboard and screen-reader use of the demo; axe-core on every screen and overlay.
import { expect, test } from '@playwright/test';
import { axeEveryScreen, largeText, largeTextProblems, openDrawer, openSearch, routesOf, settled } from './accessibility';
import { currentPage, galleryRoutes } from './helpers';

const routes = routesOf('apps/demo');

// Registers its tests while the file loads, so the call belongs at the top level, outside any
// test. With no second argument the project's own base URL stays in force.
axeEveryScreen('apps/demo');

test.describe('keyboard', () => {
  test('the viewer is a named dialog that takes focus, reads out the position, and gives focus back to the tile on Escape', async ({ page }) => {
    await page.goto(galleryRoutes[0]!);
    await settled(page);
    const tiles = currentPage(page).locator('.gallery-tile');
    // nth counts from 0 and the spoken position from 1: tile 1 opens at "2 of", and one ArrowRight
    // makes it "3 of".
    await tiles.nth(1).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: routes.find((r) => r.route === galleryRoutes[0])!.title });
    await expect(dialog).toBeVisible();
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    const count = routes.find((r) => r.route === galleryRoutes[0])!.pictures!.length;
    const live = dialog.locator('[aria-live="polite"]');
    await expect(live).toHaveText(`2 of ${count}`);
    await page.keyboard.press('ArrowRight');
    await expect(live).toHaveText(`3 of ${count}`);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(galleryRoutes[0]!);
    // The arrow key moved the viewer on from picture 1 to 2, so focus is expected on tile 2, the
    // picture last shown, not on the tile that opened it. Polled, as focus can move after the
    // address has changed.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(await tiles.nth(2).getAttribute('aria-label'));
  });

  test('Escape closes the drawer and focus returns to the menu button', async ({ page }) => {
    await page.goto(routes[0]!.route);
    await settled(page);
    const menu = currentPage(page).getByRole('button', { name: 'Open navigation menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    // The focused element can sit inside the button, so the label is read from the nearest button
    // around it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-button, button')?.getAttribute('aria-label'))).toBe('Open navigation menu');
  });
});

test.describe('text at 200%', () => {
  // largeText installs an init script, which takes effect from the next document on, so it has to
  // run before a test's goto.
  test.beforeEach(({ page }) => largeText(page));
  // The longest title: at twice the size it cannot stay on one line of the app bar.
  const longest = routes.filter((r) => r.kind === 'photoGallery').sort((a, b) => b.title.length - a.title.length)[0]!.route;

  for (const [name, address] of [
    ['the dashboard', routes[0]!.route],
    ['a gallery', longest],
    ['About', '/about'],
    ['the viewer', `${longest}/picture/0`],
  ] as const) {
    test(`${name}: titles wrap before they are cut, controls do not cover each other`, async ({ page }) => {
      await page.goto(address);
      // 200% of the browser's default 16px. Waiting for it keeps the measurement from running on a
      // page still laid out at normal size.
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      await page.waitForTimeout(1200);
      expect(await largeTextProblems(page)).toEqual([]);
    });
  }

  test('the drawer and search results', async ({ page }) => {
    await openDrawer(page, routes[0]!.route);
    expect(await largeTextProblems(page)).toEqual([]);
    // openSearch loads its address afresh, which does away with the drawer opened above. It waits
    // for a result row, so the word must match something.
    await openSearch(page, galleryRoutes[0]!, 'sky');
    expect(await largeTextProblems(page)).toEqual([]);
  });
});
