// What a phone user meets in any app: the history under the viewer's overlays, a change of the
// system's colour scheme while the app runs, the rate prompt's stored values and what screen
// search lists. Registered for the demo and for the seasons app alike.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { parse } from 'jsonc-parser';
import type { SearchEntry } from '../src/core/config/types';
import { findScreens } from '../src/search/findScreens';
import { currentPage, hardwareBack, touchDrag } from './helpers';

interface Route {
  kind: string;
  route: string;
  title: string;
  searchKeywords: string[];
  pictures?: { image: string; title: string }[];
}

interface App {
  routes: Route[];
  /** The first gallery with at least two pictures. */
  gallery: Route & { pictures: { image: string; title: string }[] };
  texts: Record<string, string>;
}

function appOf(appDir: string): App {
  const def = parse(readFileSync(`${appDir}/app.jsonc`, 'utf8')) as { routes: Route[]; interfaceTexts?: Record<string, string> };
  const gallery = def.routes.find((r) => r.kind === 'photoGallery' && (r.pictures?.length ?? 0) >= 2) as App['gallery'];
  return { routes: def.routes, gallery, texts: def.interfaceTexts ?? {} };
}

const viewer = (page: Page) => page.locator('.picture-viewer');
const viewerTitle = (page: Page) => viewer(page).locator('.app-bar-title');
const chooser = (page: Page) => page.locator('ion-modal.wallpaper-chooser');

/** The viewer's action buttons, whatever the app's language. */
const actionButton = (page: Page, name: 'share' | 'wallpaper') =>
  viewer(page).locator(name === 'share' ? '.picture-viewer-actions [data-tag="share"]' : '.picture-viewer-actions .viewer-fab-wide');

async function openFirstPicture(page: Page, app: App) {
  await page.goto(app.gallery.route);
  const tile = currentPage(page).locator('.gallery-tile').first();
  await expect(tile.locator('img[data-picture-id]')).toBeVisible();
  await tile.tap();
  await expect(page).toHaveURL(`${app.gallery.route}/picture/0`);
  await expect(viewerTitle(page)).toHaveText(app.gallery.pictures[0]!.title);
  await expect(viewer(page).locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
}

async function swipeToSecond(page: Page, app: App) {
  // The next picture comes in from the side the text runs to.
  const rtl = (await page.evaluate(() => document.documentElement.dir)) === 'rtl';
  const [from, to] = rtl ? [60, 360] : [360, 60];
  await touchDrag(page, { x: from, y: 450 }, { x: to, y: 450 });
  await expect(viewerTitle(page)).toHaveText(app.gallery.pictures[1]!.title);
  await expect(page).toHaveURL(`${app.gallery.route}/picture/1`);
}

/** The viewer is still up on the second picture, and its own back still closes it onto the gallery. */
async function expectStillOnSecond(page: Page, app: App) {
  await expect(page).toHaveURL(`${app.gallery.route}/picture/1`);
  await expect(viewerTitle(page)).toHaveText(app.gallery.pictures[1]!.title);
  await expect(currentPage(page)).toHaveClass(/picture-viewer/);
  await viewer(page).locator('.picture-viewer-bar button').first().click();
  await expect(page).toHaveURL(app.gallery.route);
  await expect(currentPage(page)).toHaveClass(/screen-photoGallery/);
}

export function viewerHistoryTests(appDir: string) {
  const app = appOf(appDir);
  test.describe(`viewer overlays and the history (${appDir})`, () => {
    test.use({ acceptDownloads: true });
    const dismissals: [string, (page: Page) => Promise<void>][] = [
      ['Escape', (page) => page.keyboard.press('Escape')],
      ['the browser back', async (page) => void (await page.goBack())],
      ["the phone's back", (page) => hardwareBack(page)],
      ['a tap outside', (page) => chooser(page).locator('ion-backdrop').click({ position: { x: 10, y: 10 } })],
    ];
    for (const [name, dismiss] of dismissals) {
      test(`after a swipe, the wallpaper chooser dismissed by ${name} leaves the viewer where it was`, async ({ page }) => {
        await openFirstPicture(page, app);
        await swipeToSecond(page, app);
        await actionButton(page, 'wallpaper').click();
        await expect(chooser(page)).toHaveClass(/show-modal/);
        await dismiss(page);
        await expect(chooser(page)).toHaveCount(0);
        await expectStillOnSecond(page, app);
      });
    }

    test('the browser back while a picture is being shared does nothing; the share goes on', async ({ page }) => {
      await page.addInitScript(() => Object.defineProperty(navigator, 'canShare', { value: () => false }));
      await openFirstPicture(page, app);
      await swipeToSecond(page, app);
      // The share's read of the picture waits until the back has been tried.
      let letThrough = () => {};
      const held = new Promise<void>((resolve) => (letThrough = resolve));
      await page.route(`**/${app.gallery.pictures[1]!.image}`, async (route) => {
        await held;
        await route.continue();
      });
      await actionButton(page, 'share').click();
      const dialog = page.locator('ion-loading.progress-dialog');
      await expect(dialog).toBeVisible();
      for (let i = 0; i < 2; i++) {
        await page.goBack();
        await page.waitForTimeout(200);
        await expect(dialog).toBeVisible();
        await expect(page).toHaveURL(`${app.gallery.route}/picture/1`);
      }
      const download = page.waitForEvent('download');
      letThrough();
      await download;
      await expect(dialog).toHaveCount(0);
      await expectStillOnSecond(page, app);
    });
  });
}

/** A value the rate prompt keeps, as stored (null when absent). */
const storedRating = (page: Page, name: string) =>
  page.evaluate((key) => {
    const v = localStorage.getItem(`CapacitorStorage.rateApp_${key}`);
    if (v === null) return null;
    try {
      return JSON.parse(v) as unknown;
    } catch {
      return v;
    }
  }, name);

/** Stores raw preference texts before the first load only (later loads are the next runs). */
async function seedOnce(page: Page, values: Record<string, string>) {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.rateApp_${key}`, value);
  }, values);
}

export function ratePromptTests(appDir: string) {
  const def = parse(readFileSync(`${appDir}/app.jsonc`, 'utf8')) as { rateApp: { minDays: number } };
  const DAY = 24 * 60 * 60 * 1000;
  const t0 = new Date('2027-03-01T10:00:00Z').getTime();
  const alert = (page: Page) => page.locator('ion-alert');

  test.describe(`rate prompt and what is stored (${appDir})`, () => {
    test('a negative launch count still lets the prompt open', async ({ page }) => {
      await page.clock.install({ time: t0 });
      await seedOnce(page, { launches: '-7', minimumDate: String(t0 - 1) });
      await page.goto('/');
      await expect(alert(page)).toBeVisible();
      expect(await storedRating(page, 'launches')).toBe(-6);
    });

    for (const [what, text] of [['a text', '"soon"'], ['not JSON at all', 'soon']] as const) {
      test(`a minimum date that cannot be read (${what}) is replaced in the store, and a later run prompts`, async ({ page }) => {
        await page.clock.install({ time: t0 });
        await seedOnce(page, { minimumDate: text });
        await page.goto('/');
        await expect.poll(() => storedRating(page, 'launches')).toBe(1);
        // As on a fresh install: the configured days from the launch.
        const date = (await storedRating(page, 'minimumDate')) as number;
        expect(date - t0 - def.rateApp.minDays * DAY).toBeGreaterThanOrEqual(0);
        expect(date - t0 - def.rateApp.minDays * DAY).toBeLessThan(60_000);
        await expect(alert(page)).toHaveCount(0);

        await page.clock.setSystemTime(date + 60_000);
        await page.reload();
        await expect(alert(page)).toBeVisible();
        expect(await storedRating(page, 'launches')).toBe(2);
      });
    }
  });
}

export function screenSearchTests(appDir: string) {
  const app = appOf(appDir);
  // The keyword matcher over the app's own screens: what the screen rows must list.
  const byKeywords = app.routes.map((screen) => ({ screen, keywords: screen.searchKeywords, pictures: [] })) as unknown as readonly SearchEntry[];
  const keywordHits = (query: string) => findScreens(byKeywords, query).map((s) => s.title);
  // Titles of screens without keywords, and words of gallery titles their keywords do not find.
  const queries = [
    ...app.routes.filter((r) => r.searchKeywords.length === 0).map((r) => ({ query: r.title, absent: r.title })),
    ...app.routes
      .filter((r) => r.kind === 'photoGallery')
      .flatMap((g) => g.title.split(/\s+/).filter((w) => w && !keywordHits(w).includes(g.title)).map((w) => ({ query: w, absent: g.title }))),
  ];

  test(`search lists screens through their keywords only, and pictures by their titles after them (${appDir})`, async ({ page }) => {
    await page.goto(app.gallery.route);
    await currentPage(page).locator('.app-bar [data-action="search"]').click();
    const input = currentPage(page).locator('.search-overlay input.search-input');
    const results = currentPage(page).locator('.search-results');
    const screenRows = results.locator('.search-row:not(.search-row-picture) .search-row-title');
    const search = async (query: string) => {
      await input.fill('');
      await expect(results).toHaveAttribute('data-shown', 'false');
      await input.fill(query);
      await expect(results).toHaveAttribute('data-shown', 'true');
    };
    for (const { query, absent } of queries) {
      await search(query);
      const expected = keywordHits(query);
      expect(expected).not.toContain(absent);
      await expect(screenRows, query).toHaveText(expected);
    }

    const picture = app.gallery.pictures[1]!;
    await search(picture.title);
    await expect(results.locator('.search-row-picture .search-row-title', { hasText: picture.title }).first()).toBeVisible();
    await expect(screenRows).toHaveText(keywordHits(picture.title));
    // One group after the other: no screen row below a picture row.
    const kinds = await results.locator('.search-row').evaluateAll((rows) => rows.map((r) => r.classList.contains('search-row-picture')));
    expect(kinds).toEqual([...kinds].sort((a, b) => Number(a) - Number(b)));
  });
}

/** The colours every element of the page on top is drawn in, one line per element. */
function coloursOnTop(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1];
    if (!top) return [];
    return [top, ...top.querySelectorAll('*')].flatMap((el) => {
      const box = el.getBoundingClientRect();
      // Tiles draw their pictures' own colours, and their state follows the pictures' loading.
      if (box.width === 0 || box.height === 0 || el.closest('.gallery-tile')) return [];
      const s = getComputedStyle(el);
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].filter((c) => !c.startsWith('ion-activat') && c !== 'can-go-back').join('.')}`;
      return [`${name}: ${s.color} / ${s.backgroundColor} / ${s.borderTopColor} / ${s.fill}`];
    });
  });
}

export function schemeChangeTests(appDir: string) {
  const app = appOf(appDir);
  const dashboard = app.routes.find((r) => r.kind === 'dashboard')!.route;

  test.describe(`a change of the system's colour scheme while the app runs (${appDir})`, () => {
    for (const [from, to] of [['light', 'dark'], ['dark', 'light']] as const) {
      test(`${from} to ${to}: the pages are drawn again in place, without a new launch`, async ({ page, browser }) => {
        const launchPings: string[] = [];
        page.on('request', (r) => {
          const url = new URL(r.url());
          if (url.pathname.endsWith('/v3/ping/') && url.searchParams.get('l') === '1') launchPings.push(r.url());
        });
        await page.emulateMedia({ colorScheme: from });
        await page.goto(dashboard);
        await expect(currentPage(page)).toHaveAttribute('data-route', dashboard);
        await expect.poll(() => storedRating(page, 'launches')).toBe(1);
        // The gallery over the dashboard, the viewer opened and closed over the gallery.
        await currentPage(page).locator('.gallery-card', { hasText: app.gallery.title }).first().tap();
        await expect(currentPage(page)).toHaveAttribute('data-route', app.gallery.route);
        await expect(currentPage(page).locator('.gallery-tile').first()).toHaveClass(/is-ready/);
        await currentPage(page).locator('.gallery-tile').first().tap();
        await expect(viewer(page).locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
        await viewer(page).locator('.picture-viewer-bar button').first().click();
        await expect(currentPage(page)).toHaveAttribute('data-route', app.gallery.route);
        await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

        await page.emulateMedia({ colorScheme: to });

        // Each page is drawn as a page opened in that scheme draws itself.
        const fresh = await browser.newPage({ colorScheme: to, viewport: page.viewportSize()!, baseURL: test.info().project.use.baseURL, hasTouch: true, isMobile: true });
        // Read again together until both have come to rest (parts of a page come in later commits).
        const differences = async () => {
          const [now, wanted] = [await coloursOnTop(page), await coloursOnTop(fresh)];
          return { missing: wanted.filter((l) => !now.includes(l)), stale: now.filter((l) => !wanted.includes(l)) };
        };
        await fresh.goto(app.gallery.route);
        await expect(currentPage(fresh).locator('.gallery-tile').first()).toHaveClass(/is-ready/);
        await expect.poll(differences).toEqual({ missing: [], stale: [] });
        await page.goBack();
        await expect(currentPage(page)).toHaveAttribute('data-route', dashboard);
        await fresh.goto(dashboard);
        await expect.poll(differences).toEqual({ missing: [], stale: [] });
        await fresh.close();

        // Not started again: the same document, no launch ping, no launch counted.
        expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
        expect(launchPings).toHaveLength(1);
        expect(await storedRating(page, 'launches')).toBe(1);
      });
    }
  });
}
