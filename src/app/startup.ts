/*
 * Wires the app's services together in a fixed order and then starts the interface. The ad units
 * and the analytics switch are registered with the navigation gate before `startUi` runs, so the
 * interface starts with the gate's components in place. Interstitials and banners are skipped when
 * none are configured; the analytics switch is added regardless.
 */
import type { AppConfig } from '../core/config/types';
import { AnalyticsSwitch, NavigationGate } from '../core/navigationGate';
import { InterstitialAdUnit, InterstitialScheduler } from '../monetization/interstitialScheduler';
import { BannerRegistry } from '../monetization/bannerRegistry';
import { StatsClient } from '../monetization/statsClient';
import type { KeyValueStore } from '../platform/preferences';
import type { AdsSdk } from '../platform/ads/types';

export interface StartupServices {
  silenceDebugLog(): void;
  buildAppConfig(): AppConfig;
  gate: NavigationGate;
  bannerRegistry: BannerRegistry;
  preferences: KeyValueStore;
  ads: AdsSdk;
  now?: () => number;
  /** Makes the process-wide client, registers it for lifecycle changes and starts it. */
  createStatsClient(config: AppConfig['stats'], scheduler: InterstitialScheduler): StatsClient;
  startUi(config: AppConfig): void;
  sendUserId(userId: string): Promise<void>;
}

export interface StartedApp {
  config: AppConfig;
  scheduler: InterstitialScheduler;
  stats: StatsClient;
  analytics: AnalyticsSwitch;
}

/** The start-up sequence; returns once the UI has been started, without awaiting its async tail. */
export function startUp(s: StartupServices): StartedApp {
  s.silenceDebugLog();
  const config = s.buildAppConfig();

  // Takes a function, not the client, because the client is created after the scheduler and needs
  // it as an argument; the instance is looked up when asked for.
  const scheduler = new InterstitialScheduler({ now: s.now, stats: () => StatsClient.instance });
  const stats = s.createStatsClient(config.stats, scheduler);

  const interstitials = config.interstitialUnits;
  if (interstitials.length > 0) {
    for (const unit of interstitials) scheduler.units.push(new InterstitialAdUnit(unit, s.ads));
    s.gate.addComponent(scheduler);
    scheduler.setInterstitialInterval(config.interstitialIntervalMs);
    for (const unit of scheduler.units) {
      // Attached before the load starts, so nothing the load reports can come ahead of it.
      scheduler.attach(unit);
      unit.load();
    }
  }

  const banners = config.bannerUnits;
  if (banners.length > 0) {
    for (const unit of banners) s.bannerRegistry.units.push(unit);
    s.gate.addComponent(s.bannerRegistry);
    for (const unit of s.bannerRegistry.units) s.bannerRegistry.attach(unit);
  }

  const analytics = new AnalyticsSwitch(s.preferences);
  s.gate.addComponent(analytics);

  s.startUi(config);

  const userId = config.analyticsUserId;
  if (userId !== undefined) {
    // A rejected send is dropped so that it does not surface as an unhandled rejection; start-up
    // has already moved on.
    s.sendUserId(userId).catch(() => {});
  }
  return { config, scheduler, stats, analytics };
}
