// Build settings: one place that reads the build-time environment (.env files).
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole-number setting; anything else falls back. */
function intSetting(value: string | undefined, fallback: number): number {
  const n = value !== undefined && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

export const settings = {
  displayName: setting('VITE_DISPLAY_NAME', 'Picture Pack Demo'),
  developerName: setting('VITE_DEVELOPER_NAME', 'Demo Developer'),
  developerPageUrl: setting('VITE_DEVELOPER_PAGE_URL', 'https://example.com/developer/demo'),
  storeAppId: setting('VITE_STORE_APP_ID', 'com.example.picturepack.demo'),
  admobBannerId: setting('VITE_ADMOB_BANNER_ID', 'ca-app-pub-3940256099942544/6300978111'),
  admobInterstitialId: setting('VITE_ADMOB_INTERSTITIAL_ID', 'ca-app-pub-3940256099942544/1033173712'),
  statsBaseAddress: setting('VITE_STATS_BASE_ADDRESS', 'https://stats.example.invalid'),
  statsAppKey: setting('VITE_STATS_APP_KEY', '00000000-0000-4000-8000-000000000000'),
  statsSigningKey: setting('VITE_STATS_SIGNING_KEY', '0badc0de'),
  reachabilityUrl: setting('VITE_REACHABILITY_URL', 'https://www.example.com/'),
  // Bounds of the interstitial interval the statistics service may set.
  interstitialIntervalFloorMs: intSetting(import.meta.env.VITE_INTERSTITIAL_INTERVAL_FLOOR_MS, 30_000),
  interstitialIntervalCeilingMs: intSetting(import.meta.env.VITE_INTERSTITIAL_INTERVAL_CEILING_MS, 3_600_000),
} as const;
