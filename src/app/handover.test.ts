/*
 * Checks the decisions behind the hand-over as tables of cases: whether the app's page counts as
 * up, whether the pre-rendered screen stays for an address, and whether the copy goes now. The
 * inputs are plain objects, with elapsed times given as numbers, so no layout, real document or
 * clock is read. The events, timers and forwarded click of `handOver` are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { handOverNow, pageIsUp, preRendered } from './handover';

/**
 * Passes every picture condition; each failing picture case changes one field of it, so the false
 * result comes from that field alone.
 */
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
    // Made anew for each case because `remove()` marks it. The stub document returns this object
    // for whatever selector it is asked.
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
    // `/app/dashboard_1` under `/app/` is cut to `/dashboard_1` and equals the route;
    // `/dashboard_10` merely begins with it, so the element is removed.
    const { pre, doc: d } = doc();
    expect(preRendered(d, path, base) === (pre as unknown)).toBe(kept);
    expect(pre.removed).toBe(!kept);
  });
});

describe('handOverNow', () => {
  // Both times are in milliseconds, `since` counted from the tap and `sinceStart` from the app's
  // start. A `since` of exactly 1000 already counts as waited, while the overall limit has to be
  // exceeded: 9000 is past 8000.
  const tap = (found: boolean, since: number) => ({ found, since });
  it.each([
    ['no tap: the page is up', { up: true, sinceStart: 100, tap: null }, true],
    ['no tap: not up yet', { up: false, sinceStart: 100, tap: null }, false],
    ['no tap: past the limit', { up: false, sinceStart: 9000, tap: null }, true],
    ['a tap whose element is there, page up', { up: true, sinceStart: 100, tap: tap(true, 10) }, true],
    ['a tap whose element is there, page not quite up', { up: false, sinceStart: 100, tap: tap(true, 10) }, false],
    ['a tap whose element is there, page not up a second after it', { up: false, sinceStart: 1500, tap: tap(true, 1000) }, true],
    // Removing the copy then would show a page without what was tapped, and lose the tap.
    ['a tap whose element is not there yet, page up', { up: true, sinceStart: 100, tap: tap(false, 10) }, false],
    ['a tap whose element never comes: given up a second after it', { up: true, sinceStart: 1500, tap: tap(false, 1000) }, true],
    ['a tap whose element never comes, page never up: the limit', { up: false, sinceStart: 9000, tap: tap(false, 8000) }, true],
  ])('%s', (_name, s, go) => expect(handOverNow(s)).toBe(go));
});
