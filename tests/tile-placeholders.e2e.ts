import { expect, test, type Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';
import { currentPage, galleryRoutes } from './helpers';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { averageColour } from '../tools/build/pictureFacts';

// A gallery opened from the dashboard: its tiles are the app's own from the start.
const ROUTE = galleryRoutes[0]!;
const hex = (c: string) => `rgb(${[0, 2, 4].map((i) => Number.parseInt(c.slice(i, i + 2), 16)).join(', ')})`;

/** Per tile, from its first frame on screen: when it was ready, and whether its spinner was ever seen. */
async function watchTiles(page: Page) {
  await page.evaluate(() => {
    const seen = new Map<Element, { first: number; ready?: number; spinner: boolean; background: string }>();
    (window as unknown as { tiles: typeof seen }).tiles = seen;
    // A tile's time starts when it is put in the page, as the spinner's delay does.
    const added = new Map<Element, number>();
    new MutationObserver(() => {
      const now = performance.now();
      for (const tile of document.querySelectorAll('.gallery-tile')) if (!added.has(tile)) added.set(tile, now);
    }).observe(document.body, { childList: true, subtree: true });
    const frame = () => {
      for (const tile of document.querySelectorAll('.gallery-tile')) {
        const r = tile.getBoundingClientRect();
        if (r.bottom < 0 || r.top > innerHeight) continue;
        const now = performance.now();
        const s = seen.get(tile) ?? { first: added.get(tile) ?? now, spinner: false, background: getComputedStyle(tile).backgroundColor };
        const spinner = tile.querySelector('.gallery-tile-spinner');
        if (spinner && spinner.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && Number(getComputedStyle(spinner).opacity) > 0.5) s.spinner = true;
        if (s.ready === undefined && tile.classList.contains('is-ready')) s.ready = now;
        seen.set(tile, s);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const results = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { tiles: Map<Element, { first: number; ready?: number; spinner: boolean; background: string }> }).tiles.entries()].map(
      ([tile, s]) => ({ id: tile.querySelector('img')?.getAttribute('data-picture-id') ?? '', ...s }),
    ),
  );

async function openGallery(page: Page, thumbnailDelayMs: number) {
  if (thumbnailDelayMs === 0) {
    // Thumbnails in the disk cache: they arrive in a few milliseconds, as from a phone's own files.
    await page.goto(ROUTE);
    await expect(currentPage(page).locator('.gallery-tile').first()).toHaveClass(/is-ready/);
  }
  await page.goto('/?adSimulation=fail');
  await expect(page.locator('.pre-screen')).toHaveCount(0);
  if (thumbnailDelayMs > 0) {
    await page.route('**/thumbs/**', async (route) => {
      await new Promise((r) => setTimeout(r, thumbnailDelayMs));
      await route.continue();
    });
  }
  await watchTiles(page);
  await page.locator(`.dashboard-grid .gallery-card[data-route="${ROUTE}"]`).first().tap();
  await expect(currentPage(page).locator('.gallery-tile').first()).toHaveClass(/is-ready/, { timeout: 10_000 });
  await page.waitForTimeout(300);
  return results(page);
}

test('a picture that arrives within 100 ms shows at once over its colour, without a spinner', async ({ page }) => {
  const tiles = await openGallery(page, 0);
  const quick = tiles.filter((t) => t.ready !== undefined && t.ready - t.first < 90);
  expect(quick.length).toBeGreaterThan(0);
  for (const t of quick) expect(t.spinner, t.id).toBe(false);
});

test('a slow picture shows its spinner over its average colour, computed when the app was built', async ({ page }) => {
  const tiles = await openGallery(page, 1200);
  expect(tiles.length).toBeGreaterThan(0);
  for (const t of tiles) expect(t.spinner, t.id).toBe(true);
  // The first tile's colour before its picture: the picture's average, as the build computes it.
  const first = galleries[0]!.pictures[0]!;
  const average = await averageColour(await readFile(path.join('apps/demo/public', first.image)));
  expect(average).not.toBeNull();
  expect(tiles[0]!.background).toBe(hex(average!));
});
