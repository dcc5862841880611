/*
 * Tests when a navigation is held back for an interstitial and when it runs at once, using a fake
 * ads SDK, a clock moved by hand and a replaceable statistics client. The fake SDK, the navigation
 * callbacks and the tests share one log array, so the order of loads, shows and navigations can be
 * compared. No ad event happens by itself: a test must emit loaded before a unit can be shown, and
 * closed before a held navigation runs. The interval setter and the choice of banners are tested
 * at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenConfig } from '../core/config/types';
import type { AdEventArgs, AdEventKind, AdListener, AdsSdk } from '../platform/ads/types';
import { InterstitialAdUnit, InterstitialScheduler, type AdStats } from './interstitialScheduler';
import { BannerRegistry } from './bannerRegistry';

interface FakeAd {
  unitId: string;
  /**
   * Kept so that a test can report events to the unit as the SDK would.
   */
  listener: AdListener;
  loads: number;
  shows: number;
}

/** Records what the scheduler asks of the SDK; events are fired by hand. */
function fakeSdk(log: string[]) {
  const ads: FakeAd[] = [];
  const sdk: AdsSdk = {
    createBanner: () => {
      // A scheduler test that asked for a banner would fail here instead of passing unnoticed.
      throw new Error('not used');
    },
    createInterstitial(options, listener) {
      const ad: FakeAd = { unitId: options.adUnitId, listener, loads: 0, shows: 0 };
      ads.push(ad);
      return {
        // Only records the request; the unit stays in its loading state until the test emits
        // loaded or failedToLoad.
        load: () => {
          ad.loads++;
          log.push(`load ${options.adUnitId}`);
        },
        show: () => {
          ad.shows++;
          log.push(`show ${options.adUnitId}`);
        },
      };
    },
  };
  /** The newest ad of a unit, as the SDK would report to it. */
  const emit = (unitId: string, event: AdEventKind, args: AdEventArgs = null) =>
    ads.filter((a) => a.unitId === unitId).at(-1)!.listener(event, args);
  return { sdk, ads, emit };
}

/**
 * The extra fields are spread last, so they replace the defaults, as showBanner: false does in the
 * banner tests.
 */
function screen(interstitialNetworks: string[], extra: Partial<ScreenConfig> = {}): ScreenConfig {
  return {
    kind: 'about',
    route: '/target',
    showBanner: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks,
    ...extra,
  } as unknown as ScreenConfig;
}

const DASHBOARD = screen(['adMobInterstitial']);

/**
 * Returns a scheduler whose units have been attached and asked to load, with no ad ready yet. The
 * log therefore starts with one load entry per unit, and tests that compare the whole log empty it
 * first.
 */
function setup(unitIds: string[], stats: Partial<AdStats> = {}) {
  const log: string[] = [];
  const { sdk, emit } = fakeSdk(log);
  // The scheduler reads this variable through its now option, so advance moves its time without
  // timers.
  let now = 1_000_000;
  const reportImpression = vi.fn(async () => {});
  const client: AdStats = { adsEnabled: true, networkSwitches: new Map(), reportImpression, ...stats };
  const scheduler = new InterstitialScheduler({ now: () => now, stats: () => client });
  for (const id of unitIds) {
    const unit = new InterstitialAdUnit({ adUnitId: id }, sdk);
    scheduler.units.push(unit);
    scheduler.attach(unit);
  }
  scheduler.setInterstitialInterval(60000);
  for (const unit of scheduler.units) unit.load();
  const navigate = (target = DASHBOARD) => {
    // Writes to the same log as the SDK, which lets a test prove that a load came before the
    // navigation.
    const proceed = vi.fn(() => log.push('navigate'));
    const taken = scheduler.offerNavigation(target, proceed);
    return { taken, proceed };
  };
  return {
    scheduler, log, emit, client, reportImpression, navigate,
    advance: (ms: number) => (now += ms),
    /** Loaded, shown and closed once, so the unit is loading again. */
    showAndClose(id: string) {
      // The unit must have been reported loaded beforehand, otherwise nothing is shown and the
      // closed event has no navigation to release. The clock stands still between show and close.
      const r = navigate();
      emit(id, 'closed');
      return r;
    },
  };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // Printed lines are collected instead of shown, so tests can compare the exact text.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('InterstitialScheduler.offerNavigation', () => {
  it('leaves the navigation alone without units, without networks, or without the admob network', () => {
    const none = setup([]);
    expect(none.navigate().taken).toBe(false);

    const s = setup(['u1']);
    s.emit('u1', 'loaded');
    const held = vi.fn();
    // Placed by hand to see which decisions clear it: a screen without a usable network returns
    // early and must leave it in place.
    s.scheduler.pending = held;
    expect(s.navigate(screen([])).taken).toBe(false);
    expect(s.navigate(screen(['otherNetwork'])).taken).toBe(false);
    // Steps before the clock is read keep a held navigation.
    expect(s.scheduler.pending).toBe(held);
    expect(s.log).not.toContain('show u1');
  });

  it.each([
    [59_999, false],
    [60_000, true],
  ])('a second eligible navigation %i ms after a show is taken over: %s', (gap, taken) => {
    // The ad is shown at 1,000,000 with a 60,000 ms interval. At 1,059,999 the navigation runs at
    // once, at 1,060,000 it is held: the bound itself counts as elapsed.
    const s = setup(['u1']);
    s.emit('u1', 'loaded');
    s.showAndClose('u1');
    s.emit('u1', 'loaded');
    s.advance(gap);
    expect(s.navigate().taken).toBe(taken);
  });

  it('shows the only unit again through the fallback, and it stays the last shown unit', () => {
    const s = setup(['u1']);
    s.emit('u1', 'loaded');
    expect(s.showAndClose('u1').taken).toBe(true);
    const unit = s.scheduler.units[0];
    s.emit('u1', 'loaded');
    s.advance(60_000);
    expect(s.navigate().taken).toBe(true);
    expect(s.log.filter((l) => l === 'show u1')).toHaveLength(2);
    expect(s.scheduler.lastShownUnit).toBe(unit);
    // The second show happens at 1,000,000 + 60,000, and that time replaces the first one.
    expect(s.scheduler.lastShownAt).toBe(1_060_000);
  });

  it('prefers a ready unit other than the last one shown', () => {
    const s = setup(['u1', 'u2']);
    s.emit('u1', 'loaded');
    s.emit('u2', 'loaded');
    s.showAndClose('u1');
    s.emit('u1', 'loaded');
    // Both units are ready again by now, u2 since the start, so only the memory of the last shown
    // unit decides for u2.
    s.advance(60_000);
    s.navigate();
    expect(s.log.filter((l) => l.startsWith('show'))).toEqual(['show u1', 'show u2']);
    expect(s.scheduler.lastShownUnit).toBe(s.scheduler.units[1]);
  });

  it.each([
    ['isEnabled false', { adsEnabled: false }],
    ['admob switched off', { networkSwitches: new Map([['admob', false]]) }],
  ])('runs the navigation at once when the statistics service disallows ads (%s)', (_name, stats) => {
    // The ad is loaded and no interval is running, so the statistics setting is the one thing that
    // can stop the show.
    const s = setup(['u1'], stats);
    s.emit('u1', 'loaded');
    expect(s.navigate().taken).toBe(false);
    expect(s.log).not.toContain('show u1');
  });

  it('fails with "No initialized" when the statistics client does not exist yet', () => {
    const log: string[] = [];
    const { sdk, emit } = fakeSdk(log);
    const scheduler = new InterstitialScheduler({
      // Passing a function delays the lookup: building the scheduler, loading and the loaded event
      // all work without a client, and only the navigation decision throws.
      stats: () => {
        throw new Error('No initialized');
      },
    });
    const unit = new InterstitialAdUnit({ adUnitId: 'u1' }, sdk);
    scheduler.units.push(unit);
    unit.load();
    emit('u1', 'loaded');
    expect(() => scheduler.offerNavigation(DASHBOARD, () => {})).toThrow('No initialized');
  });

  it('on closed, requests a new ad before the held navigation runs', () => {
    const s = setup(['u1']);
    s.emit('u1', 'loaded');
    const { taken, proceed } = s.navigate();
    expect(taken).toBe(true);
    expect(proceed).not.toHaveBeenCalled();
    // Emptied in place, because the fake SDK and the navigation callbacks keep writing to this
    // same array.
    s.log.length = 0;
    s.emit('u1', 'closed');
    // The load must come first: the next ad is already on its way when the held navigation runs.
    expect(s.log).toEqual(['load u1', 'navigate']);
    expect(s.scheduler.pending).toBeUndefined();
    expect(s.scheduler.units[0]!.loading).toBe(true);
  });

  it('treats a ready ad that fails to show like a closed one', () => {
    const s = setup(['u1']);
    s.emit('u1', 'loaded');
    const { proceed } = s.navigate();
    s.log.length = 0;
    s.emit('u1', 'failedToShow', { code: 0, message: 'x' });
    // Without this the user would be stuck on the old page, since an ad that never opened has no
    // closed event to wait for.
    expect(s.log).toEqual(['load u1', 'navigate']);
    expect(proceed).toHaveBeenCalledOnce();
  });

  it('drops a stale held navigation at the next decision', () => {
    const s = setup(['u1']);
    s.emit('u1', 'loaded');
    const first = s.navigate();
    // The ad never reports closed; the next navigation inside the interval runs at once.
    s.advance(1000);
    // Only 1,000 of the 60,000 ms have passed, so the second navigation is left to its caller and
    // the first, still held, is dropped. The late closed event must not run it, or the user would
    // be moved to a page they have since left behind.
    const second = s.navigate();
    expect(second.taken).toBe(false);
    expect(s.scheduler.pending).toBeUndefined();
    s.emit('u1', 'closed');
    expect(first.proceed).not.toHaveBeenCalled();
  });

  it('skips a unit whose load failed and loads it again at the next eligible navigation', () => {
    const s = setup(['u1']);
    s.emit('u1', 'failedToLoad', { code: 3, message: 'No fill' });
    const unit = s.scheduler.units[0]!;
    expect([unit.loading, unit.loaded]).toEqual([false, false]);
    s.log.length = 0;
    // The failed unit cannot be shown, so the navigation goes ahead, but the same decision
    // requests a new ad for a later one.
    expect(s.navigate().taken).toBe(false);
    expect(s.log).toEqual(['load u1']);
    expect(unit.loading).toBe(true);
  });
});

describe('interstitial listener', () => {
  it('prints each event with two blanks after the arrow, then updates the unit', () => {
    const s = setup(['u1']);
    const unit = s.scheduler.units[0]!;
    s.emit('u1', 'failedToLoad', { code: 3, message: 'No fill' });
    expect(lines.at(-1)).toBe('Admob Interstitial Ad: failedToLoad -->  {"code":3,"message":"No fill"}');
    unit.load();
    s.emit('u1', 'loaded');
    // An event without arguments prints the word null.
    expect(lines.at(-1)).toBe('Admob Interstitial Ad: loaded -->  null');
    expect([unit.loading, unit.loaded]).toEqual([false, true]);
  });

  it('reports an impression to the statistics client when an ad opens', () => {
    const s = setup(['u1']);
    s.emit('u1', 'loaded');
    s.navigate();
    // The unit counts as used from the moment it is shown, before the SDK reports opened.
    expect(s.scheduler.units[0]!.loaded).toBe(false);
    s.emit('u1', 'opened');
    expect(s.reportImpression).toHaveBeenCalledOnce();
  });

  it('show does nothing unless the unit is loaded', () => {
    const s = setup(['u1']);
    // Setup has requested the ad but no loaded event was emitted, so the unit is still loading.
    s.scheduler.units[0]!.show();
    expect(s.log).not.toContain('show u1');
  });
});

describe('setInterstitialInterval', () => {
  it.each([
    // Invalid: printed as given, then refused; the old interval stays.
    ['60', '60', 60000, false],
    [1.5, '1.5', 60000, false],
    [-1, '-1', 60000, false],
    [-120000, '-120000', 60000, false],
    // Accepted: clamped into the floor (30 s) and ceiling (1 hour), and the clamped value printed.
    [120000, '120000', 120000, true],
    [0, '30000', 30000, true],
    [29999, '30000', 30000, true],
    [30000, '30000', 30000, true],
    [3600000, '3600000', 3600000, true],
    [Number.MAX_SAFE_INTEGER, '3600000', 3600000, true],
  ])('%j prints "setInterstitialInterval %s" and leaves %i', (value, printed, interval, valid) => {
    const s = setup(['u1']);
    // Setup sets an interval itself and that prints a line, so the list is emptied before the call
    // under test.
    lines.length = 0;
    const set = () => s.scheduler.setInterstitialInterval(value);
    if (valid) set();
    else expect(set).toThrow(TypeError);
    // A refused value is printed too, unchanged, so the print comes before the error; an accepted
    // one is printed after clamping, 0 as 30000.
    expect(lines).toEqual([`setInterstitialInterval ${printed}`]);
    expect(s.scheduler.intervalMs).toBe(interval);
  });

  it('clamps into the bounds it is given', () => {
    // Small bounds show that the limits come from the options: 1 is raised to 5 and 11 lowered to
    // 10.
    const s = new InterstitialScheduler({ stats: () => ({}) as AdStats, intervalFloorMs: 5, intervalCeilingMs: 10 });
    s.setInterstitialInterval(1);
    expect(s.intervalMs).toBe(5);
    s.setInterstitialInterval(11);
    expect(s.intervalMs).toBe(10);
  });
});

describe('BannerRegistry.bannerFor', () => {
  const withUnits = (random: () => number = Math.random) => {
    const r = new BannerRegistry(random);
    r.units.push({ adUnitId: 'b1' }, { adUnitId: 'b2' });
    return r;
  };

  // Each row breaks a single condition and keeps the others met, so a null result can be traced to
  // that condition.
  it.each([
    ['no units', new BannerRegistry(), screen([])],
    ['showBanner off', withUnits(), screen([], { showBanner: false })],
    ['networks without adMobBanner', withUnits(), screen([], { bannerNetworks: ['other'] })],
  ])('gives no banner with %s', (_name, registry, target) => {
    expect(registry.bannerFor(target)).toBeNull();
  });

  it('gives a 320x50 banner of a shuffled unit with personalised ads and a printing listener', () => {
    // With two units the shuffle makes one swap. A random 0 gives index 0 and swaps b1 with b2,
    // while 0.99 gives floor(0.99 * 2) = 1, which swaps b2 with itself and leaves b1 first.
    expect(withUnits(() => 0).bannerFor(screen([]))!.adUnitId).toBe('b2');
    const banner = withUnits(() => 0.99).bannerFor(screen([]))!;
    expect(banner).toMatchObject({ adUnitId: 'b1', size: 'BANNER', nonPersonalizedAds: false });
    banner.listener('failedToLoad', { code: 1 });
    expect(lines).toEqual(['Admob Banner Ad: failedToLoad -->  {"code":1}']);
    // The registry shares the gate interface with the scheduler but declines the navigation, so
    // banners do not delay a page change.
    expect(withUnits().offerNavigation()).toBe(false);
  });
});
