// The seasons app beside its Hebrew variant (the same content with the Hebrew interface texts,
// built by tools/test.mjs): everything that stands at one side in the one stands at the other in
// the other, the viewer swipes the other way, and the Hebrew texts draw in a bundled face.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { parse } from 'jsonc-parser';
import { currentPage, touchDrag } from '../helpers';

const RTL = process.env.RTL_BASE_URL!;
const definition = parse(readFileSync('apps/seasons/app.jsonc', 'utf8')) as { routes: { route: string; title: string }[] };
const SPRING = definition.routes.find((r) => r.title === 'Весна')!.route;
const WIDTH = 412;
const CLOSE = 2;

interface Box { x: number; width: number }

/** Where the glyphs of an element's text stand (not its box: a block is as wide as its line). */
const textBox = (el: Locator): Promise<Box> =>
  el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    return { x: r.x, width: r.width };
  });
const box = async (el: Locator): Promise<Box> => {
  const b = (await el.boundingBox())!;
  return { x: b.x, width: b.width };
};

/** The box mirrored about the middle of the screen. */
function expectMirrored(rtl: Box, ltr: Box, what: string) {
  expect(Math.abs(rtl.width - ltr.width), `${what}: width`).toBeLessThanOrEqual(CLOSE);
  expect(Math.abs(rtl.x - (WIDTH - ltr.x - ltr.width)), `${what}: ${JSON.stringify({ rtl, ltr })}`).toBeLessThanOrEqual(CLOSE);
}

async function both(browser: Browser, ltrBase: string, options: { javaScriptEnabled?: boolean } = {}): Promise<[Page, Page]> {
  const open = async (base: string) => {
    const context = await browser.newContext({ viewport: { width: WIDTH, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block', ...options });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    return page;
  };
  return Promise.all([open(ltrBase), open(RTL)]);
}

test.describe('a right-to-left app', () => {
  test('its pre-rendered first screen is mirrored before any script runs', async ({ browser, baseURL }) => {
    const [ltr, rtl] = await both(browser, baseURL!, { javaScriptEnabled: false });
    expect(await rtl.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['he', 'rtl']);
    expect(await ltr.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ru', 'ltr']);
    const heading = (p: Page) => p.locator('.pre-title-text').first();
    await expect(heading(rtl)).toHaveText('Рекомендуем');
    expectMirrored(await textBox(heading(rtl)), await textBox(heading(ltr)), 'first heading');
    const card = (p: Page) => p.locator('.pre-card').first();
    expectMirrored(await box(card(rtl)), await box(card(ltr)), 'featured card');
    // A gallery opened by its address: its back arrow stands at the other side, pointing the other way.
    await Promise.all([ltr, rtl].map((p) => p.goto(p.url().replace(/\/$/, '') + SPRING)));
    const back = (p: Page) => p.locator('.pre-leading .pre-icon');
    expectMirrored(await box(back(rtl)), await box(back(ltr)), 'back arrow');
    expect(await back(rtl).evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(await back(ltr).evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    const title = (p: Page) => p.locator('.pre-bar-title');
    await expect(title(rtl)).toHaveText('Весна');
    expectMirrored(await textBox(title(rtl)), await textBox(title(ltr)), 'gallery title');
    await Promise.all([ltr.context().close(), rtl.context().close()]);
  });

  test('the dashboard, drawer and a gallery stand mirrored, and the back arrow points the other way', async ({ browser, baseURL }) => {
    const [ltr, rtl] = await both(browser, baseURL!);
    const pages = [ltr, rtl] as const;
    const compare = async (what: string, pick: (p: Page) => Locator, measure: (l: Locator) => Promise<Box> = box) => {
      await Promise.all(pages.map((p) => expect(pick(p)).toBeVisible()));
      const [a, b] = await Promise.all(pages.map((p) => measure(pick(p))));
      expectMirrored(b!, a!, what);
    };
    await compare('menu button', (p) => currentPage(p).locator('.app-bar-toolbar button').first());
    await compare('first heading', (p) => currentPage(p).locator('.title-row-text').first(), textBox);
    await compare('featured card', (p) => currentPage(p).locator('.gallery-card').first());
    // The carousel starts at the right: its first card where the other's first card is, mirrored.
    await compare('first carousel card', (p) => currentPage(p).locator('.carousel-scroll .gallery-card').first());
    await compare('a card title', (p) => currentPage(p).locator('.gallery-card-title').first(), textBox);

    // The drawer slides in from the right edge.
    await Promise.all(pages.map((p) => currentPage(p).locator('.app-bar-toolbar button').first().tap()));
    const drawer = (p: Page) => p.locator('ion-menu .drawer-header');
    await Promise.all(pages.map((p) => expect(p.locator('ion-menu')).toHaveClass(/show-menu/)));
    await Promise.all(pages.map((p) => p.waitForTimeout(600)));
    await compare('drawer header', drawer);
    await compare('drawer entry text', (p) => p.locator('ion-menu .drawer-title').first(), textBox);
    // The Hebrew texts draw in the bundled Hebrew face, cut to them, under the style's own family.
    const hebrew = await rtl.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded' && /U\+5D/i.test(f.unicodeRange)).map((f) => f.family.replace(/['"]/g, ''));
    });
    expect(hebrew).toContain('Comfortaa');
    await Promise.all(pages.map((p) => p.keyboard.press('Escape')));
    await Promise.all(pages.map((p) => p.goto(`${p.url().replace(/\/[^/]*$/, '')}/`)));

    await Promise.all(pages.map((p) => currentPage(p).locator('.gallery-card').first().tap()));
    await Promise.all(pages.map((p) => expect(currentPage(p).locator('.app-bar-title')).toHaveText('Весна')));
    await Promise.all(pages.map((p) => p.waitForTimeout(600)));
    await compare('back button', (p) => currentPage(p).locator('.app-bar-toolbar button').first());
    await compare('gallery title', (p) => currentPage(p).locator('.app-bar-title'), textBox);
    await compare('first tile', (p) => currentPage(p).locator('.gallery-tile').first());
    const arrow = (p: Page) => currentPage(p).locator('.app-bar-toolbar .glyph-directional').first();
    expect(await arrow(rtl).evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(await arrow(ltr).evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await Promise.all(pages.map((p) => p.context().close()));
  });

  test('the viewer goes to the next picture with a swipe towards the line’s end', async ({ browser, baseURL }) => {
    const [ltr, rtl] = await both(browser, baseURL!);
    for (const [page, from, to] of [[ltr, 360, 60], [rtl, 60, 360]] as const) {
      await currentPage(page).locator('.gallery-card').first().tap();
      await currentPage(page).locator('.gallery-tile').first().tap();
      await expect(page).toHaveURL(/\/picture\/0$/);
      await expect(page.locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
      await touchDrag(page, { x: from, y: 450 }, { x: to, y: 450 });
      await expect(page).toHaveURL(/\/picture\/1$/);
    }
    // Titles are isolated: a Latin or numbered title keeps its own order inside the Hebrew line.
    expect(await rtl.locator('.picture-viewer-bar .app-bar-title bdi').count()).toBe(1);
    await Promise.all([ltr.context().close(), rtl.context().close()]);
  });
});
