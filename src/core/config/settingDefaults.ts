// Fallbacks for build settings that the app folder's .env leaves out: neutral stand-ins (the ads
// SDK's public test units, a host that cannot resolve, placeholder keys), never one app's names, so
// no app ships another's. The display name and store id have none: the build refuses an app
// without them. Plain data with no `import.meta`, so the build tools read the same values.
export const REQUIRED_SETTINGS = ['VITE_DISPLAY_NAME', 'VITE_STORE_APP_ID'] as const;

export const settingDefaults = {
  VITE_DEVELOPER_NAME: '',
  VITE_DEVELOPER_PAGE_URL: '',
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-3940256099942544/6300978111',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/1033173712',
  VITE_STATS_BASE_ADDRESS: 'https://stats.example.invalid',
  VITE_STATS_APP_KEY: '00000000-0000-4000-8000-000000000000',
  VITE_STATS_SIGNING_KEY: '0badc0de',
  VITE_REACHABILITY_URL: 'https://www.example.com/',
  // Bounds of the interstitial interval the statistics service may set (milliseconds).
  VITE_INTERSTITIAL_INTERVAL_FLOOR_MS: '30000',
  VITE_INTERSTITIAL_INTERVAL_CEILING_MS: '3600000',
} as const;
