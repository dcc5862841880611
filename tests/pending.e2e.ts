import { expect, test } from '@playwright/test';
import { currentPage } from './helpers';

// A gallery whose pictures are slow to come (a slow network) says so, rather than an empty page.
test('a gallery whose picture list is on its way shows the spinner, then its grid', async ({ page }) => {
  await page.route(/\/assets\/gallery-\d+-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  const card = currentPage(page).locator('.dashboard-grid .gallery-card').first();
  await expect(card).toBeVisible();
  await card.tap();
  const spinner = currentPage(page).getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible();
  await expect(currentPage(page).locator('.gallery-tile').first()).toBeVisible({ timeout: 10_000 });
  await expect(spinner).toHaveCount(0);
});
