/*
 * Opens a fixture gallery of 2,000 pictures in a browser and checks that the grid behaves as if
 * all of it were drawn while just the cells near the view are in the document. The tests find a
 * cell by its aria-posinset, so a locator matches nothing while its cell is not drawn. beforeEach
 * answers the picture requests from images made in beforeAll, and open then loads a named case and
 * waits for the first tile. From there the tests scroll, tab, page and use the viewer. Positions
 * count from 1, the picture numbers in viewer addresses from 0.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { fixtureServer } from './fixtureServer';
import { currentPage } from './helpers';

// A gallery of 2,000 small pictures (tests/gallery-fixture/main.tsx), their files made here.
const COUNT = 2000;
const COLOURS = ['#c0392b', '#27ae60', '#2980b9', '#8e44ad', '#f39c12', '#16a085', '#d35400'];

const cell = (page: Page, n: number) => currentPage(page).locator(`.gallery-cell[aria-posinset="${n}"]`);
const tileOf = (page: Page, n: number) => cell(page, n).locator('.gallery-tile');
const drawnCells = (page: Page) => currentPage(page).locator('.gallery-cell').count();
/** Position in the list of the tile that has the focus, if one has. */
const focusedTile = (page: Page) =>
  page.evaluate(() => {
    // The position is an attribute of the tile's parent, the cell. With the focus outside a tile
    // the chain gives undefined, and the result is null.
    const n = document.activeElement?.closest('.gallery-tile')?.parentElement?.getAttribute('aria-posinset');
    return n ? Number(n) : null;
  });
const scroller = (page: Page) => currentPage(page).locator('ion-content.gallery-content').evaluateHandle((el: HTMLIonContentElement) => el.getScrollElement());

/** Scrolls the grid by the wheel, as a user does, until `n`'s cell is in view. */
async function wheelTo(page: Page, n: number) {
  // Wheel events go to whatever is under the pointer, so it must be over the grid first.
  await page.mouse.move(200, 500);
  // The wheel call returns before the scrolling is done, so wheel and check repeat together. A try
  // goes 40,000 pixels down, which suits a target at the end of the list; one in the middle would
  // be passed.
  await expect(async () => {
    await page.mouse.wheel(0, 40_000);
    await expect(cell(page, n)).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
}

test.describe('a gallery of 2,000 pictures', () => {
  test.describe.configure({ mode: 'default' });
  const origin = fixtureServer('gallery-fixture');
  let files: Buffer[] = [];

  test.beforeAll(async () => {
    files = await Promise.all(COLOURS.map((background) => sharp({ create: { width: 48, height: 64, channels: 3, background } }).png().toBuffer()));
  });

  test.beforeEach(async ({ page }) => {
    // Thumbnails and full pictures alike: a small picture of a colour by its number.
    await page.route(/\/downloaded_assets\/long\/picture-\d+\.png/, (route) => {
      const n = Number(/picture-(\d+)\.png/.exec(route.request().url())![1]);
      // Picture 9 gets file 9 % 7 = 2, the third colour.
      return route.fulfill({ contentType: 'image/png', body: files[n % files.length] });
    });
  });

  const open = async (page: Page, name: string) => {
    await page.goto(`${origin()}/?case=${name}`);
    await expect(tileOf(page, 1)).toHaveClass(/is-ready/, { timeout: 20_000 });
  };

  test('only the rows near the view are drawn; the list tells its size; at its end are the last pictures, and more is asked for', async ({ page }) => {
    // Both the flag and the listener are in place before the page loads, so lines logged during
    // the start are caught too.
    await page.addInitScript(() => localStorage.setItem('debugLog', '1'));
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') logged.push(m.text());
    });
    await open(page, 'long');
    const list = currentPage(page).getByRole('list');
    await expect(list).toHaveAttribute('aria-label', /\S/);
    await expect(cell(page, 1)).toHaveAttribute('aria-setsize', String(COUNT));
    await expect(tileOf(page, 2)).toHaveAccessibleName('Picture 2');
    expect(await drawnCells(page)).toBeLessThan(60);
    // As tall as the whole gallery: two columns of square cells 4 apart.
    const { height, width } = (await list.boundingBox())!;
    // There is a gap between rows but none after the last, hence the final 4 taken off. A list 404
    // wide has cells of 200, so 1000 * 204 - 4 = 203,996.
    expect(height).toBeCloseTo((COUNT / 2) * ((width - 4) / 2 + 4) - 4, 0);

    await wheelTo(page, COUNT);
    await expect(tileOf(page, COUNT)).toHaveClass(/is-ready/);
    await expect(tileOf(page, COUNT)).toHaveAccessibleName(`Picture ${COUNT}`);
    expect(await drawnCells(page)).toBeLessThan(60);
    await expect(cell(page, 1)).toHaveCount(0);
    // The last two pictures side by side in the last row, at the bottom of the list.
    const [left, right, bottom] = await Promise.all([cell(page, COUNT - 1).boundingBox(), cell(page, COUNT).boundingBox(), list.boundingBox()]);
    expect(right!.x).toBeGreaterThan(left!.x);
    expect(right!.y).toBeCloseTo(left!.y, 1);
    expect(right!.y + right!.height).toBeCloseTo(bottom!.y + bottom!.height, 1);
    await expect.poll(() => logged.some((line) => line.endsWith('onPaginationTriggered'))).toBe(true);
    await expect(currentPage(page).locator('.gallery-more')).toHaveCount(0);
  });

  test('a paging source: at the end its spinner shows below the grid until the next page is in, which follows on; an empty page ends it', async ({ page }) => {
    await open(page, 'paged');
    await expect(cell(page, 1)).toHaveAttribute('aria-setsize', '1000');
    const more = currentPage(page).locator('.gallery-more [role=progressbar]');
    // The next page arrives when the test calls this, so the spinner can be looked at for as long
    // as needed.
    const nextPage = () => page.evaluate(() => (window as unknown as { nextPage(): void }).nextPage());

    await wheelTo(page, 1000);
    await expect(more).toBeVisible();
    // The spinner sits below the scrolling grid, not over it.
    const [spinner, grid] = await Promise.all([more.boundingBox(), currentPage(page).locator('ion-content.gallery-content').boundingBox()]);
    expect(spinner!.y).toBeGreaterThanOrEqual(grid!.y + grid!.height);
    await nextPage();
    await expect(more).toHaveCount(0);
    await expect(cell(page, 1000)).toHaveAttribute('aria-setsize', String(COUNT));
    // Where the list was: the new pictures come below it.
    await expect(cell(page, 1000)).toBeInViewport();
    await wheelTo(page, COUNT);
    await expect(tileOf(page, COUNT)).toHaveAccessibleName(`Picture ${COUNT}`);
    await expect(more).toBeVisible();
    // This page is the empty one: the size stays at 2,000 afterwards.
    await nextPage();
    await expect(more).toHaveCount(0);
    await expect(cell(page, COUNT)).toHaveAttribute('aria-setsize', String(COUNT));
    // Nothing more to ask for.
    await page.mouse.wheel(0, -2000);
    await page.mouse.wheel(0, 4000);
    await expect(cell(page, COUNT)).toBeInViewport();
    // The count is already 0 at this point, so without a pause the check would pass before a late
    // request could show its spinner.
    await page.waitForTimeout(300);
    await expect(more).toHaveCount(0);
  });

  test('the keyboard reaches every picture: Tab goes on past the drawn rows, and the focused tile stays while the grid scrolls away', async ({ page }) => {
    await open(page, 'long');
    await tileOf(page, 1).focus();
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    expect(await focusedTile(page)).toBe(41);
    await expect(tileOf(page, 41)).toBeInViewport();

    const grid = await scroller(page);
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    // Half of the height is about row 500 of 1,000, where picture 1000 is. Its cell being there
    // shows that the drawn rows have moved away from tile 41.
    await expect(cell(page, COUNT / 2)).toBeAttached();
    expect(await focusedTile(page)).toBe(41);
    await page.keyboard.press('Tab');
    expect(await focusedTile(page)).toBe(42);
    await expect(tileOf(page, 42)).toBeInViewport();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTile(page)).toBe(41);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/picture\/40$/);
  });

  test('a viewer moved far from its tile closes back to that picture\'s tile: the grid shows it and it takes the focus', async ({ page }) => {
    await open(page, 'long');
    const gallery = new URL(page.url()).pathname;
    await tileOf(page, 3).click();
    await expect(page).toHaveURL(/\/picture\/2$/);
    const position = currentPage(page).locator('[aria-live=polite]');
    await expect(position).toHaveText(`3 of ${COUNT}`);
    await expect(currentPage(page).locator('.picture-viewer-stage[data-open="true"]')).toBeAttached();
    // Forty pictures on: its tile is far below the rows the grid had drawn.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('ArrowRight');
      // Waiting for the text after a key press keeps the presses in step with the viewer: i = 0
      // expects 4, i = 39 expects 43.
      await expect(position).toHaveText(`${4 + i} of ${COUNT}`);
    }
    await expect(page).toHaveURL(/\/picture\/42$/);
    await expect(position).toHaveText(`43 of ${COUNT}`);
    // Looked for in the whole document, so a cell on a page beneath the viewer would count as
    // well.
    await expect(page.locator('.gallery-cell[aria-posinset="43"]')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(`${origin()}${gallery}`);
    await expect(tileOf(page, 43)).toBeInViewport();
    await expect.poll(() => focusedTile(page)).toBe(43);
  });
});
