import { expect, test, type Browser, type Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';
import { galleryRoutes } from './helpers';

// The largest gallery (two columns configured), so every size has rows to spare.
const largest = galleries.reduce((a, b, i) => (b.pictures.length > galleries[a]!.pictures.length ? i : a), 0);
const GALLERY = galleryRoutes[largest]!;
const GAP = 4;
const PORTRAIT_TILE = (412 - GAP) / 2;
const DPR = 2.625;

type Box = { x: number; y: number; width: number; height: number };

// Width, height, and the column counts the window may have.
const SIZES = [
  [360, 640, [2]],
  [412, 915, [2]],
  [800, 1280, [4]],
  [915, 412, [4, 5]],
] as const;

async function phone(browser: Browser, width: number, height: number, script: boolean) {
  const context = await browser.newContext({
    viewport: { width, height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: DPR,
    javaScriptEnabled: script,
    baseURL: test.info().project.use.baseURL,
  });
  return { context, page: await context.newPage() };
}

/** Boxes of the first row or so of tiles, by their images. */
const tileBoxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((imgs) =>
    imgs.slice(0, 6).map((img) => {
      const r = img.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );

const columnsOf = (boxes: readonly Box[]) => boxes.filter((b) => Math.abs(b.y - boxes[0]!.y) < 1).length;

for (const [width, height, columns] of SIZES) {
  test.describe(`${width}x${height}`, () => {
    test('the gallery has as many columns as keep a tile near its portrait size, the copy too; thumbnails stay sharp', async ({ browser }) => {
      const app = await phone(browser, width, height, true);
      await app.page.goto(GALLERY);
      await expect(app.page.locator('.pre-screen')).toHaveCount(0);
      await expect(app.page.locator('.gallery-tile').first()).toHaveClass(/is-ready/);
      const tiles = await tileBoxes(app.page, '.gallery-tile-image');
      const n = columnsOf(tiles);
      expect(columns).toContain(n);
      expect(Math.abs(tiles[0]!.width / PORTRAIT_TILE - 1)).toBeLessThanOrEqual(0.25);
      expect(tiles[0]!.width).toBeCloseTo((width - (n - 1) * GAP) / n, 0);
      // The thumbnail has 1.0-1.6 times the device pixels the tile fills (its short side is in its path).
      const src = await app.page.locator('.gallery-tile-image').first().evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);
      const picked = Number(/^\/thumbs\/(\d+)\//.exec(src)?.[1]);
      const need = tiles[0]!.width * DPR;
      expect(picked / need).toBeGreaterThanOrEqual(1);
      expect(picked / need).toBeLessThanOrEqual(1.6);

      const copy = await phone(browser, width, height, false);
      await copy.page.goto(GALLERY);
      expect(await tileBoxes(copy.page, '.pre-tile-image')).toEqual(tiles.map((b) => ({ ...b, x: expect.closeTo(b.x, 0), y: expect.closeTo(b.y, 0), width: expect.closeTo(b.width, 0), height: expect.closeTo(b.height, 0) })));
      await Promise.all([app.context.close(), copy.context.close()]);
    });

    test('the featured card keeps its proportions, its title on screen above the banner; the copy draws it the same', async ({ browser }) => {
      // The copy holds the banner's place; so does the app once its banner is in.
      const copy = await phone(browser, width, height, false);
      await copy.page.goto('/');
      const copied = (await copy.page.locator('.pre-card').first().boundingBox())!;
      const app = await phone(browser, width, height, true);
      await app.page.goto('/');
      await expect(app.page.locator('.pre-screen')).toHaveCount(0);
      const card = app.page.locator('.dashboard-grid .gallery-card').first();
      await expect(card).toBeVisible();
      await expect.poll(async () => Math.abs((await card.boundingBox())!.width - copied.width)).toBeLessThan(0.5);
      const box = (await card.boundingBox())!;
      // A square cell less the card's padding (20 across, 10 along), never wider than the screen, and
      // at the start of its row like the carousels' first cards below it, at every width.
      expect(box.width + 40).toBeCloseTo(box.height + 20, 0);
      const carouselCard = app.page.locator('.carousel .gallery-card').first();
      await carouselCard.scrollIntoViewIfNeeded();
      expect(box.x).toBeCloseTo((await carouselCard.boundingBox())!.x, 0);
      const title = (await card.locator('.gallery-card-title').boundingBox())!;
      const list = (await app.page.locator('.dashboard-content').boundingBox())!;
      expect(title.y + title.height).toBeLessThanOrEqual(list.y + list.height);
      if (width === 412 || width === 360) expect(box.width).toBeCloseTo(width - 40, 0);

      for (const k of ['x', 'y', 'width', 'height'] as const) expect(copied[k], k).toBeCloseTo(box[k], 0);
      await Promise.all([app.context.close(), copy.context.close()]);
    });
  });
}

test('a carousel shows more of its cards where there is room', async ({ browser }) => {
  const shown: number[] = [];
  for (const [width, height] of [[412, 915], [800, 1280], [915, 412]] as const) {
    const { context, page } = await phone(browser, width, height, true);
    await page.goto('/?adSimulation=fail');
    const strip = page.locator('.carousel').nth(1);
    await strip.scrollIntoViewIfNeeded();
    const cards = await strip.locator('.gallery-card-cell').evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
    const across = (await strip.boundingBox())!.width;
    // Cards keep their proportions: the strip's height sets their width.
    shown.push(Math.min(cards.length, across / cards[0]!));
    await context.close();
  }
  expect(shown[1]).toBeGreaterThan(shown[0]! * 1.2);
  expect(shown[2]).toBeGreaterThan(shown[0]! * 1.2);
});
