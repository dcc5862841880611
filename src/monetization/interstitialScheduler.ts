import type { InterstitialAdUnitConfig, ScreenConfig } from '../core/config/types';
import type { GateComponent } from '../core/navigationGate';
import { settings } from '../core/config/settings';
import { argsText, type AdEventArgs, type AdEventKind, type AdsSdk, type InterstitialAd } from '../platform/ads/types';

/** What the scheduler asks of the statistics client. */
export interface AdStats {
  readonly adsEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  reportImpression(): Promise<void>;
}

export interface SchedulerDeps {
  readonly now?: () => number;
  /** The statistics client; throws "No initialized" before it exists. */
  readonly stats: () => AdStats;
  /** Accepted intervals are clamped into these bounds (build settings by default). */
  readonly intervalFloorMs?: number;
  readonly intervalCeilingMs?: number;
}

/** An interstitial unit at run time: its configuration plus the ad it holds. */
export class InterstitialAdUnit {
  owner: InterstitialScheduler | undefined;
  ad: InterstitialAd | undefined;
  loaded = false;
  loading = false;

  constructor(
    readonly config: InterstitialAdUnitConfig,
    private readonly sdk: AdsSdk,
  ) {}

  get adUnitId(): string {
    return this.config.adUnitId;
  }

  load(): void {
    this.loading = true;
    this.loaded = false;
    this.ad = this.sdk.createInterstitial({ adUnitId: this.adUnitId, nonPersonalizedAds: false }, (event, args) =>
      this.onEvent(event, args),
    );
    this.ad.load();
  }

  show(): void {
    if (!this.loaded) return;
    this.loaded = false;
    this.ad?.show();
  }

  onEvent(event: AdEventKind, args: AdEventArgs): void {
    console.log(`Admob Interstitial Ad: ${event} -->  ${argsText(args)}`);
    this.loading = false;
    switch (event) {
      case 'closed':
      // A ready ad that could not be presented ends like a closed one, so the held
      // navigation still runs.
      case 'failedToShow':
        this.load();
        this.owner?.releasePending();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        this.owner?.reportImpression();
        break;
      default:
        break;
    }
  }
}

export class InterstitialScheduler implements GateComponent {
  readonly units: InterstitialAdUnit[] = [];
  intervalMs = 0;
  pending: (() => void) | undefined;
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  private readonly now: () => number;
  private readonly stats: () => AdStats;
  private readonly floorMs: number;
  private readonly ceilingMs: number;

  constructor(deps: SchedulerDeps) {
    this.now = deps.now ?? Date.now;
    this.stats = deps.stats;
    this.floorMs = deps.intervalFloorMs ?? settings.interstitialIntervalFloorMs;
    this.ceilingMs = deps.intervalCeilingMs ?? settings.interstitialIntervalCeilingMs;
  }

  /**
   * The service's answer is outside our control: 0 would show an ad at every eligible
   * navigation and a huge value would switch ads off for good, so accepted values are clamped.
   */
  setInterstitialInterval(value: unknown): void {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      console.log(`setInterstitialInterval ${String(value)}`);
      throw new TypeError(`Interstitial interval is not a whole number of milliseconds: ${String(value)}`);
    }
    const clamped = Math.min(this.ceilingMs, Math.max(this.floorMs, value));
    console.log(`setInterstitialInterval ${clamped}`);
    this.intervalMs = clamped;
  }

  attach(unit: InterstitialAdUnit): void {
    unit.owner = this;
  }

  /** Runs the navigation held back for the ad that just went away. */
  releasePending(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.();
  }

  reportImpression(): void {
    void this.stats()
      .reportImpression()
      .catch((error: unknown) => console.log(String(error)));
  }

  private allowed(): boolean {
    const stats = this.stats();
    return stats.adsEnabled && stats.networkSwitches.get('admob') !== false;
  }

  offerNavigation(screen: ScreenConfig, proceed: () => void): boolean {
    if (this.units.length === 0) return false;
    const networks = screen.interstitialNetworks;
    if (networks.length === 0) return false;
    const candidates = networks.includes('adMobInterstitial') ? this.units : [];
    if (candidates.length === 0) return false;

    const now = this.now();
    this.pending = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.intervalMs) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.allowed()) continue;
      if (unit !== this.lastShownUnit) {
        this.pending = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pending = proceed;
    this.lastShownAt = now;
    fallback.show();
    return true;
  }

  noteNavigation(): void {}
}
