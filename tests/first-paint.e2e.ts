/*
 * Checks the first screen that the served HTML carries, first with JavaScript off and then while
 * the app replaces it. The takeover test installs its performance observers before navigation,
 * waits until the copy is gone and the app's first cover has loaded, and only then reads paints,
 * shifts and requested files. The last tests record the route of each copy that appears during a
 * load and compare the list with what that address should carry.
 */
import { expect, test } from '@playwright/test';
import { DASHBOARD, galleryRoutes } from './helpers';

test.describe('pre-rendered first screen', () => {
  test.describe('without the app script', () => {
    test.use({ javaScriptEnabled: false });

    for (const width of [412, 800]) {
      test(`index.html alone draws the dashboard at ${width} wide, its covers right-sized`, async ({ page }) => {
        await page.setViewportSize({ width, height: 915 });
        await page.goto('/');
        const pre = page.locator('.pre-screen');
        await expect(pre).toHaveAttribute('data-route', DASHBOARD);
        await expect(pre.locator('.pre-title-text').first()).toHaveText('Featured');
        const cover = pre.locator('.pre-card-cover').first();
        // An image that is not complete gives false and a failed one gives width 0; the poll waits
        // for a real picture, so currentSrc below is the file drawn.
        await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
        expect(await cover.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toMatch(/^\/sized\/\d+\/downloaded_assets\/.+\.webp$/);
        const box = (await cover.boundingBox())!;
        // A square cell across the phone; on the tablet at most one and a half times the phone's, at the row's start.
        const cell = Math.min(width, 1.5 * 412);
        // At 412 the cell is 412, giving [20, 372, 392]. At 800 it is min(800, 618) = 618, giving
        // [20, 578, 598].
        expect([box.x, box.width, box.height]).toEqual([20, cell - 40, cell - 20]);
      });
    }
  });

  test('the app takes over: no largest paint of its own, nothing shifts, the copy is gone once the page is up', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { lcp: string[]; shifts: number };
      w.lcp = [];
      w.shifts = 0;
      new PerformanceObserver((l) => {
        // A paint whose element has left the document reports null and is noted as an empty name,
        // which fails the "pre-" check below.
        for (const e of l.getEntries() as unknown as { element: Element | null }[]) w.lcp.push(e.element?.className ?? '');
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.shifts += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/?adSimulation=fail');
    await expect(page.locator('.pre-screen')).toHaveCount(0);
    await expect(page.locator('.dashboard-grid .gallery-card-cover').first()).toHaveAttribute('data-loaded', 'true');
    // The app asked for no picture file beyond those the copy showed (one per picture).
    const pictures = ((await (await page.request.get('/')).text()).match(/<img\b/g) ?? []).length;
    const pre = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/sized/')));
    // A path requested twice would make the set smaller than the list, so equal sizes mean each
    // sized file was fetched once at most.
    expect(new Set(pre).size).toBe(pre.length);
    expect(pre.length).toBeLessThanOrEqual(pictures);
    const app = await page.locator('.dashboard-grid .gallery-card-cover').first().evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);
    // The app's cover must resolve to a file already in that list; another width of the same
    // picture would be a second download.
    expect(pre).toContain(app);
    const { lcp, shifts } = await page.evaluate(() => {
      const w = window as unknown as { lcp: string[]; shifts: number };
      return { lcp: w.lcp, shifts: w.shifts };
    });
    // Every largest paint is the copy's (text, then its first cover); the app's own equal cover adds none.
    expect(lcp.at(-1)).toMatch(/^pre-card-cover\b/);
    expect(lcp.every((c) => c.startsWith('pre-'))).toBe(true);
    expect(shifts).toBe(0);
  });

  // A gallery's page carries its own first screen; other pages carry none.
  for (const [route, copies] of [[galleryRoutes[1]!, [galleryRoutes[1]!]], ['/about', []]] as const) {
    test(`a reload of ${route} never shows the dashboard copy`, async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { copies: string[] };
        w.copies = [];
        new MutationObserver(() => {
          const route = document.querySelector<HTMLElement>('.pre-screen')?.dataset.route;
          // Each route is noted once, in order of appearance, so a dashboard copy that showed only
          // briefly still ends up in the list.
          if (route !== undefined && !w.copies.includes(route)) w.copies.push(route);
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(route);
      await expect(page.locator(route === '/about' ? '.about-column' : '.gallery-tile').first()).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { copies: string[] }).copies)).toEqual(copies);
    });
  }
});
