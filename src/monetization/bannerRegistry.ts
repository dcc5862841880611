import type { BannerAdUnit, ScreenConfig } from '../core/config/types';
import type { GateComponent } from '../core/navigationGate';

/** What the frame draws in its banner area. */
export interface BannerSpec {
  readonly adUnitId: string;
}

export class BannerRegistry implements GateComponent {
  readonly units: BannerAdUnit[] = [];

  attach(_unit: BannerAdUnit): void {}

  bannerFor(_screen: ScreenConfig): BannerSpec | null {
    return null;
  }

  offerNavigation(): boolean {
    return false;
  }

  noteNavigation(): void {}
}

export const bannerRegistry = new BannerRegistry();
