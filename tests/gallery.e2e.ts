/*
 * Drives the gallery grid in a browser: its tiles and their order, cell geometry, thumbnail
 * choice, scrolling, refresh, failed pictures and loading effects. Most tests open the shipped
 * galleries and take their expected counts and names from the generated content, so they follow
 * the content when it changes. Cases that content lacks come from a dev server started for their
 * own group. The last group runs a per-frame watcher inside the page and reads what it gathered
 * once the scroll or tap is over.
 */
import { expect, test, type Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';
import { currentPage, galleryRoutes, touchDrag } from './helpers';
import { fixtureServer } from './fixtureServer';

/**
 * Limited to the current page, because the router can keep an earlier page in the document with
 * tiles of its own.
 */
const tiles = (page: Page) => currentPage(page).locator('.gallery-tile');
/** The cells drawn: each one's position in the list and its tile's name. */
const drawnCells = (page: Page) =>
  currentPage(page)
    .locator('.gallery-cell')
    .evaluateAll((cells) => cells.map((c) => [Number(c.getAttribute('aria-posinset')), c.querySelector('.gallery-tile')!.getAttribute('aria-label')!] as const));
/**
 * The comparison is strict, so of several galleries with equally few pictures the first wins.
 */
const smallest = galleries.reduce((best, g, i) => (g.pictures.length < galleries[best]!.pictures.length ? i : best), 0);
/**
 * This is -1 when no gallery has an odd count; the test that uses it checks for that before
 * indexing.
 */
const oddCount = galleries.findIndex((g) => g.pictures.length % 2 === 1);

test.describe('gallery grid', () => {
  test('every gallery shows one tile per picture, in order, from its thumbnails, never the full pictures', async ({ page }) => {
    const full: string[] = [];
    // The listener is added before the first navigation and stays for every gallery, so one
    // full-size request anywhere in the loop fails the final check.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/downloaded_assets/photogallery_')) full.push(path);
    });
    for (const [i, route] of galleryRoutes.entries()) {
      const { pictures } = galleries[i]!;
      await page.goto(route);
      const first = tiles(page).first().locator('img');
      await expect(first).toHaveAttribute('loading', 'lazy');
      await expect(tiles(page).first()).toHaveClass(/is-ready/);
      expect(await first.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toMatch(/^\/thumbs\/\d+\/downloaded_assets\//);
      // Through to the end a screen at a time: each picture's tile, at its place in the list.
      const seen = new Map<number, string>();
      // ion-content scrolls an inner element, so the handle must point at that one; setting
      // scrollTop on the host would not move the list.
      const scroller = await currentPage(page).locator('ion-content.gallery-content').evaluateHandle((el: HTMLIonContentElement) => el.getScrollElement());
      // Each pass reads the cells before it scrolls, so the cells at the final position are not
      // read in here; the read after the loop adds them.
      for (let atEnd = false; !atEnd; ) {
        for (const [n, label] of await drawnCells(page)) seen.set(n, label);
        // The browser clamps scrollTop at the end. The 1 pixel of slack is for fractional scroll
        // positions, which might otherwise never quite reach scrollHeight.
        atEnd = await scroller.evaluate((el) => {
          el.scrollTop += el.clientHeight;
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        });
        await page.waitForTimeout(50);
      }
      await expect(currentPage(page).locator('.gallery-cell').last()).toHaveAttribute('aria-posinset', String(pictures.length));
      for (const [n, label] of await drawnCells(page)) seen.set(n, label);
      // The map is keyed by position, so cells read on two passes count once. A picture never
      // drawn leaves the list one short, and one out of place puts its name in the wrong spot.
      // Pictures without a title are named by their file.
      expect([...seen].sort((a, b) => a[0] - b[0]).map(([, label]) => label)).toEqual(pictures.map((p) => p.title || p.fileName));
      await expect(currentPage(page).locator('.gallery-cell').first()).toHaveAttribute('aria-setsize', String(pictures.length));
    }
    expect(full).toEqual([]);
  });

  test('two columns of square cells 4 apart; an odd last picture sits alone in the left column', async ({ page }) => {
    expect(oddCount).toBeGreaterThanOrEqual(0);
    await page.goto(galleryRoutes[oddCount]!);
    const all = tiles(page);
    await expect(all.first()).toBeVisible();
    // Cells 0 and 1 form the first row and cell 2 starts the second, so a to b gives the column
    // gap and a to c the row gap. On a screen 412 wide a cell is (412 - 4) / 2 = 204.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => all.nth(i).boundingBox()));
    expect(a!.width).toBeCloseTo(204, 0);
    expect(a!.height).toBeCloseTo(a!.width, 1);
    expect(b!.x - (a!.x + a!.width)).toBeCloseTo(4, 1);
    expect(c!.y - (a!.y + a!.height)).toBeCloseTo(4, 1);
    expect(c!.x).toBeCloseTo(a!.x, 1);
    await currentPage(page).locator('ion-content.gallery-content').evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
    // Found by its position in the list rather than by nth(), which would count only the cells
    // drawn at the moment.
    const last = currentPage(page).locator(`.gallery-cell[aria-posinset="${galleries[oddCount]!.pictures.length}"] .gallery-tile`);
    await expect(last).toBeInViewport();
    const box = await last.boundingBox();
    expect(box!.x).toBeCloseTo(a!.x, 1);
    expect(box!.height).toBeCloseTo(box!.width, 1);
  });

  test('a tap opens the viewer at the tapped position', async ({ page }) => {
    await page.goto(galleryRoutes[smallest]!);
    await tiles(page).nth(3).click();
    await expect(page).toHaveURL(`${galleryRoutes[smallest]}/picture/3`);
  });

  test('scrolling to the very end logs onPaginationTriggered and changes nothing', async ({ page }) => {
    // Set through an init script so that the flag is in storage before any of the page's own
    // scripts run.
    await page.addInitScript(() => localStorage.setItem('debugLog', '1'));
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') logged.push(m.text());
    });
    await page.goto(galleryRoutes[smallest]!);
    const count = galleries[smallest]!.pictures.length;
    await expect(tiles(page)).toHaveCount(count);
    // Wheel events go to whatever lies under the pointer, so it has to be over the grid before the
    // first one.
    await page.mouse.move(200, 500);
    // Short of the end: nothing yet.
    const content = currentPage(page).locator('ion-content.gallery-content');
    await page.mouse.wheel(0, 60);
    await expect.poll(() => content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)).toBeGreaterThan(0);
    expect(logged).not.toContain('[debug] onPaginationTriggered');
    // The scroll and its log message arrive some time after the wheel call returns, so the block
    // wheels again until the message is there or 5 seconds are over.
    await expect(async () => {
      await page.mouse.wheel(0, 20_000);
      expect(logged).toContain('[debug] onPaginationTriggered');
    }).toPass({ timeout: 5000 });
    await expect(tiles(page)).toHaveCount(count);
    await expect(currentPage(page).locator('.gallery-more')).toHaveCount(0);
  });

  test('pull-to-refresh shows its spinner, then the same grid again', async ({ page }) => {
    await page.goto(galleryRoutes[smallest]!);
    await expect(tiles(page).first()).toHaveClass(/is-ready/);
    const refresher = currentPage(page).locator('ion-refresher');
    const states: string[] = [];
    // Collects the class changes on the test's side. The refreshing state can come and go between
    // two polls, so the check below searches this history instead of the live class.
    await page.exposeFunction('noteRefresher', (cls: string) => states.push(cls));
    await refresher.evaluate((el) => {
      new MutationObserver(() => (window as unknown as { noteRefresher(c: string): void }).noteRefresher(el.className)).observe(el, { attributes: true });
    });
    await touchDrag(page, { x: 200, y: 150 }, { x: 200, y: 450 }, 16);
    await expect.poll(() => states.some((c) => c.includes('refresher-refreshing'))).toBe(true);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(tiles(page)).toHaveCount(galleries[smallest]!.pictures.length);
  });

  test('a picture that cannot be loaded shows the broken-image glyph in its cell', async ({ page }) => {
    const broken = galleries[smallest]!.pictures[1]!.image;
    // The * stands for one path segment, so the picture fails at whichever thumbnail width the
    // browser picks. The route must be in place before the page is opened.
    await page.route(`**/thumbs/*/${broken}`, (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto(galleryRoutes[smallest]!);
    await expect(tiles(page).nth(1).locator('.gallery-tile-broken ion-icon')).toBeVisible();
    await expect(tiles(page).nth(1).locator('img')).toHaveCount(0);
    // The tiles on either side still become ready, so the failure stays within its own cell.
    await expect(tiles(page).nth(0)).toHaveClass(/is-ready/);
    await expect(tiles(page).nth(2)).toHaveClass(/is-ready/);
  });
});

// Galleries the shipped configuration does not have, from tests/gallery-fixture/main.tsx.
/** The width `sizes` gives the tile's image here: the first entry whose condition holds. */
function sizesWidth(page: Page) {
  return tiles(page).first().locator('img').evaluate((img: HTMLImageElement) => {
    // Entries split at the commas outside parentheses; an entry's conditions are its leading
    // parenthesised groups (joined by "and"), its length the rest.
    const entries: string[] = [];
    // For "(min-width: 600px) 300px, calc(min(50vw, 206px) - 2px)" the first comma is at depth 0
    // and splits; the one inside min() is at depth 2 and does not. That leaves two entries.
    let depth = 0;
    let start = 0;
    for (let i = 0; i < img.sizes.length; i++) {
      const c = img.sizes[i];
      if (c === '(') depth++;
      else if (c === ')') depth--;
      else if (c === ',' && depth === 0) {
        entries.push(img.sizes.slice(start, i).trim());
        start = i + 1;
      }
    }
    entries.push(img.sizes.slice(start).trim());
    for (const entry of entries) {
      // "(min-width: 600px) and (max-width: 900px) 300px" gives both conditions as m[1] and
      // "300px" as m[2]. An entry such as "calc(50vw - 2px)" does not start with a parenthesis, so
      // m is null and the whole entry is the length.
      const m = /^((?:\([^()]*\)(?:\s+and\s+)?)+)\s*(.+)$/.exec(entry);
      if (m && !matchMedia(m[1]!.trim()).matches) continue;
      // Laying out a real element lets the browser work out calc() and viewport units, so the
      // result is in pixels.
      const probe = document.createElement('div');
      probe.style.width = m ? m[2]! : entry;
      document.body.append(probe);
      const w = probe.getBoundingClientRect().width;
      probe.remove();
      return w;
    }
    // Reached when no entry's condition holds; NaN is close to no number, so the caller's
    // comparison fails.
    return NaN;
  });
}

for (const [name, screen] of [
  ['a phone', {}],
  ['a desktop, where the app is a column', { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false }],
] as const) {
  test.describe(`gallery grid on ${name}`, () => {
    // The empty object for the phone changes nothing, so that run keeps the project's own device
    // settings.
    test.use(screen);

    test('the thumbnails are picked for the drawn width of a cell', async ({ page }) => {
      await page.goto(galleryRoutes[0]!);
      await expect(tiles(page).first()).toHaveClass(/is-ready/);
      const cell = (await tiles(page).first().boundingBox())!.width;
      // With 0 digits the two widths may differ by less than half a pixel.
      expect(await sizesWidth(page)).toBeCloseTo(cell, 0);
    });
  });
}

test.describe('gallery cases', () => {
  // Keeps these tests in order in one worker, where they share the server that fixtureServer
  // starts in its beforeAll; in parallel mode each worker would start its own.
  test.describe.configure({ mode: 'default' });
  // Call origin() only inside a test: the address is set when the beforeAll hook has run, not
  // while the tests are being declared.
  const origin = fixtureServer('gallery-fixture');

  const open = (page: Page, name: string) => page.goto(`${origin()}/?case=${name}`);

  test('a gallery without pictures shows the "No pictures found" panel; "Try again" loads again', async ({ page }) => {
    await open(page, 'empty');
    const panel = currentPage(page).locator('.gallery-panel[role=alert]');
    // Vite transforms modules when they are first requested, so the first load from this server
    // can take far longer than a normal page.
    await expect(panel).toBeVisible({ timeout: 20_000 });
    await expect(panel.locator('h2')).toHaveText('No pictures found');
    await expect(panel.locator('p')).toHaveText('No pictures have been added yet. Please, contact the developer.');
    await expect(tiles(page)).toHaveCount(0);
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(panel.locator('h2')).toHaveText('No pictures found');
  });

  test('a gallery with one picture shows one square cell in the left column', async ({ page }) => {
    await open(page, 'one');
    await expect(tiles(page)).toHaveCount(1, { timeout: 20_000 });
    await expect(tiles(page).first()).toHaveClass(/is-ready/);
    const box = (await tiles(page).first().boundingBox())!;
    expect(box.x).toBeCloseTo(0, 1);
    expect(box.width).toBeCloseTo(204, 0);
    expect(box.height).toBeCloseTo(box.width, 1);
  });

  test('a picture listed twice opens the viewer at its first position from either cell', async ({ page }) => {
    await open(page, 'twice');
    await expect(tiles(page)).toHaveCount(3, { timeout: 20_000 });
    // The fixture starts at "/" and moves to its gallery's route by itself, so the path is read
    // from the address once the tiles are there.
    const gallery = new URL(page.url()).pathname;
    // The list is a, b and an equal copy of a, so the cell at index 2 must lead to picture 0.
    await tiles(page).nth(2).click();
    await expect(page).toHaveURL(`${origin()}${gallery}/picture/0`);
  });
});

test.describe('tile pictures arriving', () => {
  const largest = galleries.reduce((best, g, i) => (g.pictures.length > galleries[best]!.pictures.length ? i : best), 0);

  // Each tile's look while it loads, noted once a frame: a spinner drawn on screen, and any
  // animation or fade running in a tile anywhere (each costs the page work on every frame).
  async function watchTiles(page: Page) {
    // Call this after goto: loading another document drops both sets and stops the loop. Moving
    // between screens inside the app keeps them.
    await page.evaluate(() => {
      const w = window as unknown as { spinnersDrawn: Set<number>; animated: Set<Element> };
      w.spinnersDrawn = new Set();
      w.animated = new Set();
      const step = () => {
        for (const a of document.getAnimations()) {
          // The spinner's wait to be drawn changes nothing from frame to frame.
          if (!Number(a.effect?.getComputedTiming().duration)) continue;
          // The animated element may be the tile or something inside it, such as its image, so
          // closest() leads both to the same tile; animations elsewhere are ignored.
          const tile = ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.gallery-tile');
          if (tile) w.animated.add(tile);
        }
        document.querySelectorAll('.ion-page:not(.ion-page-hidden) .gallery-tile').forEach((tile, i) => {
          // Tiles on screen: what is off it is not drawn at all.
          const r = tile.getBoundingClientRect();
          // A tile that shows even a single pixel row counts as on screen.
          if (r.bottom <= 0 || r.top >= innerHeight) return;
          const spinner = tile.querySelector('.gallery-tile-spinner');
          // The number noted is the tile's place among those in the document in that frame, not
          // its position in the gallery.
          if (spinner && tile.classList.contains('is-loading') && getComputedStyle(spinner).display !== 'none') w.spinnersDrawn.add(i);
        });
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return {
      spinners: () => page.evaluate(() => [...(window as unknown as { spinnersDrawn: Set<number> }).spinnersDrawn]),
      // Elements cannot be passed out of the page as values, so only their number is returned.
      animated: () => page.evaluate(() => (window as unknown as { animated: Set<Element> }).animated.size),
    };
  }

  test('a slow picture still shows the spinner, then fades in', async ({ page }) => {
    // Opened from its card, so the app itself fetches the gallery's pictures.
    await page.goto('/');
    const card = page.locator(`.gallery-card[data-route="${galleryRoutes[largest]}"]`).first();
    await expect(card).toBeVisible();
    // Added once the dashboard's card is visible and before the tap, so the gallery's thumbnails
    // are held for 700 ms while the app is already running.
    await page.route('**/thumbs/**', async (route) => {
      await new Promise((r) => setTimeout(r, 700));
      await route.continue();
    });
    const drawn = await watchTiles(page);
    await card.tap();
    await expect(page).toHaveURL(galleryRoutes[largest]!);
    await expect(tiles(page).first()).toHaveClass(/is-ready/);
    // The sets only grow, so the spinner is still on record here although the tile has become
    // ready and no longer shows it.
    expect(await drawn.spinners()).toContain(0);
    await expect(tiles(page).first()).not.toHaveClass(/is-instant/);
  });

  test('scrolling the longest gallery, the tiles that come into view have their pictures already, and nothing in a tile animates', async ({ page }) => {
    await page.goto(galleryRoutes[largest]!);
    await expect(tiles(page).first()).toHaveClass(/is-ready/);
    // The first screen's fades are over before the scroll starts.
    await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => Number(a.effect?.getComputedTiming().duration) > 0).length)).toBe(0);
    // Started only now because nothing is ever removed from the sets: a fade of the first screen
    // would stay in them and fail the last check.
    const drawn = await watchTiles(page);
    const scroller = await currentPage(page).locator('ion-content.gallery-content').evaluateHandle((el: HTMLIonContentElement) => el.getScrollElement());
    // A steady scroll, a screen's third at a time, to the end.
    for (let i = 0; i < 40; i++) {
      const atEnd = await scroller.evaluate((el) => {
        el.scrollTop += el.clientHeight / 3;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      // Gives the page time to draw the new rows and the watcher several frames to look at them
      // before the next step.
      await page.waitForTimeout(120);
      if (atEnd) break;
    }
    // Forty steps of a third of a screen cover about 13 screens. A gallery longer than that would
    // end the loop early and fail here, not pass with part of it unseen.
    await expect(currentPage(page).locator('.gallery-cell').last()).toHaveAttribute('aria-posinset', String(galleries[largest]!.pictures.length));
    await expect(tiles(page).last()).toHaveClass(/is-ready/);
    expect(await drawn.spinners()).toEqual([]);
    expect(await drawn.animated()).toBe(0);
  });
});
