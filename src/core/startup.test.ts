/*
 * Runs the start-up sequence against fake services and checks what it registered, loaded and
 * printed. The fakes push words onto one shared list, so a single array shows the order of calls
 * across services, while the real gate, registry and scheduler are inspected afterwards. The
 * console spy and the statistics client outlive a test, so both are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from './config/types';
import { AnalyticsSwitch, NavigationGate } from './navigationGate';
import { startUp, type StartupServices } from './startup';
import { BannerRegistry } from '../monetization/bannerRegistry';
import { InterstitialScheduler } from '../monetization/interstitialScheduler';
import { StatsClient } from '../monetization/statsClient';
import { memoryStore } from '../platform/preferences';
import type { AdsSdk } from '../platform/ads/types';

function run(config: Partial<AppConfig>) {
  const order: string[] = [];
  const ads: AdsSdk = {
    createBanner: () => {
      throw new Error('no banner at start-up');
    },
    createInterstitial: (o) => ({ load: () => order.push(`load ${o.adUnitId}`), show: () => {} }),
  };
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  const services: StartupServices = {
    silenceDebugLog: () => order.push('silence'),
    // The test's own config is spread last, so it can override the interval and the empty stats;
    // the cast lets it leave out the remaining fields.
    buildAppConfig: () => ({ interstitialIntervalMs: 60000, stats: {}, ...config }) as AppConfig,
    gate: new NavigationGate(),
    bannerRegistry: new BannerRegistry(),
    preferences: memoryStore(),
    ads,
    createStatsClient: (stats, scheduler) => {
      order.push('stats');
      // This promise never settles, so whatever waits for the answer stays pending and cannot
      // disturb a test.
      return StatsClient.create(stats, scheduler, { get: () => new Promise(() => {}) });
    },
    startUi: () => order.push('ui'),
    sendUserId: vi.fn(async () => {}),
  };
  const started = startUp(services);
  return { ...started, services, order, lines };
}

afterEach(() => {
  vi.restoreAllMocks();
  StatsClient.reset();
});

describe('startUp', () => {
  it('registers scheduler, banner registry and analytics switch in that order and loads every interstitial', () => {
    const s = run({
      interstitialUnits: [{ adUnitId: 'i1' }, { adUnitId: 'i2' }],
      bannerUnits: [{ adUnitId: 'b1' }],
      analyticsUserId: '123',
    });
    const kinds = s.services.gate.components.map((c) => c.constructor);
    expect(kinds).toEqual([InterstitialScheduler, BannerRegistry, AnalyticsSwitch]);
    expect(s.order).toEqual(['silence', 'stats', 'load i1', 'load i2', 'ui']);
    expect(s.scheduler.intervalMs).toBe(60000);
    // The fake load only records its call and reports nothing back, so a unit that was asked to
    // load is still loading here.
    expect(s.scheduler.units.every((u) => u.owner === s.scheduler && u.loading)).toBe(true);
    expect(s.lines).toContain('setInterstitialInterval 60000');
    expect(s.services.sendUserId).toHaveBeenCalledWith('123');
  });

  it('without units or user id registers only the analytics switch and prints no interval', () => {
    const s = run({ interstitialUnits: [], bannerUnits: [] });
    expect(s.services.gate.components.map((c) => c.constructor)).toEqual([AnalyticsSwitch]);
    // The config still says 60000, but without units the interval does not reach the scheduler.
    expect(s.scheduler.intervalMs).toBe(0);
    expect(s.lines.some((l) => l.startsWith('setInterstitialInterval '))).toBe(false);
    expect(s.services.sendUserId).not.toHaveBeenCalled();
  });
});
