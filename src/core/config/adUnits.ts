/*
 * Turns the setting names listed in the definition into ad units holding the ids from the build
 * settings, and reads the interstitial interval from the same definition.
 */
import type { BannerAdUnit, InterstitialAdUnitConfig } from './types';
import { lazy } from './lazy';
import { definition } from './source';
import { settings } from './settings';

// The definition names the build settings that hold the unit ids.
export const interstitialUnits = lazy((): readonly InterstitialAdUnitConfig[] =>
  definition.interstitialUnits.map((name) => ({ adUnitId: settings[name] })));
export const bannerUnits = lazy((): readonly BannerAdUnit[] => definition.bannerUnits.map((name) => ({ adUnitId: settings[name] })));
export const interstitialIntervalMs = (): number => definition.interstitialIntervalMs;
