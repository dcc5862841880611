// Dashboard cases the shipped configuration does not have (broken links, empty sections, long
// titles, narrow spans), run against the real app root with a test configuration from
// tests/home-fixture/main.tsx, served by a dev server of its own.
import { expect, test, type Page } from '@playwright/test';
import { fixtureServer } from './fixtureServer';

const origin = fixtureServer('home-fixture');

test.describe.configure({ mode: 'default' });

async function openCase(page: Page, name: string) {
  await page.goto(`${origin()}/?case=${name}`);
  await expect(page.locator('.dashboard-content .app-bar')).toBeVisible({ timeout: 20_000 });
}

const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

test('broken links show nothing in their place and are reported once each', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openCase(page, 'broken');
  const cells = page.locator('.dashboard-grid > .section-grid-cell');
  // featured title, the card, the carousel: the three broken links leave no trace
  await expect(cells).toHaveCount(3);
  await expect(cells.nth(1).locator('.gallery-card')).toHaveCount(1);
  await expect(cells.nth(2).locator('.carousel .gallery-card')).toHaveCount(1);
  const carousel = await box(page, '.carousel');
  expect(carousel.height).toBeCloseTo((1.88 * 412) / 3, 0);

  // Open a gallery and come back: nothing is reported again.
  await page.locator('.dashboard-grid .gallery-card').first().click();
  await expect(page).toHaveURL(/\/photogallery_/);
  await page.goBack();
  await expect(page.locator('.dashboard-content')).toBeVisible();
  expect(errors.filter((e) => e.startsWith('Configuration error'))).toEqual([
    expect.stringMatching(/route "\/photogallery_1111111111_aaaaaaaaaa".*No element/),
    expect.stringContaining('key "titlelistgroup_1111111111_bbbbbbbbbb"'),
  ]);
});

test('an empty layout leaves the app bar over an empty grid', async ({ page }) => {
  await openCase(page, 'empty');
  await expect(page.locator('.dashboard-content .app-bar ion-button[aria-label="Open navigation menu"]')).toBeVisible();
  await expect(page.locator('.dashboard-grid > *')).toHaveCount(0);
  expect((await box(page, '.dashboard-grid')).height).toBe(0);
});

test('an empty carousel still takes its full height and does not scroll', async ({ page }) => {
  await openCase(page, 'emptyCarousel');
  const strip = await box(page, '.carousel');
  const H = (1.88 * 412) / 3;
  expect(strip.height).toBeCloseTo(H, 1);
  await expect(page.locator('.carousel .gallery-card')).toHaveCount(0);
  const card = await box(page, '.dashboard-grid > .section-grid-cell:nth-child(3)');
  expect(card.y).toBeCloseTo(strip.y + strip.height, 1);
  const scrollable = await page.locator('.carousel-scroll').evaluate((el) => el.scrollWidth > el.clientWidth);
  expect(scrollable).toBe(false);
});

test('long titles wrap: a heading pushes the next item down, a caption grows upwards over the still picture', async ({ page }) => {
  await openCase(page, 'long');
  const cells = page.locator('.dashboard-grid > .section-grid-cell');
  const heading = await cells.nth(0).boundingBox();
  const plain = await cells.nth(3).boundingBox();
  // Lato 25 at its natural line height is about 30 high; two lines or more plus the top padding 20
  expect(heading!.height).toBeGreaterThan(20 + 2 * 28);
  const next = await cells.nth(1).boundingBox();
  expect(next!.y).toBeCloseTo(heading!.y + heading!.height, 1);

  const long = cells.nth(1);
  const card = (await long.locator('.gallery-card').boundingBox())!;
  const cover = (await long.locator('.gallery-card-cover').boundingBox())!;
  const caption = (await long.locator('.gallery-card-caption').boundingBox())!;
  expect(card).toEqual({ x: 20, y: next!.y + 10, width: 372, height: 392 });
  expect(cover).toEqual(card);
  expect(caption.y + caption.height).toBeCloseTo(card.y + card.height, 1);
  expect(caption.height).toBeGreaterThan(67 + 20);
  expect(caption.width).toBe(card.width);

  // Empty title and subtitle: the box keeps its minimum height.
  const empty = (await cells.nth(2).locator('.gallery-card-caption').boundingBox())!;
  expect(empty.height).toBeGreaterThanOrEqual(67);

  // Without a style the heading takes the theme's Subtitle 1 (Roboto 16).
  const font = await cells.nth(3).locator('.title-row-text').evaluate((el) => getComputedStyle(el).fontSize);
  expect(font).toBe('16px');
  expect(plain!.height).toBeLessThan(heading!.height);
});

test('narrower items are placed by the fill rule', async ({ page }) => {
  await openCase(page, 'narrow');
  const cell = 412 / 3;
  const rects = await page.locator('.dashboard-grid > .section-grid-cell').evaluateAll((els) =>
    els.map((el) => {
      const s = (el as HTMLElement).style;
      return [s.insetInlineStart, s.top, s.width, s.height].map((v) => Math.round(parseFloat(v)));
    }),
  );
  const r = (x: number, y: number, w: number, h: number) => [x, y, w, h].map((v) => Math.round(v * cell));
  // tall (1,2) | narrow | narrow ; then wide (2,1) must wait for a two-column run; then narrow backfills
  expect(rects).toEqual([r(0, 0, 1, 2), r(1, 0, 1, 1), r(2, 0, 1, 1), r(1, 1, 2, 1), r(0, 2, 1, 1)]);
});

test('covers far below the first screen are not fetched until scrolled near', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => {
    const copy = new URL(r.url()).searchParams.get('copy');
    if (copy !== null) fetched.push(copy);
  });
  await openCase(page, 'far');
  const covers = page.locator('.gallery-card-cover');
  await expect(covers).toHaveCount(3);
  // Ten strips of about 258 above them: the first card starts some 2600 down.
  expect((await covers.first().boundingBox())!.y).toBeGreaterThan(2500);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await covers.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('loading')))).toEqual(['lazy', 'lazy', 'lazy']);
  expect(fetched).toEqual([]);
  await covers.last().scrollIntoViewIfNeeded();
  await expect(covers.last()).toHaveAttribute('data-loaded', 'true');
  expect(fetched).toContain('2');
});
