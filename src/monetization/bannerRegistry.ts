import type { BannerAdUnit, ScreenConfig } from '../core/config/types';
import type { GateComponent } from '../core/navigationGate';
import { argsText, type AdListener, type BannerOptions } from '../platform/ads/types';

/** A banner for one screen: what the frame asks the ads SDK for. */
export interface BannerSpec extends BannerOptions {
  readonly listener: AdListener;
}

const bannerListener: AdListener = (event, args) => console.log(`Admob Banner Ad: ${event} -->  ${argsText(args)}`);

/** Fisher-Yates over a copy, with the given source of [0, 1) numbers. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export class BannerRegistry implements GateComponent {
  readonly units: BannerAdUnit[] = [];
  constructor(private readonly random: () => number = Math.random) {}

  /** Banner units report to their own view's listener; nothing flows back to the registry. */
  attach(_unit: BannerAdUnit): void {}

  bannerFor(screen: ScreenConfig): BannerSpec | null {
    if (this.units.length === 0 || !screen.showBanner) return null;
    const candidates = screen.bannerNetworks.includes('adMobBanner') ? this.units : [];
    if (candidates.length === 0) return null;
    const unit = shuffled(candidates, this.random)[0]!;
    return { adUnitId: unit.adUnitId, size: 'BANNER', nonPersonalizedAds: false, listener: bannerListener };
  }

  offerNavigation(): boolean {
    return false;
  }

  noteNavigation(): void {}
}

export const bannerRegistry = new BannerRegistry();
