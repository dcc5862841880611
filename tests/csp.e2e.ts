/*
 * Drives the app in a browser and collects what its content security policy refuses, then checks
 * either that the refusals happen or that ordinary use causes none. Before each test a listener is
 * put into the page and another on its console; violations() joins the two records and
 * expectNoViolation() demands that both are empty. The in-page record starts afresh with each
 * loaded document, while the console record lasts for the whole test, so it is the console that
 * carries findings across a page.goto.
 */
import { expect, test, type Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';
import { currentPage, DASHBOARD, galleryRoutes, touchDrag } from './helpers';

// Every violation of the page's security policy, from the first script on: the events, and the
// browser's own console lines for anything reported only there.
test.beforeEach(async ({ page }) => {
  // Init scripts run in each new document before its own scripts, so the listener is there in time
  // for refusals during start-up.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} blocked ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  const lines: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) lines.push(m.text());
  });
  // The same array, not a copy: lines pushed later are seen by violations(), which is handed just
  // the page.
  (page as Page & { __cspLines?: string[] }).__cspLines = lines;
});

/**
 * One refusal can appear twice, as an event and as a console line, so callers test for none or for
 * some and do not count.
 */
async function violations(page: Page): Promise<string[]> {
  const events = await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
  return [...events, ...((page as Page & { __cspLines?: string[] }).__cspLines ?? [])];
}

async function expectNoViolation(page: Page) {
  expect(await violations(page)).toEqual([]);
}

/**
 * Returns once the click is done, not when the menu is open; callers go on through
 * ion-menu.show-menu, which Playwright waits for.
 */
const openDrawer = (page: Page) => currentPage(page).getByRole('button', { name: 'Open navigation menu' }).click();

test.describe('content security policy', () => {
  test('the page carries the policy, and it refuses inline scripts and other hosts', async ({ page }) => {
    await page.goto(DASHBOARD);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The page's own files, and by their hashes the inline scripts the build writes (the guard of
    // its first screen, and the one that puts the screen in at its own address).
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*'){0,2};/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toMatch(/connect-src 'self' https:\/\/stats\.example\.invalid https:\/\/www\.example\.com;/);

    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { __ran?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);
      // A rejected fetch alone proves little, because a host under the reserved .invalid name does
      // not resolve anyway; the connect-src entry checked below is what shows that the policy
      // refused it.
      const fetched = await fetch('https://elsewhere.invalid/').then(
        () => 'fetched',
        () => 'refused',
      );
      // Violation events are dispatched in a later task, so the page gets a moment before they are
      // read.
      await new Promise((r) => setTimeout(r, 50));
      return { ran: w.__ran === true, fetched };
    });
    expect(outcome).toEqual({ ran: false, fetched: 'refused' });
    const seen = await violations(page);
    expect(seen.some((v) => v.startsWith('script-src-elem blocked inline'))).toBe(true);
    expect(seen.some((v) => v.startsWith('connect-src blocked https://elsewhere.invalid'))).toBe(true);
  });

  test('a walk through the screens breaks no rule of the policy', async ({ page }) => {
    // Every gallery is opened in turn and two downloads are awaited, so the walk gets 90 seconds
    // in all.
    test.setTimeout(90_000);
    await page.addInitScript(() => {
      // The share fallback (a download) rather than a share sheet that headless browsers differ on.
      Object.defineProperty(navigator, 'canShare', { value: () => false });
    });
    await page.goto('/');
    await expect(page).toHaveURL(DASHBOARD);
    // The simulated banner ad.
    await expect(currentPage(page).locator('.sim-banner')).toBeVisible();
    await expect(currentPage(page).locator('.gallery-card img').first()).toBeVisible();

    // Drawer, then every gallery through it.
    for (let i = 0; i < galleries.length; i++) {
      // Each round starts and ends on the dashboard, whose menu button the next round needs.
      await openDrawer(page);
      const menu = page.locator('ion-menu.show-menu');
      await menu.getByText(galleries[i]!.title, { exact: true }).click();
      await expect(page).toHaveURL(galleryRoutes[i]!);
      await expect(currentPage(page).locator('.gallery-tile img').first()).toBeVisible();
      await currentPage(page).getByRole('button', { name: 'Back' }).first().click();
      await expect(page).toHaveURL(DASHBOARD);
    }

    // Search on a gallery, then the viewer with its zoom, a swipe, share and wallpaper.
    await page.goto(galleryRoutes[0]!);
    await currentPage(page).locator('.app-bar').getByRole('button', { name: 'Search' }).click();
    await page.keyboard.type(galleries[1]!.pictures[0]!.title.slice(0, 6));
    await expect(currentPage(page).locator('.search-results')).toBeVisible();
    await page.goto(galleryRoutes[0]!);
    const tile = currentPage(page).locator('.gallery-tile').first();
    await expect(tile.locator('img')).toBeVisible();
    await tile.tap();
    const viewer = page.locator('.picture-viewer');
    // Waits for the stage to be marked open before the drag, 290 pixels to the left, that is
    // expected to lead from picture 0 to picture 1.
    await expect(viewer.locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
    await touchDrag(page, { x: 350, y: 450 }, { x: 60, y: 450 });
    await expect(page).toHaveURL(`${galleryRoutes[0]}/picture/1`);
    // The wait is set up before the click, since a download that began earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download', { timeout: 10_000 });
    await viewer.getByRole('button', { name: 'Share' }).click();
    await download;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const chooser = page.locator('ion-modal.wallpaper-chooser');
    await expect(chooser).toBeVisible();
    await chooser.locator('[data-location="homeScreen"]').click();
    // The wallpaper's file is expected after SET, so this second wait starts here, with the
    // share's download already over.
    const wallpaper = page.waitForEvent('download', { timeout: 10_000 });
    await page.locator('.wallpaper-preview').getByRole('button', { name: 'Fit' }).click();
    await page.locator('.wallpaper-preview').getByRole('button', { name: 'SET', exact: true }).click();
    await wallpaper;
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // About and its licences.
    await page.goto(galleryRoutes[0]!);
    await currentPage(page).getByLabel('About').first().click();
    await expect(page).toHaveURL('/about');
    await currentPage(page).getByRole('button', { name: 'Open-source licences' }).click();
    const licences = page.locator('ion-modal.licences-modal');
    await expect(licences.locator('.licences-entry').first()).toBeVisible();
    // A duration of 0 jumps to the end without animation, so the foot of the list has been reached
    // before Back is pressed.
    await licences.locator('ion-content').evaluate(async (el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await licences.getByRole('button', { name: 'Back' }).click();
    await expect(licences).toBeHidden();

    // An address outside the route table.
    await page.goto('/no/such/page');
    await expect(page.getByText('Page not found')).toBeVisible();

    await expectNoViolation(page);
  });

  test('the rate dialog and a simulated interstitial break no rule either', async ({ page }) => {
    // The date has to be in storage before the app starts, hence an init script; one millisecond
    // in the past counts as already reached, which lets the dialog appear.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', JSON.stringify(Date.now() - 1));
    });
    // Listening starts before the page loads, since the message may come while the rate dialog is
    // still open; if it has, the await further down goes straight on.
    const loaded = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('Admob Interstitial Ad: loaded') });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Rate app');
    await alert.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(alert).toHaveCount(0);
    await loaded;
    await openDrawer(page);
    // Going Home from the drawer is the step after which the ad is expected, so its loading is
    // awaited before that.
    await page.locator('ion-menu.show-menu').getByText('Home', { exact: true }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expectNoViolation(page);
  });
});
