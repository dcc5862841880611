// The demo built to report to a statistics service on this machine: made by the test runner, used
// by the end-to-end browser test, which starts the service on the port the build points at.
export const STATS_DEMO_OUT = 'dist-apps/demo-stats';
export const STATS_DEMO_KEYS = { appKey: '6ba7b810-9dad-41d1-80b4-00c04fd430c8', signingKey: '5eed1e55' };

/** STATS_TEST_PORT, else the port after the right-to-left tests' one (as those follow the others). */
export function statsTestPort(env = process.env) {
  const rtl = Number(env.RTL_TEST_PORT ?? Number(env.SAMPLE_TEST_PORT ?? Number(env.TEST_PORT ?? 4317) + 1000) + 1);
  return Number(env.STATS_TEST_PORT ?? rtl + 1);
}

/** The build settings that point the demo at the service on `port`, with keys of its own. */
export const statsDemoSettings = (port) => ({
  VITE_STATS_BASE_ADDRESS: `https://127.0.0.1:${port}`,
  VITE_STATS_APP_KEY: STATS_DEMO_KEYS.appKey,
  VITE_STATS_SIGNING_KEY: STATS_DEMO_KEYS.signingKey,
});
