import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from './helpers';

const kinds = async (page: Page) =>
  page.locator('.dashboard-grid > .section-grid-cell').evaluateAll((cells) =>
    cells.map((c) => (c.querySelector('.carousel') ? 'carousel' : c.querySelector('.title-row') ? 'title' : 'card')),
  );

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.locator('.dashboard-grid .gallery-card').first()).toBeVisible();
}

/** Boxes of the dashboard's own cards and of each carousel's strip and cards, in order. */
async function geometry(page: Page) {
  return page.locator('.dashboard-grid').evaluate((grid) => {
    const r = (el: Element) => {
      const b = el.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    };
    const cells = [...grid.children];
    return {
      cards: cells.filter((c) => !c.querySelector('.carousel') && c.querySelector('.gallery-card')).map((c) => r(c.querySelector('.gallery-card')!)),
      carousels: cells
        .filter((c) => c.querySelector('.carousel'))
        .map((c) => ({ strip: r(c.querySelector('.carousel')!), cards: [...c.querySelectorAll('.gallery-card')].map(r) })),
    };
  });
}

for (const [width, height] of [[412, 915], [360, 640]] as const) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height } });

    test('cards are squares of the width inset by their padding; carousels 1.88 W / 3 high with 4/3 H cards', async ({ page }) => {
      await openDashboard(page);
      expect(await kinds(page)).toEqual(['title', 'card', 'title', 'carousel', 'title', 'carousel', 'title', 'card']);
      const g = await geometry(page);
      for (const card of g.cards) {
        expect(card.x).toBe(20);
        expect(card.width).toBeCloseTo(width - 40, 1);
        expect(card.height).toBeCloseTo(width - 20, 1);
      }
      const H = (1.88 * width) / 3;
      expect(g.carousels.map((c) => c.cards.length)).toEqual([1, 2]);
      for (const { strip, cards } of g.carousels) {
        expect(strip.height).toBeCloseTo(H, 1);
        expect(strip.width).toBe(width);
        cards.forEach((card, i) => {
          expect(card.x - strip.x).toBeCloseTo(i * ((4 * H) / 3) + 20, 1);
          expect(card.y - strip.y).toBeCloseTo(10, 1);
          expect(card.width).toBeCloseTo((4 * H) / 3 - 40, 1);
          expect(card.height).toBeCloseTo(H - 20, 1);
        });
      }
      // The second carousel scrolls to show its second card; the first (one card) does not.
      const scrollable = await page.locator('.carousel-scroll').evaluateAll((els) => els.map((e) => e.scrollWidth > e.clientWidth));
      expect(scrollable).toEqual([false, true]);

      // The header scrolls away with the items: no title, drawer button and the About action.
      const header = page.locator('.dashboard-content .app-bar');
      await expect(header.locator('.app-bar-title')).toHaveCount(0);
      await expect(header.locator('ion-button[aria-label="Open navigation menu"]')).toBeVisible();
      await expect(header.locator('[data-action="about"]')).toBeVisible();
      await page.locator('.dashboard-content').evaluate((el) => el.scrollTo(0, 120));
      await expect.poll(async () => (await header.boundingBox())!.y).toBeCloseTo(-120, 0);
    });
  });
}

test('a width change (rotation) recomputes every cell, strip and card', async ({ page }) => {
  await openDashboard(page);
  // In landscape the list below the bar and the banner is what a card must fit in.
  const listHeight = () => page.locator('.dashboard-content').evaluate((el) => el.clientHeight);
  for (const [w, h] of [[360, 640], [640, 360], [412, 915]] as const) {
    await page.setViewportSize({ width: w, height: h });
    const cell = h > w ? w : Math.max(160, (await listHeight()) - 96);
    await expect.poll(async () => (await geometry(page)).cards[0]!.width).toBeCloseTo(cell - 40, 1);
    const g = await geometry(page);
    expect(g.cards[0]!.height).toBeCloseTo(cell - 20, 1);
    // At the start of its row, like the carousels' first cards, whatever the width.
    expect(g.cards[0]!.x).toBeCloseTo(g.carousels[0]!.cards[0]!.x, 1);
    const H = Math.min((1.88 * w) / 3, cell);
    expect(g.carousels[1]!.strip.height).toBeCloseTo(H, 1);
    expect(g.carousels[1]!.cards[1]!.width).toBeCloseTo((4 * H) / 3 - 40, 1);
  }
});

test('tapping a card opens its gallery; back returns to the same scroll position', async ({ page }) => {
  await openDashboard(page);
  const scroller = page.locator('.dashboard-content');
  const last = page.locator('.dashboard-grid > .section-grid-cell').last().locator('.gallery-card');
  await last.scrollIntoViewIfNeeded();
  const top = await scroller.evaluate((el) => el.scrollTop);
  expect(top).toBeGreaterThan(300);
  const route = await last.getAttribute('data-route');
  // A tap where the card is now: a locator tap may scroll again first (e.g. when the banner
  // slot has grown in the meantime), and the position to come back to would be another.
  const at = (await last.boundingBox())!;
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  await expect(page).toHaveURL(new RegExp(`${route}$`));
  await expect(page.locator(`.screen-photoGallery[data-route="${route}"]`)).toBeVisible();
  await page.goBack();
  await expect(scroller).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeCloseTo(top, 0);

  // A carousel card opens its own gallery.
  const inCarousel = page.locator('.carousel .gallery-card').first();
  await inCarousel.scrollIntoViewIfNeeded();
  const carouselRoute = await inCarousel.getAttribute('data-route');
  expect(carouselRoute).not.toBe(route);
  await inCarousel.tap();
  await expect(page).toHaveURL(new RegExp(`${carouselRoute}$`));
});

test('covers decode asynchronously, the first screen loads eagerly, nothing shifts when they arrive', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { shifts: number }).shifts = 0;
    // Only what moves inside the dashboard's scroll area counts (the banner slot is not ours).
    type Shift = { value: number; hadRecentInput: boolean; sources: { node?: Node | null }[] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Shift[]) {
        const ours = e.sources.some((s) => s.node instanceof Element && s.node.closest('.dashboard-content'));
        if (!e.hadRecentInput && ours) (window as unknown as { shifts: number }).shifts += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openDashboard(page);
  const covers = page.locator('.gallery-card-cover');
  await expect(covers).toHaveCount(5);
  const attrs = await covers.evaluateAll((imgs) =>
    imgs.map((i) => {
      const b = i.getBoundingClientRect();
      const onFirstScreen = b.top < innerHeight && b.left < innerWidth;
      return [i.getAttribute('decoding'), i.getAttribute('loading'), onFirstScreen];
    }),
  );
  // On 412 x 915: the first card, the first carousel and the top of the second are on screen.
  expect(attrs).toEqual([
    ['async', 'eager', true], ['async', 'eager', true], ['async', 'eager', true], ['async', 'eager', true], ['async', 'lazy', false],
  ]);
  await expect(covers.first()).toHaveAttribute('data-loaded', 'true');
  const first = await covers.first().boundingBox();
  expect(first!.width).toBeCloseTo(372, 1);
  expect(await page.evaluate(() => PerformanceObserver.supportedEntryTypes)).toContain('layout-shift');
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThan(0.001);
});

test('the lists stop softly at their ends; a strip scrolls by touch, its leading edge opens the drawer', async ({ page }) => {
  await openDashboard(page);
  const styles = await page.evaluate(() => ({
    list: getComputedStyle(document.querySelector('.dashboard-content')!).overscrollBehaviorY,
    strip: getComputedStyle(document.querySelector('.carousel-scroll')!).overscrollBehaviorX,
    snap: getComputedStyle(document.querySelector('.carousel-scroll')!).scrollSnapType,
  }));
  expect(styles).toEqual({ list: 'none', strip: 'none', snap: 'none' });

  // A vertical drag that starts on a strip scrolls the dashboard, not nothing.
  const list = page.locator('.dashboard-content');
  const firstStrip = (await page.locator('.carousel-scroll').first().boundingBox())!;
  await touchDrag(page, { x: 200, y: firstStrip.y + 100 }, { x: 200, y: firstStrip.y - 200 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(150);

  const strip = page.locator('.carousel-scroll').nth(1);
  await strip.scrollIntoViewIfNeeded();
  const b = (await strip.boundingBox())!;
  const y = b.y + b.height / 2;
  await touchDrag(page, { x: 300, y }, { x: 60, y });
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  await list.evaluate((el) => el.scrollTo(0, 0));

  const first = page.locator('.carousel-scroll').first();
  const f = (await first.boundingBox())!;
  await expect(page.locator('ion-menu.menu-enabled')).toHaveCount(1);
  await page.waitForTimeout(300); // the menu's gesture is set up just after it is enabled
  await touchDrag(page, { x: 4, y: f.y + f.height / 2 }, { x: 304, y: f.y + f.height / 2 }, 20);
  await expect(page.locator('ion-menu.show-menu').getByText('Header Title')).toBeVisible();
  expect(await first.evaluate((el) => el.scrollLeft)).toBe(0);
});
