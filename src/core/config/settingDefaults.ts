// Fallbacks for build settings that the app folder's .env leaves out. Plain data with no
// `import.meta`, so the build tools (the page's security policy) read the same values.
export const settingDefaults = {
  VITE_DISPLAY_NAME: 'Picture Pack Demo',
  VITE_DEVELOPER_NAME: 'Demo Developer',
  VITE_DEVELOPER_PAGE_URL: 'https://example.com/developer/demo',
  VITE_STORE_APP_ID: 'com.example.picturepack.demo',
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-3940256099942544/6300978111',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/1033173712',
  VITE_STATS_BASE_ADDRESS: 'https://stats.example.invalid',
  VITE_STATS_APP_KEY: '00000000-0000-4000-8000-000000000000',
  VITE_STATS_SIGNING_KEY: '0badc0de',
  VITE_REACHABILITY_URL: 'https://www.example.com/',
} as const;
