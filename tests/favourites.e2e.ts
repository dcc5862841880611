/*
 * Drives favourites through the interface: the viewer's heart marks a picture, the Favourites page
 * lists it, and one localStorage key holds the list as JSON. The tests read or pre-fill that key
 * to cover restarts, unreadable values and pictures that are gone. Two helpers reach the viewer by
 * address and the list through the drawer, and return only once the screen has arrived. A separate
 * group checks saving a picture as a download.
 */
import { expect, test, type Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';
import { titledFileName } from '../src/platform/fileNames';
import { settled, smallTargets, violations } from './accessibility';
import { currentPage, DASHBOARD, galleryRoutes } from './helpers';

/**
 * Both constants take index 0 and must mean the same gallery: addresses are built from the route,
 * expected titles and files from the data.
 */
const gallery = galleries[0]!;
const route = galleryRoutes[0]!;
const STORED = 'CapacitorStorage.favourites';

const viewer = (page: Page) => page.locator('.picture-viewer');
const heart = (page: Page) => viewer(page).getByRole('button', { name: 'Favourite' });

/**
 * Goes by address, which is a full page load, so whatever the heart shows afterwards was read from
 * the store. The title proves that the index led to the expected picture.
 */
async function openAt(page: Page, base: string, index: number, title: string) {
  await page.goto(`${base}/picture/${index}`);
  await expect(viewer(page).locator('.app-bar-title')).toHaveText(title);
  await expect(viewer(page).locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
}

async function openFavouritesFromDrawer(page: Page) {
  await page.goto(DASHBOARD);
  await currentPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('ion-menu.show-menu .drawer-favourites').click();
  await expect(page).toHaveURL('/favourites');
  await expect(currentPage(page).locator('.app-bar-title')).toHaveText('Favourites');
}

test.describe('favourites', () => {
  test('a heart keeps a picture across a restart; the Favourites page shows it and opens the viewer on it', async ({ page }) => {
    await openFavouritesFromDrawer(page);
    await expect(currentPage(page).getByText('No favourites yet')).toBeVisible();
    await expect(currentPage(page).getByText('Tap the heart on a picture to keep it here.')).toBeVisible();

    // Picture 2 is marked first and picture 0 after it, so newest first means 0, then 2, in the
    // store and on the page. The second tile clicked below is therefore picture 2.
    for (const i of [2, 0]) {
      await openAt(page, route, i, gallery.pictures[i]!.title);
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
      await heart(page).click();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    }
    // A restart: the page is loaded again from nothing but the stored value.
    await page.reload();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    // The whole value is compared, so another order or an added field fails here.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), STORED))!)).toEqual({
      version: 1,
      images: [gallery.pictures[0]!.image, gallery.pictures[2]!.image],
    });

    await openFavouritesFromDrawer(page);
    const tiles = currentPage(page).locator('.gallery-tile');
    await expect(tiles).toHaveCount(2);
    // Newest first.
    await tiles.nth(1).locator('img[data-picture-id]').click();
    // The number is the place in the favourites, not in the gallery: gallery picture 2 is
    // favourite 1.
    await expect(page).toHaveURL('/favourites/picture/1');
    await expect(viewer(page).locator('.app-bar-title')).toHaveText(gallery.pictures[2]!.title);
    // Unmarking leaves the viewer open on the picture; the list is one shorter after going back.
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL('/favourites');
    await expect(currentPage(page).locator('.gallery-tile')).toHaveCount(1);
  });

  // The first text is cut off and does not parse. The second parses but carries version 9, where
  // the app writes 1. Both must end the same way.
  const corrupt: [string, string][] = [
    ['not JSON', '{"version":1,'],
    ['another format', '{"version":9,"images":[]}'],
  ];
  for (const [name, value] of corrupt) {
    test(`a stored value that is ${name}: an empty list, one console line, and the heart works`, async ({ page }) => {
      // An init script runs at every load. The sessionStorage flag survives reloads in the tab, so
      // the bad value is written once; without it the reload below would overwrite what the heart
      // has stored.
      await page.addInitScript(([key, v]) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(key!, v!);
          sessionStorage.setItem('seeded', '1');
        }
      }, [STORED, value]);
      const lines: string[] = [];
      // Attached before the first load, as console messages sent earlier would not be delivered.
      page.on('console', (m) => m.text().startsWith('Favourites: ') && lines.push(m.text()));
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await openFavouritesFromDrawer(page);
      await expect(currentPage(page).getByText('No favourites yet')).toBeVisible();
      expect(lines).toHaveLength(1);
      // Each start with the unreadable value says so once; the first heart writes a good one.
      await openAt(page, route, 1, gallery.pictures[1]!.title);
      await heart(page).click();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
      // One line from the drawer's dashboard load and one from openAt's load.
      expect(lines).toHaveLength(2);
      await page.reload();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
      // Still two: the reload found the value the heart wrote, so it had nothing to report.
      expect(lines).toHaveLength(2);
      expect(errors).toEqual([]);
    });
  }

  test('the viewer\'s address with no favourites left opens the Favourites page', async ({ page }) => {
    // Each test starts with empty storage, so 3 points into an empty list.
    await page.goto('/favourites/picture/3');
    await expect(page).toHaveURL('/favourites');
    await expect(currentPage(page).getByText('No favourites yet')).toBeVisible();
  });

  test('the Favourites page, empty and with a picture, passes axe-core and the touch-target check', async ({ page }) => {
    await page.goto('/favourites');
    await settled(page);
    await expect(currentPage(page).getByText('No favourites yet')).toBeVisible();
    // Both checks are joined into one list so a failure shows all findings at once; the label
    // tells which of the two states failed.
    expect([...(await violations(page)), ...(await smallTargets(page))], 'empty').toEqual([]);
    await openAt(page, route, 0, gallery.pictures[0]!.title);
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await page.goto('/favourites');
    await settled(page);
    await expect(currentPage(page).locator('.gallery-tile')).toHaveCount(1);
    expect([...(await violations(page)), ...(await smallTargets(page))], 'one picture').toEqual([]);
  });

  test('pictures no longer in the app are dropped silently', async ({ page }) => {
    // Written again at every load, which does no harm here because the test marks nothing.
    await page.addInitScript(([key, v]) => localStorage.setItem(key!, v!), [
      STORED,
      JSON.stringify({ version: 1, images: ['downloaded_assets/gone/file_1.webp', gallery.pictures[3]!.image] }),
    ]);
    const lines: string[] = [];
    page.on('console', (m) => m.text().startsWith('Favourites: ') && lines.push(m.text()));
    await openFavouritesFromDrawer(page);
    await expect(currentPage(page).locator('.gallery-tile')).toHaveCount(1);
    // Unlike an unreadable value, an unknown picture is no cause for a console line. Checked after
    // the remaining tile has appeared, when the list has already been read.
    expect(lines).toEqual([]);
  });
});

test.describe('save', () => {
  test.use({ acceptDownloads: true });

  test('Save downloads the picture under a name from its title and tells so', async ({ page }) => {
    await openAt(page, route, 1, gallery.pictures[1]!.title);
    // Waiting starts before the click and is awaited after it; the other way round a quick
    // download could be missed.
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Save' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(titledFileName(gallery.pictures[1]!));
    // The line above follows any change of titledFileName; this one fixes the form itself: ASCII
    // letters, digits and hyphens, no leading hyphen.
    expect(file.suggestedFilename()).toMatch(/^[A-Za-z0-9][A-Za-z0-9-]*\.webp$/);
    await expect(page.locator('ion-toast.notice-bar')).toHaveJSProperty('message', 'Picture saved');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
