// The second sample app (apps/seasons), built into its own folder and served on its own port:
// a definition made by new-app, with Cyrillic titles in Comfortaa and its own layout.
import { expect, test } from '@playwright/test';
import { currentPage } from '../helpers';

test('dashboard, a gallery and the viewer of the seasons app', async ({ page }) => {
  await page.goto('/');
  const dashboard = currentPage(page);
  await expect(dashboard.locator('.title-row-text')).toHaveText(['Рекомендуем', 'Сезоны', 'Море']);

  // Titles draw in the configured family, with its Cyrillic glyphs loaded.
  const heading = dashboard.locator('.title-row-text').first();
  await expect(heading).toHaveCSS('font-family', /^"?Comfortaa"?/);
  const loaded = () => page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.family.replace(/['"]/g, '') === 'Comfortaa' && f.status === 'loaded')
      .map((f) => f.unicodeRange);
  });
  await expect.poll(loaded).toContainEqual(expect.stringMatching(/U\+0*400-0*45F/i));

  // The featured card fills the two-column grid.
  const featured = dashboard.locator('.dashboard-grid .gallery-card').first();
  await expect(featured).toContainText('Весна');
  const grid = await dashboard.locator('.dashboard-grid').boundingBox();
  const card = await featured.boundingBox();
  expect(card!.width).toBeGreaterThan(grid!.width * 0.8);

  await featured.tap();
  const gallery = currentPage(page);
  await expect(gallery.locator('.app-bar-title')).toHaveText('Весна');
  const tiles = gallery.locator('.gallery-tile');
  await expect(tiles).toHaveCount(4);
  await expect(tiles.first().locator('img[data-picture-id]')).toBeVisible();
  // Three tiles side by side in the first row. Read until the page has come to rest: boxes read
  // one by one during its entering transition are from different frames.
  const tops = () => Promise.all([0, 1, 2, 3].map(async (i) => (await tiles.nth(i).boundingBox())!.y));
  await expect.poll(async () => new Set((await tops()).slice(0, 3)).size).toBe(1);
  const [first, , , fourth] = await tops();
  expect(fourth).toBeGreaterThan(first!);

  await tiles.nth(1).tap();
  const viewer = page.locator('.picture-viewer');
  await expect(viewer.locator('.app-bar-title')).toHaveText('Ручей');
  await expect(viewer.locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
});

test.describe('without a dark scheme in its definition', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`the system asking for ${scheme}`, () => {
      test.use({ colorScheme: scheme });
      test('changes nothing: the night colours of its one scheme', async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('.pre-screen')).toHaveCount(0);
        await expect(currentPage(page).locator('.page-background')).toHaveCSS('background-color', 'rgb(15, 26, 48)');
        expect(await page.evaluate(() => document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'))).toBe('light');
      });
    });
  }
});
