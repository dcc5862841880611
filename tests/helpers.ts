import type { Page } from '@playwright/test';
import { galleries } from '../src/core/config/content.generated';

export const DASHBOARD = '/dashboard_1613580137_8d4086a95e';
export const galleryRoutes = galleries.map((g) => `/photogallery_${g.suffix}`);
export const galleryTitles = galleries.map((g) => g.title);

/** The visible page of Ionic's stack (hidden pages stay in the DOM). */
export function currentPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A touch drag through the DevTools protocol, so gestures see real touch events. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The phone's back button as Ionic delivers it: the handler registered with the highest priority
 * runs, and may hand over to the next one.
 */
export async function hardwareBack(page: Page) {
  await page.evaluate(() => {
    type Handler = (next: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) } }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => void handlers[i]?.handler(() => run(i + 1));
    run(0);
  });
}

/**
 * The fonts the browser draws an element's text with (the first element a selector finds),
 * sorted by family: each with whether it is a web font and how many glyphs it draws.
 */
export async function fontsDrawing(page: Page): Promise<(selector: string) => Promise<{ family: string; custom: boolean; glyphs: number }[]>> {
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return async (selector) => {
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont, glyphs: f.glyphCount })).sort((a, b) => a.family.localeCompare(b.family));
  };
}
