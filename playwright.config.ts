import { defineConfig } from '@playwright/test';

const port = Number(process.env.TEST_PORT ?? 4317);
// The second sample app, built into its own folder (tools/test.mjs), on its own port.
const samplePort = Number(process.env.SAMPLE_TEST_PORT ?? port + 1000);
const SAMPLE_OUT = 'dist-apps/seasons';
// The same app in Hebrew (tools/test.mjs builds it), laid beside it by the right-to-left tests.
const rtlPort = Number(process.env.RTL_TEST_PORT ?? samplePort + 1);
process.env.RTL_BASE_URL = `http://127.0.0.1:${rtlPort}`;
const preview = (p: number, outDir?: string) => ({
  command: `node_modules/.bin/vite preview --host 127.0.0.1 --port ${p} --strictPort --bypass-lock${outDir ? ` --outDir ${outDir}` : ''}`,
  url: `http://127.0.0.1:${p}/`,
  reuseExistingServer: false,
  timeout: 60_000,
});

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'demo', testIgnore: 'seasons/**' },
    { name: 'seasons', testMatch: 'seasons/**/*.e2e.ts', use: { baseURL: `http://127.0.0.1:${samplePort}` } },
  ],
  webServer: [preview(port), preview(samplePort, SAMPLE_OUT), preview(rtlPort, 'dist-apps/seasons-he')],
});
