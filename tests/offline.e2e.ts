import { expect, test } from '@playwright/test';
import { currentPage, DASHBOARD, galleryRoutes } from './helpers';

// The web build's service worker: after one visit the app reloads without a network.
test.describe('offline web app', () => {
  test('a reload while offline, after a first visit, shows the app with the pictures it had shown', async ({ page, context }) => {
    await page.goto(galleryRoutes[0]!);
    const tiles = currentPage(page).locator('.gallery-tile img');
    await expect(tiles.first()).toBeVisible();
    // The worker is registered once the app is idle; then it takes the page over.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 }).toBe('activated');
    // The pictures shown before it ran are handed to it to keep.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('pictures')).keys()).length), { timeout: 10_000 })
      .toBeGreaterThan(4);

    await context.setOffline(true);
    await page.reload();
    await expect(tiles.first()).toBeVisible();
    await expect.poll(() => tiles.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Another route's own page comes from the cache too.
    await page.goto(DASHBOARD);
    await expect(currentPage(page).locator('.gallery-card').first()).toBeVisible();
  });

  test('the page names its web app manifest, with the app name, colours and icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({ name: 'Picture Pack Demo', display: 'standalone', background_color: '#d2d599' });
    for (const icon of manifest.icons as { src: string }[]) expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png');
  });

  test('the worker precaches none of the tools\' own files', async ({ request }) => {
    const worker = await (await request.get('/sw.js')).text();
    expect(worker).toContain('index.html');
    expect(worker).not.toContain('picture-pack-output');
  });
});
