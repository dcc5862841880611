import type { InterstitialAdUnitConfig, ScreenConfig } from '../core/config/types';
import type { GateComponent } from '../core/navigationGate';

/** An interstitial unit at run time: its configuration plus the ad it holds. */
export class InterstitialAdUnit {
  owner: InterstitialScheduler | undefined;
  loaded = false;
  loading = false;

  constructor(readonly config: InterstitialAdUnitConfig) {}

  get adUnitId(): string {
    return this.config.adUnitId;
  }

  load(): void {
    this.loading = true;
    this.loaded = false;
  }
}

export class InterstitialScheduler implements GateComponent {
  readonly units: InterstitialAdUnit[] = [];
  intervalMs = 0;
  pending: (() => void) | undefined;
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined;

  setInterstitialInterval(value: unknown): void {
    console.log(`setInterstitialInterval ${String(value)}`);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`Interstitial interval is not an integer: ${String(value)}`);
    }
    this.intervalMs = value;
  }

  attach(unit: InterstitialAdUnit): void {
    unit.owner = this;
  }

  offerNavigation(_screen: ScreenConfig, _proceed: () => void): boolean {
    return false;
  }

  noteNavigation(): void {}
}
