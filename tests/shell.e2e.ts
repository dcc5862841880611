/*
 * Drives the app's frame in a browser: the app bar, the drawer, About, the page-not-found screen
 * and the history behind them. Tests open a page by its address or by a press, then check the
 * address together with what currentPage finds there. Where a back step must meet an open drawer,
 * the menu is first polled until it reports itself open. History is mostly judged by going back
 * once: a surplus entry shows as an address that did not change.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentPage, DASHBOARD, galleryRoutes, galleryTitles, hardwareBack, touchDrag } from './helpers';

test.describe('app shell', () => {
  test('opens the dashboard at start, with the drawer button, no title and the About action', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(DASHBOARD);
    // At least one character has to stand between the quotes, so an empty quoted title fails.
    await expect(page).toHaveTitle(/^".+"$/);
    const dashboard = currentPage(page);
    await expect(dashboard.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(dashboard.getByRole('button', { name: 'About' })).toBeVisible();
    await expect(dashboard.locator('.app-bar-title')).toHaveCount(0);
  });

  test('drawer opens by its button and lists the entries; a link closes it and opens the gallery', async ({ page }) => {
    await page.goto(DASHBOARD);
    await currentPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('ion-menu.menu-enabled, ion-menu.show-menu').first();
    await expect(drawer.getByText('Header Title')).toBeVisible();
    const rows = drawer.locator('.drawer-title');
    // Given an array, toHaveText checks number and order too: exactly eight rows, with the five
    // galleries between Home and Favourites.
    await expect(rows).toHaveText(['Home', galleryTitles[0]!, galleryTitles[1]!, galleryTitles[2]!, galleryTitles[3]!, galleryTitles[4]!, 'Favourites', 'About']);
    await drawer.getByText(galleryTitles[1]!, { exact: true }).click();
    await expect(page).toHaveURL(galleryRoutes[1]!);
    // Waits for the drawer to be gone before the gallery's own buttons are looked for.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    const gallery = currentPage(page);
    await expect(gallery.locator('.app-bar-title')).toHaveText(galleryTitles[1]!);
    // A gallery has no drawer: a back button instead.
    await expect(gallery.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(DASHBOARD);
  });

  test('drawer opens by a drag from the leading edge', async ({ page }) => {
    await page.goto(DASHBOARD);
    await expect(currentPage(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(page.locator('ion-menu.menu-enabled')).toHaveCount(1);
    // The menu sets its gesture up just after it is enabled: drag again until it answers.
    await expect(async () => {
      await touchDrag(page, { x: 4, y: 400 }, { x: 304, y: 400 }, 20);
      await expect(page.locator('ion-menu.show-menu').getByText('Header Title')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 8000 });
  });

  test('About from the drawer shows the version line, the quoted title and the developer page button', async ({ page }) => {
    await page.goto(DASHBOARD);
    await currentPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('ion-menu.show-menu .drawer-about').click();
    await expect(page).toHaveURL('/about');
    const about = currentPage(page);
    await expect(about.locator('.app-bar-title')).toHaveText('About');
    await expect(about.getByText('VERSION 1.0.10 / 1.3')).toBeVisible();
    await expect(about.locator('.about-title')).toHaveText(/^".+"$/);
    // Set on the context, not the page, because the button opens a second page, which must be
    // answered as well. It has to stand before the click, so that the popup loads without the
    // network.
    await page.context().route(/^https:\/\/example\.com\//, (route) => route.fulfill({ body: 'developer page' }));
    // Not awaited yet: listening must begin before the click, or a popup that opens quickly would
    // be missed.
    const popup = page.waitForEvent('popup');
    await about.getByRole('button', { name: "DEVELOPER'S PAGE" }).click();
    expect((await popup).url()).toMatch(/^https:\/\//);
  });

  test('About shares the spare height 1 : 3 : 1 on a tall screen and scrolls on a short one', async ({ page }) => {
    // Measured afresh at each call, so the same function serves the tall screen and, polled, the
    // short one. Rounding to whole pixels lets a collapsed spacer compare equal to 0.
    const flexHeights = () =>
      currentPage(page).locator('.about-flex').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    await page.goto('/about');
    await expect(currentPage(page).locator('.about-version')).toBeVisible();
    const [a, b, c] = await flexHeights();
    // Proves there is spare height to share before it is used as the divisor; three empty spacers
    // would give NaN below.
    expect(a).toBeGreaterThan(50);
    // Ratios are rounded to one decimal to absorb the pixel rounding: heights of 61, 182 and 61
    // give 2.98 and 1, which become 3 and 1.
    expect([b! / a!, c! / a!].map((r) => Math.round(r * 10) / 10)).toEqual([3, 1]);
    await page.setViewportSize({ width: 360, height: 300 });
    // With no height to spare all three spacers collapse. Polled, since the layout follows the
    // resize a little later.
    await expect.poll(flexHeights).toEqual([0, 0, 0]);
    const content = currentPage(page).locator('.about-content');
    // The method belongs to Ionic's content element, which the DOM types do not know, hence the
    // cast. A duration of 0 scrolls without animation.
    await content.evaluate(async (el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(currentPage(page).locator('.about-button')).toBeInViewport();
  });

  test('the About action opens About over a gallery; browser back returns', async ({ page }) => {
    await page.goto(galleryRoutes[0]!);
    await currentPage(page).getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL('/about');
    const back = currentPage(page).getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    // A 56-wide leading button, then 16 units to the title.
    const title = currentPage(page).locator('.app-bar-title');
    await expect
      .poll(async () => {
        // Both boxes are read again on each try, because the page may still be moving in. A box
        // that is not there yet gives undefined and fails that try instead of throwing. At rest
        // the title starts at 0 + 56 + 16 = 72.
        const [b, t] = [await back.boundingBox(), await title.boundingBox()];
        return [b?.x, b?.width, t?.x];
      })
      .toEqual([0, 56, 72]);
    await page.goBack();
    await expect(page).toHaveURL(galleryRoutes[0]!);
    await expect(currentPage(page).locator('.app-bar-title')).toHaveText(galleryTitles[0]!);
  });

  test("the phone's back button closes the open drawer first, then goes back a page", async ({ page }) => {
    await page.goto(DASHBOARD);
    const openDrawer = () => currentPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await openDrawer();
    await page.locator('ion-menu.show-menu').getByText(galleryTitles[2]!, { exact: true }).click();
    await expect(page).toHaveURL(galleryRoutes[2]!);
    await expect(currentPage(page).locator('.app-bar-title')).toHaveText(galleryTitles[2]!);
    // With no drawer open, the same press goes back a page; further down it must close the drawer
    // and leave the address alone.
    await hardwareBack(page);
    await expect(page).toHaveURL(DASHBOARD);
    await openDrawer();
    // Back only reaches the drawer once it has finished opening.
    await expect
      .poll(() => page.locator('ion-menu.show-menu').evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
    await hardwareBack(page);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(page).toHaveURL(DASHBOARD);
  });

  test("the browser's back closes the open drawer and stays; a drawer link's page goes back to the page under the drawer", async ({ page }) => {
    await page.goto(galleryRoutes[0]!);
    await currentPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(DASHBOARD);
    const drawerOpen = () => page.locator('ion-menu.show-menu').evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen());
    const openDrawer = async () => {
      await currentPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect.poll(drawerOpen).toBe(true);
    };
    await openDrawer();
    // The open drawer has a history entry of its own, and this step uses it up, so the dashboard's
    // address stays.
    await page.goBack();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(page).toHaveURL(DASHBOARD);

    await openDrawer();
    await page.locator('ion-menu.show-menu').getByText(galleryTitles[2]!, { exact: true }).click();
    await expect(currentPage(page).locator('.app-bar-title')).toHaveText(galleryTitles[2]!);
    // One step has to lead from the gallery to the dashboard with the drawer closed, so the
    // drawer's entry must not be left between them.
    await page.goBack();
    await expect(page).toHaveURL(DASHBOARD);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  });

  // An unknown path, then two known ones in capitals: routes match by case. The slice shortens the
  // address in the test's name alone.
  for (const address of ['/no/such/page', '/ABOUT', DASHBOARD.toUpperCase()]) {
    test(`an address outside the route table (${address.slice(0, 16)}) shows a page-not-found screen with a way home`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByText('Page not found')).toBeVisible();
      await page.getByRole('button', { name: 'Go to home' }).click();
      await expect(page).toHaveURL(DASHBOARD);
    });
  }
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
  test('draws a centred phone-width column', async ({ page }) => {
    await page.goto('/');
    const box = (await page.locator('ion-app').boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(480);
    // The middle of a 1280-wide window is 640: a column 480 wide would start at 400, and 400 + 240
    // = 640. Two pixels are allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
  });
});

test('the About action on About itself leaves no dead history entry', async ({ page }) => {
  await page.goto(galleryRoutes[0]!);
  await currentPage(page).getByRole('button', { name: 'About' }).click();
  await expect(page).toHaveURL('/about');
  await currentPage(page).getByRole('button', { name: 'About' }).click();
  // Gives a late second push time to happen. With one, the step back would land on About again
  // instead of the gallery.
  await page.waitForTimeout(300);
  await page.goBack();
  await expect(page).toHaveURL(galleryRoutes[0]!);
});

test.describe('a page opened by its address', () => {
  for (const [name, address] of [['a gallery', galleryRoutes[0]!], ['About', '/about']] as const) {
    test(`${name} has a back button to the initial route, from the app bar and the phone's back button`, async ({ page }) => {
      for (const press of ['app bar', 'phone'] as const) {
        // Loaded anew for each way of going back, so the second press also starts on a page opened
        // by its address and not on the dashboard the first one reached.
        await page.goto(address);
        const shown = currentPage(page);
        await expect(shown.locator('.app-bar-title')).toBeVisible();
        await expect(shown.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
        const back = shown.getByRole('button', { name: 'Back' });
        await expect(back).toBeVisible();
        if (press === 'app bar') await back.click();
        else await hardwareBack(page);
        await expect(page).toHaveURL(DASHBOARD);
        await expect(currentPage(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
      }
    });
  }

});

test.describe('drawer navigation leaves no dead history entries', () => {
  // Matches just while the menu is shown, so a count of 0 means closed.
  const drawer = (page: Page) => page.locator('ion-menu.show-menu');
  // The drawer's own entry is taken off with a back step, which leaves a forward entry: count
  // where the user stands, not how many entries there are.
  const historyIndex = (page: Page) =>
    page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index);

  // Returns once the menu itself reports that it is open, so the tests below do not act on a
  // drawer still sliding in.
  async function openDrawer(page: Page) {
    await currentPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect
      .poll(() => drawer(page).evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
  }

  test('the link to the page already shown only closes the drawer', async ({ page }) => {
    // No test ad: the navigation runs at once.
    await page.goto(`${DASHBOARD}?adSimulation=failInterstitial`);
    await expect(currentPage(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    // Read before the drawer opens, so that its own entry is not part of the starting position.
    const before = await historyIndex(page);
    await openDrawer(page);
    await drawer(page).getByText('Home', { exact: true }).click();
    await expect(drawer(page)).toHaveCount(0);
    // Compares the path alone, because the page was opened with a query.
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);
    // Long enough for a push to have shown.
    await page.waitForTimeout(300);
    // From position 1 the drawer's entry leads to 2 and closing leads back to 1; a pushed page
    // would leave the user at 2.
    expect(await historyIndex(page)).toBe(before);
  });

  for (const row of ['gallery', 'About'] as const) {
    for (const how of ['two taps in one tick', 'a double click'] as const) {
      test(`${how} on a drawer row (${row}) pushes one page`, async ({ page }) => {
        await page.goto(DASHBOARD);
        await openDrawer(page);
        const item = row === 'About' ? drawer(page).locator('.drawer-about') : drawer(page).locator('.drawer-row').filter({ hasText: galleryTitles[1]! });
        if (how === 'a double click') await item.dblclick();
        else await item.evaluate((el) => { (el as HTMLElement).click(); (el as HTMLElement).click(); });
        await expect(page).toHaveURL(row === 'About' ? '/about' : galleryRoutes[1]!);
        await page.waitForTimeout(300);
        // One step must be enough: had the row pushed its page twice, this would show that page
        // again.
        await page.goBack();
        await expect(page).toHaveURL(DASHBOARD);
        await expect(currentPage(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
      });
    }
  }
});
