// Build settings: one place that reads the build-time environment (.env files).
// Each is read by its full static name: the bundler then inlines only these values. A lookup by
// a computed key would make it inline the whole environment, every VITE_ variable included.
import { settingDefaults as d } from './settingDefaults';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole-number setting; anything else falls back. */
function intSetting(value: string | undefined, fallback: number): number {
  const n = value !== undefined && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

export const settings = {
  displayName: setting(import.meta.env.VITE_DISPLAY_NAME, ''),
  developerName: setting(import.meta.env.VITE_DEVELOPER_NAME, d.VITE_DEVELOPER_NAME),
  developerPageUrl: setting(import.meta.env.VITE_DEVELOPER_PAGE_URL, d.VITE_DEVELOPER_PAGE_URL),
  storeAppId: setting(import.meta.env.VITE_STORE_APP_ID, ''),
  admobBannerId: setting(import.meta.env.VITE_ADMOB_BANNER_ID, d.VITE_ADMOB_BANNER_ID),
  admobInterstitialId: setting(import.meta.env.VITE_ADMOB_INTERSTITIAL_ID, d.VITE_ADMOB_INTERSTITIAL_ID),
  statsBaseAddress: setting(import.meta.env.VITE_STATS_BASE_ADDRESS, d.VITE_STATS_BASE_ADDRESS),
  statsAppKey: setting(import.meta.env.VITE_STATS_APP_KEY, d.VITE_STATS_APP_KEY),
  statsSigningKey: setting(import.meta.env.VITE_STATS_SIGNING_KEY, d.VITE_STATS_SIGNING_KEY),
  reachabilityUrl: setting(import.meta.env.VITE_REACHABILITY_URL, d.VITE_REACHABILITY_URL),
  // Bounds of the interstitial interval the statistics service may set.
  interstitialIntervalFloorMs: intSetting(import.meta.env.VITE_INTERSTITIAL_INTERVAL_FLOOR_MS, Number(d.VITE_INTERSTITIAL_INTERVAL_FLOOR_MS)),
  interstitialIntervalCeilingMs: intSetting(import.meta.env.VITE_INTERSTITIAL_INTERVAL_CEILING_MS, Number(d.VITE_INTERSTITIAL_INTERVAL_CEILING_MS)),
} as const;
