/*
 * Compares the pre-rendered copy of a gallery with the app's page that replaces it. The first
 * group loads the address with scripts off and checks the copy's frame, thumbnail and tile
 * positions. The next takes a screenshot of each variant and limits the share of differing pixels.
 * The last records paints, layout shifts and requests during one handover. Pictures load after
 * navigation, so tiles and pixels are measured only once picturesDrawn has passed.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { galleries } from '../src/core/config/content.generated';
import { galleryRoutes } from './helpers';

// The largest gallery, opened by its address.
const largest = galleries.reduce((a, b, i) => (b.pictures.length > galleries[a]!.pictures.length ? i : a), 0);
/**
 * The reduce above gives an index, and its strict comparison keeps the earlier of two equally
 * large galleries. The same index picks route and title, so both lists must be in the same order.
 */
const ROUTE = galleryRoutes[largest]!;
const TITLE = galleries[largest]!.title;
/**
 * CSS pixels between neighbouring tiles, across and down. The tile boxes are compared exactly, so
 * this must match the grid's styling.
 */
const GAP = 4;

const pathOf = (url: string) => new URL(url).pathname;

/** Every on-screen picture of the selector loaded (the copy's) or drawn and faded in (the app's). */
async function picturesDrawn(page: Page, selector: string) {
  // A picture that failed to load also counts as complete, hence the natural width above zero. The
  // opacity condition waits out the fade-in.
  await expect
    .poll(() =>
      page.locator(selector).evaluateAll((imgs: HTMLImageElement[]) =>
        imgs
          .filter((img) => {
            // Only pictures at least partly inside the viewport's height count: at 915 high, a
            // tile starting at 900 does and one starting at 915 does not. Those further down may
            // not load before they are scrolled to.
            const r = img.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight;
          })
          .every((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1'),
      ),
    )
    .toBe(true);
}

/**
 * The two contexts of a comparison differ only in whether scripts run. A scale factor of 1 makes
 * one image pixel of each CSS pixel.
 */
async function screenshot(browser: Browser, width: number, script: boolean): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    javaScriptEnabled: script,
    baseURL: test.info().project.use.baseURL,
  });
  const page = await context.newPage();
  await page.goto(ROUTE);
  if (script) {
    // Without this wait the app's screenshot could still show the copy and be compared with
    // itself.
    await expect(page.locator('.pre-screen')).toHaveCount(0);
    await picturesDrawn(page, '.gallery-tile-image');
  } else {
    await picturesDrawn(page, '.pre-tile-image');
  }
  const shot = await page.screenshot();
  await context.close();
  return shot;
}

/** Share of pixels whose colour differs by more than `tolerance` in any channel. */
async function changedShare(a: Buffer, b: Buffer, tolerance = 24): Promise<number> {
  // With alpha removed each pixel is three bytes, which the loop's step of 3 and the final
  // division rely on.
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
  // Pixels are paired by their place in the buffer, which has a meaning only for images of equal
  // size.
  expect([y!.info.width, y!.info.height]).toEqual([x!.info.width, x!.info.height]);
  let changed = 0;
  for (let i = 0; i < x!.data.length; i += 3) {
    // A pixel counts once, by its worst channel: differences of 0, 0 and 30 count, while exactly
    // 24 does not.
    if (Math.max(...[0, 1, 2].map((c) => Math.abs(x!.data[i + c]! - y!.data[i + c]!))) > tolerance) changed++;
  }
  return changed / (x!.data.length / 3);
}

test.describe('pre-rendered gallery', () => {
  test.describe('without the app script', () => {
    test.use({ javaScriptEnabled: false });

    for (const width of [412, 800]) {
      test(`its page alone draws the gallery at ${width} wide: frame with a back button, the grid's thumbnails`, async ({ page }) => {
        await page.setViewportSize({ width, height: 915 });
        await page.goto(ROUTE);
        const pre = page.locator('.pre-screen');
        await expect(pre).toHaveAttribute('data-route', ROUTE);
        await expect(pre.locator('.pre-bar-title')).toHaveText(TITLE);
        await expect(pre.locator('.pre-leading svg')).toHaveCount(1);
        await expect(pre.locator('.pre-actions svg')).toHaveCount(2);
        const tiles = pre.locator('.pre-tile-image');
        await picturesDrawn(page, '.pre-tile-image');
        // The thumbnail a cell of this width picks, from the grid's own srcset and sizes: two
        // columns on the phone, four on the tablet, so a cell is about as wide on both.
        const columns = width === 412 ? 2 : 4;
        const thumb = 208;
        expect(pathOf(await tiles.first().evaluate((img: HTMLImageElement) => img.currentSrc))).toMatch(
          new RegExp(`^/thumbs/${thumb}/downloaded_assets/photogallery_[^/]+/[^/]+\\.webp$`),
        );
        // At 412 wide (412 - 4) / 2 = 204, at 800 wide (800 - 12) / 4 = 197.
        const side = (width - (columns - 1) * GAP) / columns;
        // One full row and the first tile of the next, which proves the column count and the gap
        // downwards. At 412 wide the corners are (0, 56), (208, 56) and (0, 264). The count is
        // passed in because the callback runs in the browser and cannot see the test's variables.
        const boxes = await tiles.evaluateAll((imgs, n) => imgs.slice(0, n + 1).map((i) => i.getBoundingClientRect()).map((r) => [r.x, r.y, r.width, r.height]), columns);
        expect(boxes).toEqual([
          ...Array.from({ length: columns }, (_, i) => [i * (side + GAP), 56, side, side]),
          [0, 56 + side + GAP, side, side],
        ]);
      });
    }
  });

  for (const width of [412, 800]) {
    test(`handed over at ${width} wide, the app's page looks the same as the copy without script`, async ({ browser }) => {
      const [copy, app] = await Promise.all([screenshot(browser, width, false), screenshot(browser, width, true)]);
      // At 412 by 915 there are 376,980 pixels, so at most 188 may differ.
      expect(await changedShare(copy, app)).toBeLessThan(0.0005);
    });
  }

  // A host may answer every address with index.html (a single fallback page): that page fetches
  // the gallery's own page and shows its copy, and the dashboard's covers are never fetched.
  for (const [host, width] of [['its own page', 412], ['its own page', 800], ['index.html for every address', 412]] as const) {
    test(`the app takes over at ${width} wide (${host}): no largest paint of its own, nothing shifts, no thumbnail fetched twice`, async ({ page }) => {
      await page.setViewportSize({ width, height: 915 });
      if (host !== 'its own page') {
        // The gallery's address is answered with the index page's content, without a redirect, so
        // the browser's address stays the gallery's.
        await page.route((url) => url.pathname === ROUTE, async (r) => r.fulfill({ response: await r.fetch({ url: new URL('/index.html', r.request().url()).href }) }));
      }
      // Installed before the page's own scripts run, so the copy is seen before the app can remove
      // it.
      await page.addInitScript(() => {
        // Kept on window because the later evaluate calls share no other scope with this script.
        // The copied element is looked up at each change until the query finds one, and then never
        // replaced.
        const w = window as unknown as { lcp: string[]; shifts: number; copied: HTMLImageElement | null };
        w.lcp = [];
        w.shifts = 0;
        // Kept after the copy is gone: the file its first tile drew.
        new MutationObserver(() => (w.copied ??= document.querySelector('.pre-tile-image'))).observe(document, { childList: true, subtree: true });
        new PerformanceObserver((l) => {
          // A paint whose element is gone is recorded as an empty class, which the check for the
          // copy's prefix below rejects.
          for (const e of l.getEntries() as unknown as { element: Element | null }[]) w.lcp.push(e.element?.className ?? '');
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new PerformanceObserver((l) => {
          for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.shifts += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const covers = new Set(galleries.map((g) => g.cover));
      const fetched: string[] = [];
      page.on('request', (r) => fetched.push(pathOf(r.url())));
      await page.goto(ROUTE);
      await expect(page.locator('.pre-screen')).toHaveCount(0);
      const copied = await page.evaluate(() => (window as unknown as { copied: HTMLImageElement | null }).copied?.currentSrc ?? '');
      // Empty if no copy was ever seen; the test then stops here, as there was no handover to
      // judge.
      expect(copied).not.toBe('');
      await picturesDrawn(page, '.gallery-tile-image');
      const first = page.locator('.gallery-tile-image').first();
      // The app must choose the very file the copy drew; another size would mean a second
      // download.
      expect(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(copied);
      const thumbs = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/thumbs/')));
      expect(thumbs).toContain(pathOf(copied));
      // A path listed twice makes the set smaller than the list.
      expect(new Set(thumbs).size).toBe(thumbs.length);
      const { lcp, shifts } = await page.evaluate(() => {
        const w = window as unknown as { lcp: string[]; shifts: number };
        return { lcp: w.lcp, shifts: w.shifts };
      });
      // The largest paint is the copy's first tile; the app's equal tiles add none.
      expect(lcp.at(-1)).toBe('pre-tile-image');
      expect(lcp.every((c) => c.startsWith('pre-'))).toBe(true);
      expect(shifts).toBe(0);
      // Matched as part of the path, so a cover also counts when it is served under a thumbnail
      // folder.
      expect(fetched.filter((f) => [...covers].some((c) => f.includes(c)))).toEqual([]);
    });
  }
});
