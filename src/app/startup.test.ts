/*
 * Runs the real start-up sequence with the real configuration, gate, scheduler and registry, while
 * the services that reach outside are stubs. The stubs append to a shared log, which gives the
 * order of the steps; the gate's component list gives the order of registration. A second run
 * blanks the optional parts of the configuration to show which steps are then skipped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startUp, type StartupServices } from './startup';
import { buildAppConfig } from '../core/config';
import type { AppConfig } from '../core/config/types';
import { NavigationGate } from '../core/navigationGate';
import { InterstitialScheduler } from '../monetization/interstitialScheduler';
import { BannerRegistry } from '../monetization/bannerRegistry';
import { StatsClient } from '../monetization/statsClient';
import { memoryStore } from '../platform/preferences';
import type { AdsSdk } from '../platform/ads/types';

// Start-up asks for the first ad of every interstitial unit; nothing answers here.
const ads: AdsSdk = {
  createBanner: () => {
    throw new Error('no banner at start-up');
  },
  // `load` never reports back, so the units are still loading when the first test looks at them.
  createInterstitial: () => ({ load: () => {}, show: () => {} }),
};

function services(config: AppConfig, log: string[]): StartupServices & { gate: NavigationGate; bannerRegistry: BannerRegistry } {
  return {
    silenceDebugLog: () => log.push('silence'),
    buildAppConfig: () => {
      log.push('config');
      return config;
    },
    gate: new NavigationGate(),
    bannerRegistry: new BannerRegistry(),
    preferences: memoryStore(),
    ads,
    createStatsClient: (stats, scheduler) => {
      log.push('stats');
      return StatsClient.create(stats, scheduler);
    },
    startUi: () => log.push('ui'),
    sendUserId: (id) => {
      log.push(`userId ${id}`);
      // Never settles: `startUp` can return only because it does not wait for the user id to be
      // sent.
      return new Promise(() => {});
    },
  };
}

/**
 * The built configuration stays as the prototype, and the overrides are own properties that hide
 * its values, even when the override is `undefined`. Defining them also works over a getter or
 * read-only field, where plain assignment would fail. Spreading the result would copy nothing, as
 * none of its own properties are enumerable.
 */
function variant(overrides: Partial<AppConfig>): AppConfig {
  const base = buildAppConfig();
  return Object.defineProperties(Object.create(base) as AppConfig, Object.fromEntries(
    Object.entries(overrides).map(([k, v]) => [k, { value: v }]),
  ));
}

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('runs the steps in order and registers the gate components in order', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const log: string[] = [];
    const s = services(buildAppConfig(), log);
    const app = startUp(s);
    expect(log).toEqual(['silence', 'config', 'stats', 'ui', 'userId 123']);
    // Compared by class name and in order, so moving an `addComponent` call in `startUp` fails
    // here.
    expect(s.gate.components.map((c) => c.constructor.name)).toEqual(['InterstitialScheduler', 'BannerRegistry', 'AnalyticsSwitch']);
    expect(print).toHaveBeenCalledWith('setInterstitialInterval 60000');
    expect(app.scheduler.intervalMs).toBe(60000);
    expect(app.scheduler.units.map((u) => u.owner)).toEqual([app.scheduler]);
    expect(app.scheduler.units.every((u) => u.loading)).toBe(true);
    expect(s.bannerRegistry.units).toHaveLength(1);
  });

  it('leaves out the scheduler, the registry and the user id when not configured', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const log: string[] = [];
    const s = services(variant({ interstitialUnits: [], bannerUnits: [], analyticsUserId: undefined }), log);
    const app = startUp(s);
    expect(s.gate.components.map((c) => c.constructor.name)).toEqual(['AnalyticsSwitch']);
    // The interval is 0 because the setter is not called at all, which the missing log line on the
    // next check confirms.
    expect(app.scheduler.intervalMs).toBe(0);
    expect(print.mock.calls.some(([m]) => String(m).startsWith('setInterstitialInterval '))).toBe(false);
    expect(log).not.toContain('userId 123');
    expect(app.scheduler).toBeInstanceOf(InterstitialScheduler);
  });
});
