import { describe, expect, it } from 'vitest';
import { pageIsUp, preRendered } from './handover';

const picture = { found: true, complete: true, opacity: 1 };

describe('pageIsUp', () => {
  it.each([
    ['shown, fonts in, every picture drawn and faded in', { shown: true, fontsLoaded: true, pictures: [picture, picture] }, true],
    ['no pictures on the pre-rendered screen', { shown: true, fontsLoaded: true, pictures: [] }, true],
    ['page not shown yet (custom elements not upgraded)', { shown: false, fontsLoaded: true, pictures: [picture] }, false],
    ['fonts still loading', { shown: true, fontsLoaded: false, pictures: [picture] }, false],
    ['a picture the app does not draw (yet)', { shown: true, fontsLoaded: true, pictures: [picture, { ...picture, found: false }] }, false],
    ['a picture still loading', { shown: true, fontsLoaded: true, pictures: [{ ...picture, complete: false }] }, false],
    ['a picture half faded in', { shown: true, fontsLoaded: true, pictures: [{ ...picture, opacity: 0.6 }] }, false],
  ])('%s', (_name, page, up) => expect(pageIsUp(page)).toBe(up));
});

describe('preRendered', () => {
  const doc = () => {
    const pre = { dataset: { route: '/dashboard_1' }, removed: false, remove() { this.removed = true; } };
    return { pre, doc: { querySelector: () => pre } as unknown as Document };
  };
  it.each([
    ['/', '/', true],
    ['/dashboard_1', '/', true],
    ['/app/', '/app/', true],
    ['/app/dashboard_1', '/app/', true],
    ['/photogallery_2', '/', false], // a reload of another page: the dashboard must not flash
    ['/dashboard_10', '/', false],
  ])('%s under base %s: kept %s', (path, base, kept) => {
    const { pre, doc: d } = doc();
    expect(preRendered(d, path, base) === (pre as unknown)).toBe(kept);
    expect(pre.removed).toBe(!kept);
  });
});
