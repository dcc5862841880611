// Every screen of an app, and the overlays over them, checked by axe-core.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { parse } from 'jsonc-parser';
import { currentPage } from './helpers';

interface Route {
  kind: string;
  route: string;
  title: string;
  pictures?: unknown[];
}

export function routesOf(appDir: string): Route[] {
  const def = parse(readFileSync(`${appDir}/app.jsonc`, 'utf8')) as { routes: Route[] };
  return def.routes;
}

/** Serious and critical violations of what is on screen now, as one line each. */
export async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return result.violations
    .filter((v) => process.env.AXE_ALL || v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`));
}

export async function settled(page: Page) {
  await expect(currentPage(page).locator('.app-bar')).toBeVisible();
  await page.waitForTimeout(600);
}

/** Controls on screen smaller than 48x48 units, as "name: w×h". */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Set<Element>();
    const out: string[] = [];
    const controls = document.querySelectorAll(
      'ion-button, ion-back-button, ion-item[button], button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])'
    );
    for (const el of controls) {
      if (seen.has(el)) continue;
      seen.add(el);
      // A field's label is a part of its touch target.
      const box = (el.tagName === 'INPUT' ? el.closest('label') ?? el : el).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // Hidden pages of the stack and closed overlays.
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], .ion-page-invisible')) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().slice(0, 30) || el.tagName.toLowerCase();
        out.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}": ${Math.round(box.width)}×${Math.round(box.height)}`
        );
      }
    }
    return out;
  });
}

async function expectClean(page: Page, where: string) {
  expect([...(await violations(page)), ...(await smallTargets(page))], where).toEqual([]);
}

/**
 * axe-core and the touch-target check on every screen of the app and on its overlays; with
 * `rtlBaseURL`, of its right-to-left variant served there.
 */
export function axeEveryScreen(appDir: string, rtlBaseURL?: string) {
  const routes = routesOf(appDir);
  const gallery = routes.find((r) => r.kind === 'photoGallery')!.route;
  test.describe(`axe-core and touch targets (${appDir}${rtlBaseURL ? ', right to left' : ''})`, () => {
    if (rtlBaseURL) test.use({ baseURL: rtlBaseURL });
    for (const r of routes) {
      test(`${r.kind} ${r.route}`, async ({ page }) => {
        await page.goto(r.route);
        await settled(page);
        await expectClean(page, r.route);
      });
    }

    test('the open drawer, search with results, the viewer and the licences', async ({ page }) => {
      await openDrawer(page, routes[0]!.route);
      await expectClean(page, 'drawer');

      // A few letters of a gallery's own title find something in any language.
      await openSearch(page, gallery, routes.find((r) => r.kind === 'photoGallery')!.title.slice(0, 3));
      await expectClean(page, 'search');

      await page.goto(`${gallery}/picture/0`);
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.waitForTimeout(600);
      await expectClean(page, 'viewer');

      await page.goto('/about');
      await settled(page);
      await currentPage(page).locator('.about-licences').click();
      await expect(page.locator('ion-modal.licences-modal')).toBeVisible();
      await page.waitForTimeout(400);
      await expectClean(page, 'licences');
    });
  });
}

/** The system text size at 200%: texts sized in rem follow the root's size. */
export async function largeText(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', '200%'));
  });
}

/** Texts cut short on one line, and controls that cover one another, on screen now. */
export async function largeTextProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      // checkVisibility: not within a part the page does not draw (content-visibility: hidden).
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && !el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]') && el.checkVisibility();
    };
    for (const el of document.querySelectorAll<HTMLElement>('.app-bar-title, .title-row-text, .gallery-card-title, .drawer-title, .search-row-title, .about-button, .about-licences, .viewer-fab')) {
      if (!visible(el)) continue;
      if (el.scrollWidth > el.clientWidth + 1) out.push(`cut short: "${el.innerText.slice(0, 40)}" (${el.scrollWidth} in ${el.clientWidth})`);
    }
    const controls = [...document.querySelectorAll('ion-button, button, ion-item[button], input')].filter(visible);
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 2 && h > 2) out.push(`overlap: ${a.getAttribute('aria-label') ?? a.textContent?.trim().slice(0, 20)} and ${b.getAttribute('aria-label') ?? b.textContent?.trim().slice(0, 20)}`);
      }
    }
    return out;
  });
}

/** The page at `address` with its drawer open. */
export async function openDrawer(page: Page, address: string) {
  await page.goto(address);
  await settled(page);
  await currentPage(page).locator('.app-bar-button.leading').click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  await page.waitForTimeout(400);
}

/** The page at `address` with its search open on `words` and showing results. */
export async function openSearch(page: Page, address: string, words: string) {
  await page.goto(address);
  await settled(page);
  await currentPage(page).locator('.app-bar [data-action="search"]').click();
  await page.keyboard.type(words);
  await expect(currentPage(page).locator('.search-results .search-row').first()).toBeVisible();
  // Faded in: colours are read as they end up, not blended with the page under them.
  await expect(currentPage(page).locator('.search-results')).toHaveCSS('opacity', '1');
  await expect(currentPage(page).locator('.search-body')).toHaveCSS('content-visibility', 'hidden');
}
