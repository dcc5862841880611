/*
 * Checks the app's ads, consent and rating prompt in a browser against simulated ads, steered by
 * the adSimulation query parameter, by values put into localStorage and by a fake clock. Ad events
 * are read from the console lines the app prints, so a test starts listening before the step that
 * causes the line and awaits it afterwards. State that outlasts a page load, such as the prompt's
 * next date or the consent, is checked by loading the app again in the same browser context. An
 * interstitial holds a navigation back until it is closed, and shared helpers check the state
 * before and after.
 */
import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

/** Resolves when a console line starting with `prefix` has been printed. */
function consoleLine(page: Page, prefix: string) {
  // Lines printed before this call are not seen, so call it before the action and await the
  // promise after it. With no matching line in 10 seconds the promise rejects.
  return page.waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout: 10_000 });
}

const dashboard = (page: Page) => page.locator('.screen-dashboard');
const openDrawer = (page: Page) => dashboard(page).getByLabel('Open navigation menu').first().click();
const drawer = (page: Page) => page.locator('ion-menu');

test.describe('banner', () => {
  test('the dashboard has the banner area with a 320x50 test banner; galleries and About have none', async ({ page }) => {
    // Installed before the page loads, so that the page's timers run on the fake clock and runFor
    // can bring the banner's load forward.
    await page.clock.install();
    await page.goto('/');
    const area = dashboard(page).getByTestId('banner-area');
    const banner = area.locator('.sim-banner');
    // The slot keeps the banner's size while the ad loads, so nothing moves when it arrives.
    await expect(area).toBeVisible();
    const top = async () => (await area.boundingBox())!.y;
    const before = await top();
    await page.clock.runFor(1000);
    await expect(banner).toBeVisible();
    // Exactly the same position, not nearly: a slot that grew when the ad came would push the
    // area's top up.
    expect(await top()).toBe(before);
    await expect(banner).toContainText('Test ad');

    const geometry = await area.evaluate((el) => {
      const s = getComputedStyle(el);
      const slot = el.querySelector('.ad-banner-slot')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // The line's own width is taken off the space, so 16 is the gap between line and slot
      // however thin the line is drawn. For the centre, a slot at 35 in an area 390 wide from 0
      // gives 35 + 160 = 195 against 195.
      return {
        line: [s.borderTopStyle, s.borderTopColor, parseFloat(s.borderTopWidth) <= 1],
        sides: [s.borderLeftWidth, s.borderRightWidth, s.borderBottomWidth],
        space: slot.top - box.top - parseFloat(s.borderTopWidth),
        slot: [slot.width, slot.height],
        centred: Math.abs(slot.left + slot.width / 2 - (box.left + box.width / 2)) < 1,
        bottom: box.bottom,
      };
    });
    expect(geometry).toEqual({
      line: ['solid', 'rgb(0, 0, 0)', true],
      sides: ['0px', '0px', '0px'],
      space: 16,
      slot: [320, 50],
      centred: true,
      bottom: page.viewportSize()!.height,
    });

    // A gallery through the drawer (no interstitial network there), then About.
    await openDrawer(page);
    await drawer(page).locator('.drawer-row').nth(1).click();
    const gallery = page.locator('.screen-photoGallery');
    await expect(gallery).toBeVisible();
    await expect(gallery.getByTestId('banner-area')).toHaveCount(0);
    await gallery.getByLabel('About').first().click();
    const about = page.locator('.screen-about');
    await expect(about).toBeVisible();
    await expect(about.getByTestId('banner-area')).toHaveCount(0);
  });
});

test.describe('interstitial', () => {
  /** The router's position in its stack (the ad's own history entry copies it). */
  const routerIndex = (page: Page) => page.evaluate(() => (history.state as { idx?: number } | null)?.idx);

  /** On the dashboard with an interstitial ready, taps the drawer's Home link; the ad comes up. */
  async function openAdFromDrawer(page: Page) {
    // Two separate waits: the ad must have loaded before the drawer link is tapped, as without a
    // ready ad the navigation runs straight away, and the opened line is listened for just before
    // the tap that causes it.
    const loaded = consoleLine(page, 'Admob Interstitial Ad: loaded');
    await page.goto('/');
    await expect(dashboard(page)).toBeVisible();
    await loaded;
    await openDrawer(page);
    const opened = consoleLine(page, 'Admob Interstitial Ad: opened');
    await drawer(page).getByText('Home', { exact: true }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await opened;
    // Held back while the ad is up: the drawer is still open and nothing was pushed.
    await expect(drawer(page)).toHaveClass(/show-menu/);
    expect(await routerIndex(page)).toBe(0);
    return ad;
  }

  /**
   * The held navigation has run: the drawer closed, the app still here, and no second copy of the
   * dashboard, which is the page already shown, pushed.
   */
  async function expectNavigated(page: Page) {
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    // A pushed copy of the dashboard would make this 1.
    expect(await routerIndex(page)).toBe(0);
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expect(dashboard(page).last()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);
  }

  test('a drawer link to the dashboard shows a test interstitial first and navigates after it is closed', async ({ page }) => {
    const ad = await openAdFromDrawer(page);
    // Keyboard focus stays on the ad, though the open drawer under it traps focus too.
    const close = ad.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    // Closing an ad makes the app load the next one; the wait starts before the click so that its
    // line is not missed.
    const reloaded = consoleLine(page, 'Admob Interstitial Ad: loaded');
    await close.click();
    await expect(ad).toHaveCount(0);
    await expectNavigated(page);
    await reloaded;
  });

  test('the browser back closes the ad like its close control, without leaving the app', async ({ page }) => {
    const ad = await openAdFromDrawer(page);
    const closed = consoleLine(page, 'Admob Interstitial Ad: closed');
    // The ad has a history entry of its own, so going back takes that entry off and leaves the
    // app's page in place.
    await page.goBack();
    await closed;
    await expect(ad).toHaveCount(0);
    await expectNavigated(page);
  });

  test('when the ad fails to load the navigation runs at once', async ({ page }) => {
    const failed = consoleLine(page, 'Admob Interstitial Ad: failedToLoad');
    await page.goto('/?adSimulation=failInterstitial');
    // The failure has to be in before the link is tapped; until then the ad is still loading,
    // which is a different case.
    await failed;
    // Where the user stands: the drawer's own entry, taken off again, leaves a forward entry.
    const before = await page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index);
    await openDrawer(page);
    await drawer(page).getByText('Home', { exact: true }).click();
    // The link is to the page already shown: the drawer closes, and no history entry is added.
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    // Gives an added entry time to turn up; the index would otherwise be read before a late push.
    await page.waitForTimeout(300);
    // The index is the place in the browser's history, not its length, so a leftover forward entry
    // does not change it.
    expect(await page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index)).toBe(before);
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
  });
});

test.describe('rate prompt', () => {
  const stored = (page: Page, name: string) =>
    page.evaluate((key) => {
      // The values are stored as JSON text: '1' comes back as the number 1, 'false' as a boolean.
      // A key not yet written gives null, and a poll waiting for a value then tries again.
      const v = localStorage.getItem(`CapacitorStorage.rateApp_${key}`);
      return v === null ? null : (JSON.parse(v) as unknown);
    }, name);

  test('opens at the first frame drawn more than a day after the first launch; "MAYBE LATER" waits two more days', async ({ page }) => {
    const t0 = new Date('2027-03-01T10:00:00Z').getTime();
    await page.clock.install({ time: t0 });
    await page.goto('/');
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(() => stored(page, 'launches')).toBe(1);
    const minimumDate = (await stored(page, 'minimumDate')) as number;
    expect(minimumDate - t0).toBeGreaterThanOrEqual(DAY);
    // The fake clock goes on running while the page loads, so the date is checked as a range: from
    // 10:00 to just under 10:01 on the next day.
    expect(minimumDate - t0).toBeLessThan(DAY + 60_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Moves the date without firing timers. One minute past the minimum makes the prompt due, and
    // opening About then draws the frame at which it appears.
    await page.clock.setSystemTime(minimumDate + 60_000);
    await dashboard(page).getByLabel('About').first().click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Rate app');
    await expect(alert.locator('.alert-message')).toHaveText('Rate this app, please.');
    await expect(alert.locator('button.alert-button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);

    await alert.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(alert).toHaveCount(0);
    // The two days count from the answer, not from the old date: the tap came no earlier than one
    // minute past minimumDate, hence the added 60,000.
    await expect.poll(() => stored(page, 'minimumDate')).toBeGreaterThanOrEqual(minimumDate + 60_000 + 2 * DAY);
    expect(await stored(page, 'doNotOpenAgain')).toBe(false);

    // The next launch, still within the two days, draws its frames without the prompt.
    await page.goto('/');
    await expect.poll(() => stored(page, 'launches')).toBe(2);
    // The banner shows that the page has drawn and run for a while; the absence of the alert means
    // something after that.
    await expect(dashboard(page).getByTestId('banner-area').locator('.sim-banner')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the browser back dismisses the dialog as later and stays in the app', async ({ page }) => {
    const t0 = new Date('2027-03-01T10:00:00Z').getTime();
    await page.clock.install({ time: t0 });
    await page.addInitScript(() => {
      // Init scripts run again at every load in this page. The mark in sessionStorage lets the
      // date be set once, so a later load would keep what the app has written.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.rateApp_minimumDate', JSON.stringify(Date.now() - 1));
      }
    });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect.poll(() => stored(page, 'minimumDate')).toBeGreaterThan(t0 + 2 * DAY - 1000);
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);
    await expect(dashboard(page)).toBeVisible();
  });

  test('a tap outside the dialog counts as later, "NO THANKS" ends it for good', async ({ page }) => {
    const t0 = new Date('2027-03-01T10:00:00Z').getTime();
    await page.clock.install({ time: t0 });
    await page.addInitScript(() => {
      // The event comes when the alert's opening animation is over. The attribute leaves a trace
      // the test can wait for before it taps.
      document.addEventListener('ionAlertDidPresent', () => document.documentElement.setAttribute('data-alert', 'up'));
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.rateApp_minimumDate', JSON.stringify(Date.now() - 1));
      }
    });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(page.locator('html[data-alert=up]')).toHaveCount(1);
    await page.mouse.click(10, 10);
    await expect(alert).toHaveCount(0);
    await expect.poll(() => stored(page, 'minimumDate')).toBeGreaterThan(t0 + 2 * DAY - 1000);

    // Three days from the start is past the two days set by the tap, so the reload finds the
    // prompt due again. The mark in sessionStorage survives the reload, and the date is not set
    // anew.
    await page.clock.setSystemTime(t0 + 3 * DAY);
    await page.reload();
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'NO THANKS' }).click();
    await expect.poll(() => stored(page, 'doNotOpenAgain')).toBe(true);
    expect(await stored(page, 'launches')).toBe(2);
  });

  test('a page that draws only once (About opened at launch) still offers a due prompt', async ({ page }) => {
    await page.addInitScript(() => {
      // No mark is needed here, as the test loads the page once.
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', JSON.stringify(Date.now() - 1));
    });
    await page.goto('/about');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Rate app');
  });
});

test.describe('banner failure', () => {
  test('a banner that fails to load gives back its slot and its top line', async ({ page }) => {
    await page.clock.install();
    await page.goto('/?adSimulation=failBanner');
    const area = dashboard(page).getByTestId('banner-area');
    // The area is seen first, so that its being hidden later is a change that came with the failed
    // load.
    await expect(area).toBeVisible();
    const failed = consoleLine(page, 'Admob Banner Ad: failedToLoad');
    await page.clock.runFor(1000);
    await failed;
    await expect(area).toBeHidden();
    // Nothing is left under the dashboard's content: it reaches the bottom of the screen.
    const bottom = await dashboard(page).locator('.page-content').evaluate((el) => el.getBoundingClientRect().bottom);
    expect(bottom).toBe(page.viewportSize()!.height);
  });
});

test.describe('consent', () => {
  const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });
  // Taking the last one copes with more than one dashboard in the document; a strict locator would
  // fail on two.
  const banner = (page: Page) => dashboard(page).last().getByTestId('banner-area').locator('.sim-banner');
  const toAbout = async (page: Page) => {
    await dashboard(page).last().getByLabel('About').first().click();
    const about = page.locator('.screen-about');
    await expect(about).toBeVisible();
    return about;
  };

  test('outside consent regions: no form, and About offers no privacy settings', async ({ page }) => {
    await page.goto('/');
    await expect(banner(page)).toHaveAttribute('data-personalised', 'true');
    await expect(consentForm(page)).toHaveCount(0);
    const about = await toAbout(page);
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
    await expect(about.getByText('Privacy settings')).toHaveCount(0);
  });

  test('where consent is required, no ad is requested before the form; privacy settings on About withdraw it', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.clock.install();
    await page.goto('/?adSimulation=consentRegion');
    const form = consentForm(page);
    await expect(form).toBeVisible();
    await expect(dashboard(page)).toBeVisible();
    // Long enough for a banner and an interstitial to have loaded, had they been requested.
    await page.clock.runFor(2000);
    expect(lines.filter((l) => l.startsWith('Admob '))).toEqual([]);

    const loaded = consoleLine(page, 'Admob Interstitial Ad: loaded');
    // Without exact, names match by part and regardless of case, and 'Consent' would also match
    // 'Do not consent'.
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form).toHaveCount(0);
    await page.clock.runFor(2000);
    await loaded;
    await expect(banner(page)).toHaveAttribute('data-personalised', 'true');

    const about = await toAbout(page);
    await about.getByRole('button', { name: 'Privacy settings' }).click();
    const options = page.getByRole('dialog', { name: 'Test privacy options' });
    await expect(options).toBeVisible();
    await options.getByRole('button', { name: 'Do not consent' }).click();
    await expect(options).toHaveCount(0);

    // The next start asks no more and requests only non-personalised ads; the settings stay offered.
    await page.goto('/?adSimulation=consentRegion');
    // The choice was made in the load before, so this value must have come from storage.
    await expect(banner(page)).toHaveAttribute('data-personalised', 'false');
    await expect(consentForm(page)).toHaveCount(0);
    await expect((await toAbout(page)).getByRole('button', { name: 'Privacy settings' })).toBeVisible();
  });

  test('when the consent service cannot be reached: the stored consent stands, without one only non-personalised ads', async ({ page }) => {
    await page.goto('/?adSimulation=consentRegion,failConsent');
    await expect(banner(page)).toHaveAttribute('data-personalised', 'false');
    await expect(consentForm(page)).toHaveCount(0);
    await expect((await toAbout(page)).getByText('Privacy settings')).toHaveCount(0);

    // A consent given in an earlier run, which the service could not confirm this time.
    await page.evaluate(() => {
      localStorage.setItem('adSimulation.consentChoice', 'consent');
      localStorage.setItem('CapacitorStorage.adConsent_canRequestAds', 'true');
    });
    await page.goto('/?adSimulation=consentRegion,failConsent');
    // Same address as the first load of this test; the two stored values make the difference
    // between 'false' and 'true'.
    await expect(banner(page)).toHaveAttribute('data-personalised', 'true');
    await expect(consentForm(page)).toHaveCount(0);
  });
});
