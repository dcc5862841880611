import { existsSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startStaticServer, type StaticServer } from '../tools/bench/staticServer.mjs';
import { STATS_DEMO_OUT, statsDemoSettings, statsTestPort } from '../tools/lib/statsDemo.mjs';
import { startStatsService, storedCounts, type StatsService } from './statsService';

// The demo as the test runner built it for this: its pings and reports go to a statistics service
// started here, on the port the build points at.
const port = statsTestPort();
const built = path.resolve(STATS_DEMO_OUT);
let stats: StatsService;
let site: StaticServer;

test.describe.configure({ mode: 'serial' });
// The service's certificate is the self-signed one it makes.
test.use({ ignoreHTTPSErrors: true });

test.beforeAll(async () => {
  if (!existsSync(path.join(built, 'index.html'))) throw new Error(`no ${STATS_DEMO_OUT}/: npm test builds it (tools/test.mjs)`);
  stats = await startStatsService(port, async (run) => {
    // The app's keys, as the build took them, from the same settings.
    expect((await run(['apps', 'import', 'apps/demo'], { env: statsDemoSettings(port) })).code).toBe(0);
    expect((await run(['apps', 'set', 'demo', '--interstitial-delay', '120000'])).code).toBe(0);
  });
  site = await startStaticServer(0);
  site.serve(built);
});
test.afterAll(async () => {
  await site?.close();
  await stats?.stop();
});

const printed = (page: Page, prefix: string) =>
  page.waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout: 15_000 }).then((m) => m.text());

test('the demo\'s launch is counted, the answer sets its interval, its impression is verified and counted, a forged one is not', async ({ page }) => {
  const interval = printed(page, 'setInterstitialInterval 120000');
  const loaded = printed(page, 'Admob Interstitial Ad: loaded');
  await page.goto(site.url);
  await interval;
  await expect.poll(() => storedCounts(stats.db), { timeout: 10_000 }).toMatchObject({ launches: 1, foregrounds: 0, impressions: 0 });

  // An interstitial before the drawer's link home; its opening is reported.
  await loaded;
  const report = printed(page, 'Report url -> ');
  await page.locator('.screen-dashboard').getByLabel('Open navigation menu').first().click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  const url = (await report).slice('Report url -> '.length);
  expect(url).toMatch(new RegExp(`^https://127\\.0\\.0\\.1:${port}/v3/event/\\?_v=3&a=[0-9a-f-]{36}&n=admob&e=i&t=\\d+&_s=[A-Za-z0-9_-]{27}$`));
  await expect.poll(() => storedCounts(stats.db), { timeout: 10_000 }).toMatchObject({ launches: 1, impressions: 1 });

  // The same report with another signature is refused; the report itself again is not counted twice.
  const forged = url.replace(/_s=(.)/, (_, c: string) => `_s=${c === 'A' ? 'B' : 'A'}`);
  expect((await page.request.get(forged)).status()).toBe(403);
  expect((await page.request.get(url)).status()).toBe(204);
  await page.waitForTimeout(1500);
  expect(await storedCounts(stats.db)).toMatchObject({ launches: 1, impressions: 1 });
  expect(stats.lines.filter((l) => /refused report .* 403 wrong signature for app demo/.test(l))).toHaveLength(1);
});
