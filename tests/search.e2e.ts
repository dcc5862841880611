/*
 * Drives the search bar in the gallery frame and on the dashboard, by rows, buttons, browser back,
 * hardware back and a reload. Titles come from the generated content, so search texts and expected
 * rows follow what the app holds. An open search has a history entry of its own, which is why the
 * tests check the address along with the bar after each way of closing. Two helpers describe the
 * states they move between: `expectParked` for a page body put away under results, `expectClosed`
 * for a body shown again with no bar over it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';
import { currentPage, DASHBOARD, galleryRoutes, galleryTitles } from './helpers';

// A title of the second gallery that its search text holds near the start.
const title = galleries[1]!.pictures.map((p) => p.title).find((t) => t.length <= 32)!;

/**
 * Locators look their element up at each use, so one set serves while the bar opens, fills and
 * closes.
 */
function overlayOf(page: Page) {
  const p = currentPage(page);
  return {
    bar: p.locator('.search-overlay'),
    input: p.locator('.search-overlay input.search-input'),
    leading: p.locator('.search-overlay').getByRole('button', { name: 'Back' }),
    trailing: p.locator('.search-overlay').getByRole('button', { name: 'Close search' }),
    results: p.locator('.search-results'),
    body: p.locator('.search-body'),
  };
}

/** The page body under the results, faded out and then not drawn (nor reachable) at all. */
async function expectParked(body: Locator) {
  // This check retries until the fade is over; the one after it reads the page once and relies on
  // that.
  await expect(body).toHaveCSS('content-visibility', 'hidden');
  // `checkVisibility` is false for elements inside a subtree that content-visibility skips, so no
  // button, link or field of the body may still count as visible.
  expect(await body.evaluate((el) => [...el.querySelectorAll('button, a, input')].some((c) => c.checkVisibility()))).toBe(false);
}

async function expectClosed(page: Page) {
  const o = overlayOf(page);
  await expect(o.bar).toHaveAttribute('data-open', 'false');
  // `data-open` can turn false while the bar is still shrinking, so the width is polled down to 0.
  // A bar that is not drawn has no box and counts as 0 too.
  await expect.poll(async () => (await o.bar.boundingBox())?.width ?? 0).toBe(0);
  await expect(o.body).toBeVisible();
  await expect(o.results).toBeHidden();
}

/** The CSS transitions of an element: property, duration in ms, easing. */
async function transitions(locator: Locator) {
  return locator.evaluate((el) => {
    const cs = getComputedStyle(el);
    // Computed durations are in seconds, so "0.4s" becomes 400 below.
    const durations = cs.transitionDuration.split(', ');
    // Splits only at commas outside parentheses: "ease, cubic-bezier(0.25, 0.1, 0.25, 1)" gives
    // two easings and not five pieces.
    const easings = cs.transitionTimingFunction.split(/, (?![^(]*\))/);
    // The three lists are paired by position, so the element's style has to give a duration and an
    // easing for each property.
    return cs.transitionProperty.split(', ').map((p, i) => [p, parseFloat(durations[i]!) * 1000, easings[i]]);
  });
}

/** Ionic's hardware back: the handler registered with the highest priority runs. */
async function hardwareBack(page: Page) {
  // Plays Ionic's part: listeners register their handlers while the event is being dispatched,
  // which is synchronous, so the list is complete when the dispatch returns.
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }),
    );
    // Highest priority first, and only that handler runs; with none registered nothing happens.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

/**
 * Starts on the dashboard and goes on by a click, so one step back from the gallery leads to the
 * dashboard. A test that opens the gallery's address directly has no such entry.
 */
async function openFromDrawer(page: Page, index: number) {
  await page.goto(DASHBOARD);
  await currentPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('ion-menu.show-menu').getByText(galleryTitles[index]!, { exact: true }).click();
  await expect(page).toHaveURL(galleryRoutes[index]!);
  // The open drawer lies over the page, so later clicks wait until it is gone.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test.describe('search in the gallery frame', () => {
  test('finds a gallery by a picture title and opens it; the leading button clears and closes', async ({ page }) => {
    await page.goto(galleryRoutes[0]!);
    await expectClosed(page);
    await currentPage(page).locator('.app-bar').getByRole('button', { name: 'Search' }).click();
    let o = overlayOf(page);
    await expect(o.bar).toHaveAttribute('data-open', 'true');
    // The bar grows over 400 ms with the standard ease (0.25, 0.1, 0.25, 1.0); body and results cross-fade over 200 ms.
    expect(await transitions(o.bar)).toContainEqual(['width', 400, expect.stringMatching(/^(ease|cubic-bezier\(0\.25, 0\.1, 0\.25, 1\))$/)]);
    await expect(o.input).toBeFocused();
    await expect(o.input).toHaveAttribute('placeholder', 'Search');
    // Polled because the bar needs its 400 ms to reach the full width.
    await expect.poll(async () => (await o.bar.boundingBox())?.width).toBe(412);

    // Types to whatever has the focus, so the text lands in the field only if opening the search
    // has focused it.
    await page.keyboard.type(title);
    const row = o.results.getByRole('button', { name: galleryTitles[1]!, exact: true });
    await expect(row).toBeVisible();
    await expectParked(o.body);
    expect(await transitions(o.results)).toContainEqual(['opacity', 200, 'linear']);
    // The frame's list keeps 8 above its first row, which starts right under the bar.
    const firstRow = (await o.results.locator('.search-row').first().boundingBox())!;
    const barBottom = (await o.bar.boundingBox())!;
    // Zero digits allow a difference of less than half a pixel.
    expect(firstRow.y).toBeCloseTo(barBottom.y + barBottom.height + 8, 0);
    // Rows are 56 high in the gallery frame and 48 on the dashboard.
    expect(firstRow.height).toBe(56);
    await row.click();
    await expect(page).toHaveURL(galleryRoutes[1]!);
    await expect(currentPage(page).locator('.app-bar-title')).toHaveText(galleryTitles[1]!);

    // Coming back, the first gallery's search is as it was left.
    await page.goBack();
    await expect(page).toHaveURL(galleryRoutes[0]!);
    o = overlayOf(page);
    await expect(o.input).toHaveValue(title);
    await expect(o.results.getByRole('button', { name: galleryTitles[1]!, exact: true })).toBeVisible();

    // One click with text in the field does both: it empties the field and closes the bar.
    await o.leading.click();
    await expect(o.input).toHaveValue('');
    await expectClosed(page);
    // A field that kept the focus would keep a phone's keyboard up.
    await expect(o.input).not.toBeFocused();
  });

  test('shows "No matches found"; the trailing button closes and clears as well', async ({ page }) => {
    await page.goto(galleryRoutes[2]!);
    await currentPage(page).getByRole('button', { name: 'Search' }).click();
    const o = overlayOf(page);
    // Letters that should occur in no title, so the list has nothing but its message to show.
    await o.input.fill('zzqqxxjj');
    await expect(o.results.getByText('No matches found', { exact: true })).toBeVisible();
    await expectParked(o.body);
    await o.trailing.click();
    await expectClosed(page);
    await expect(o.input).toHaveValue('');
  });

  test("the page's own row closes the search instead of stacking the page again", async ({ page }) => {
    await openFromDrawer(page, 0);
    await currentPage(page).getByRole('button', { name: 'Search' }).click();
    const o = overlayOf(page);
    // A title from this very gallery, so the results include a row for the page already open.
    await o.input.fill(galleries[0]!.pictures[0]!.title);
    await o.results.getByRole('button', { name: galleryTitles[0]!, exact: true }).click();
    await expectClosed(page);
    // Had the row pushed the gallery again, this one step would land on the same gallery and not
    // on the dashboard.
    await page.goBack();
    await expect(page).toHaveURL(DASHBOARD);
  });

  test('browser back and hardware back close the search before leaving the page', async ({ page }) => {
    await openFromDrawer(page, 3);
    const open = async () => {
      await currentPage(page).getByRole('button', { name: 'Search' }).click();
      await overlayOf(page).input.fill(title);
      // Waits for a result, so that back meets a search with text and rows and not one still
      // opening.
      await expect(overlayOf(page).results.getByRole('button').first()).toBeVisible();
    };

    await open();
    await page.goBack();
    await expectClosed(page);
    // Back has used up the entry of the search, so the gallery's address stays.
    await expect(page).toHaveURL(galleryRoutes[3]!);
    await expect(overlayOf(page).input).toHaveValue('');

    await open();
    await hardwareBack(page);
    await expectClosed(page);
    await expect(page).toHaveURL(galleryRoutes[3]!);

    // Closed, back leaves as usual; the entry the search had pushed is gone again.
    await page.goBack();
    await expect(page).toHaveURL(DASHBOARD);
    // The address can change before the page does; `data-route` tells which page is the current
    // one.
    await expect(currentPage(page)).toHaveAttribute('data-route', DASHBOARD);
  });
});

test.describe('search after a reload', () => {
  test('the entry left by a search open before the reload neither swallows a back nor makes one dead', async ({ page }) => {
    await openFromDrawer(page, 2);
    await currentPage(page).getByRole('button', { name: 'Search' }).click();
    await expect(overlayOf(page).bar).toHaveAttribute('data-open', 'true');
    // A reload forgets that the search was open, but the browser keeps its history, so the
    // search's entry is still on top.
    await page.reload();
    await expectClosed(page);

    // Closed: one back leaves for the dashboard.
    await page.goBack();
    // A single back has to get past the leftover entry as well; otherwise it would seem to do
    // nothing.
    await expect(page).toHaveURL(DASHBOARD);
    await expect(currentPage(page)).toHaveAttribute('data-route', DASHBOARD);
    // Forward must lead to the gallery again, so that the next part starts from a history that has
    // been walked both ways.
    await page.goForward();
    await expect(page).toHaveURL(galleryRoutes[2]!);
    await expect(currentPage(page)).toHaveAttribute('data-route', galleryRoutes[2]!);

    // Open again: back closes it and stays.
    await currentPage(page).getByRole('button', { name: 'Search' }).click();
    await expect(overlayOf(page).bar).toHaveAttribute('data-open', 'true');
    // The new search needs an entry of its own, whatever became of the old one, or this step would
    // leave the gallery.
    await page.goBack();
    await expectClosed(page);
    await expect(page).toHaveURL(galleryRoutes[2]!);
  });
});

test.describe('search on the dashboard', () => {
  test('finds a gallery by a picture title, opens it, and clears back to the items where they were', async ({ page }) => {
    await page.goto(DASHBOARD);
    const dashboard = currentPage(page);
    // The element that scrolls is the parent of the search switch, reached by XPath as CSS has no
    // step upwards.
    const scroller = dashboard.locator('.search-switch-dashboard').locator('xpath=..');
    const firstCard = dashboard.locator('.search-body').getByRole('button', { name: galleryTitles[0]! }).first();
    await expect(firstCard).toBeVisible();
    // Scrolled a little, the header (and the field in it) still fully in view.
    await scroller.evaluate((el) => (el.scrollTop = 4));
    // Measured after the scroll by 4, as the position to which closing the search must bring the
    // card back.
    const cardTop = (await firstCard.boundingBox())!.y;

    await dashboard.locator('.app-bar').getByRole('button', { name: 'Search' }).click();
    const o = overlayOf(page);
    await expect(o.input).toBeFocused();
    // Typing into a bar still growing would have the browser scroll its caret into view.
    await expect.poll(async () => (await o.bar.boundingBox())?.width).toBe(412);
    await page.keyboard.type(title);
    const row = o.results.getByRole('button', { name: galleryTitles[1]!, exact: true });
    await expect(row).toBeVisible();
    // Both boxes are read after the bar has reached its full width and the row is visible, so
    // neither is caught in mid-movement.
    const rowBox = (await row.boundingBox())!;
    const barBox = (await o.bar.boundingBox())!;
    expect(rowBox.height).toBe(48);
    // The rows start under the app bar, not behind it.
    expect(rowBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);
    await expectParked(o.body);

    await row.click();
    await expect(page).toHaveURL(galleryRoutes[1]!);
    await page.goBack();
    await expect(page).toHaveURL(DASHBOARD);
    // The search left by its row is still open with its text when the dashboard comes back.
    await expect(overlayOf(page).input).toHaveValue(title);

    await overlayOf(page).leading.click();
    await expectClosed(page);
    await expect(firstCard).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(4);
    // The same scroll offset alone would miss a change in the height above the card, so its place
    // on screen is compared too.
    expect((await firstCard.boundingBox())!.y).toBe(cardTop);

    // Scrolled away with the items while open, the bar comes back whole once the user types.
    await dashboard.locator('.app-bar').getByRole('button', { name: 'Search' }).click();
    // Moves the bar out of view while the search is open; the typing that follows has to bring it
    // back.
    await scroller.evaluate((el) => (el.scrollTop = 600));
    await page.keyboard.type(title);
    await expect(row).toBeVisible();
    expect((await o.bar.boundingBox())!.y).toBe(0);
    // With the bar's top at 0, rows start no higher than 56, less one pixel for rounding.
    expect((await row.boundingBox())!.y).toBeGreaterThanOrEqual(56 - 1);
    await o.leading.click();
    await expectClosed(page);

    // Back on the dashboard: the open search closes first; the app's root stays.
    await dashboard.locator('.app-bar').getByRole('button', { name: 'Search' }).click();
    // The dashboard was opened directly and is the app's root, so this step may only use up the
    // entry of the search.
    await page.goBack();
    await expectClosed(page);
    await expect(page).toHaveURL(DASHBOARD);
  });
});

test.describe('search finds pictures', () => {
  test('"sky" finds the picture "Quiet Sky" with its thumbnail, and its row opens the viewer at it', async ({ page }) => {
    // Gallery and picture are looked up by title, so the test holds wherever the picture stands.
    // The two positions give the expected subtitle and address.
    const gallery = galleries.findIndex((g) => g.pictures.some((p) => p.title === 'Quiet Sky'));
    const index = galleries[gallery]!.pictures.findIndex((p) => p.title === 'Quiet Sky');
    await page.goto(galleryRoutes[0]!);
    await currentPage(page).locator('.app-bar').getByRole('button', { name: 'Search' }).click();
    // Lower case against "Quiet Sky", so the search has to ignore case.
    await page.keyboard.type('sky');
    const o = overlayOf(page);
    const row = o.results.locator('.search-row-picture', { hasText: 'Quiet Sky' });
    await expect(row).toBeVisible();
    await expect(row.locator('.search-row-subtitle')).toHaveText(galleryTitles[gallery]!);
    const thumb = row.locator('img.search-row-thumb');
    // A picture that failed to load also counts as `complete`, but its natural width is 0.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // `currentSrc` is the file the browser really chose, which has to be a thumbnail and not the
    // full picture.
    expect(await thumb.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/thumbs\/\d+\//);
    await row.click();
    // Picture numbers in the address count from 0, like the index in the gallery's list.
    await expect(page).toHaveURL(`${galleryRoutes[gallery]!}/picture/${index}`);
    await expect(page.locator('.picture-viewer .app-bar-title')).toHaveText('Quiet Sky');

    // Back closes what is on top: the viewer, then the search it was opened from, then the page.
    await page.goBack();
    await expect(page).toHaveURL(galleryRoutes[0]!);
    // Closing the viewer takes one history step and leaves the search beneath it open with its
    // row; the next step closes the search.
    await expect(o.bar).toHaveAttribute('data-open', 'true');
    await expect(row).toBeVisible();
    await page.goBack();
    await expectClosed(page);
    await expect(page).toHaveURL(galleryRoutes[0]!);
  });
});
