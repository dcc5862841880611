import type { BannerAdUnit, InterstitialAdUnitConfig } from './types';
import { lazy } from './lazy';
import { settings } from './settings';

export const interstitialUnits = lazy((): readonly InterstitialAdUnitConfig[] => [{ adUnitId: settings.admobInterstitialId }]);
export const bannerUnits = lazy((): readonly BannerAdUnit[] => [{ adUnitId: settings.admobBannerId }]);
export const interstitialIntervalMs = (): number => 60000;
