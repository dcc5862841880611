/*
 * Drives the statistics dashboard in a browser against a service started on a scratch database.
 * The setup writes a small app folder, imports it and adds an operator through the service's
 * commands, and the three tests share that app, account and database. Pings go to the same origin
 * as the pages, so a setting saved in the form can be read back from a ping's answer. Order
 * matters: the last test relies on the app having been switched off by the one before it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startStatsService, type StatsService } from './statsService';

const KEY = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
/**
 * Holds a tag and an ampersand, so a page that inserted it unescaped would show different text and
 * gain a real b element.
 */
const NAME = '<b>Bold</b> & Co';
const PASSWORD = 'correct horse battery staple';

let stats: StatsService;
let appsDir: string;

// The tests share one database and build on each other's state, so they run in order, and a
// failure skips those after it.
test.describe.configure({ mode: 'serial' });
test.use({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test.beforeAll(async () => {
  appsDir = await mkdtemp(path.join(tmpdir(), 'stats-dashboard-apps-'));
  await mkdir(path.join(appsDir, 'bold'));
  await writeFile(path.join(appsDir, 'bold', 'app.jsonc'), '{}');
  await writeFile(path.join(appsDir, 'bold', '.env'), `VITE_DISPLAY_NAME="${NAME}"\nVITE_STORE_APP_ID=com.example.bold\nVITE_STATS_APP_KEY=${KEY}\nVITE_STATS_SIGNING_KEY=c0ffee42\n`);
  // Port 0 takes any free port. The commands in the callback run before the service starts, so it
  // opens a database that already has the app and the operator.
  stats = await startStatsService(0, async (run) => {
    expect((await run(['apps', 'import', path.join(appsDir, 'bold')])).code).toBe(0);
    expect((await run(['operator', 'add', 'ops'], { stdin: `${PASSWORD}\n` })).code).toBe(0);
  });
});
test.afterAll(async () => {
  // Both guards matter when the setup fails halfway: stats or appsDir may then still be unset, and
  // the cleanup must not throw over the first error.
  await stats?.stop();
  if (appsDir) await rm(appsDir, { recursive: true, force: true });
});

/**
 * Reads stats.origin when called, so it works only after the setup. With both flags left at 0 it
 * is the periodic ping, and the time in _cb varies the address.
 */
const pingUrl = (l = 0, f = 0) => `${stats.origin}/v3/ping/?_v=3&a=${KEY}&l=${l}&f=${f}&_cb=${Date.now()}`;

/** Every Content-Security-Policy refusal on the page, to be empty at the end. */
function policyRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  // Uncaught script errors land in the same list, so the final empty check covers them too. Call
  // this before the first navigation, or early messages are lost.
  page.on('pageerror', (e) => refused.push(e.message));
  return refused;
}

async function signIn(page: Page, password = PASSWORD) {
  await page.goto(`${stats.origin}/`);
  await page.getByLabel('Name').fill('ops');
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test('signs in with a strict session cookie, shows the apps with their counts, the texts escaped', async ({ page, context }) => {
  const refused = policyRefusals(page);
  // A launch, a return to the foreground and a periodic ping.
  for (const [l, f] of [[1, 0], [0, 1], [0, 0]]) {
    expect((await page.request.get(pingUrl(l!, f!))).status()).toBe(200);
  }
  await signIn(page, 'not the password');
  await expect(page.getByRole('alert')).toHaveText('That name and password do not match.');
  // Only the password is filled in again: the refused form has to keep the name for this sign-in
  // to work.
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Apps' })).toBeVisible();
  // Read from the browser context because page scripts cannot see an HttpOnly cookie. Browsers
  // accept the __Host- prefix only with Secure, path / and no Domain.
  const session = (await context.cookies()).find((c) => c.name === '__Host-stats-session')!;
  expect([session.httpOnly, session.secure, session.sameSite, session.path]).toEqual([true, true, 'Strict', '/']);

  // The name is shown as written, not as markup.
  const row = page.getByRole('row', { name: new RegExp(NAME.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });
  await expect(row.getByRole('link', { name: NAME })).toBeVisible();
  await expect(page.locator('main b')).toHaveCount(0);
  // Pings are written within a second.
  await expect(async () => {
    // The counts are fetched afresh on each try, since the page loaded earlier may predate the
    // write.
    await page.reload();
    await expect(row.getByRole('cell')).toHaveText(['1', '1', '1', '1', '0', '0', "app's own", "app's own"]);
  }).toPass({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('apps.png'), fullPage: true });
  expect(refused).toEqual([]);
});

test('an app\'s chart and settings form: limits kept, the change answered at the next ping', async ({ page }) => {
  const refused = policyRefusals(page);
  await signIn(page);
  await page.getByRole('link', { name: NAME }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(NAME);
  await expect(page.locator('#chart canvas')).toBeVisible();
  await expect(page.locator('#chart .u-legend')).toContainText('Launches');

  // 1000 is below the lower bound of 30000, so the save must be refused with both bounds named.
  await page.getByLabel('Interstitial interval (ms)').fill('1000');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert')).toContainText("Not saved: the interstitial interval 1000 ms is outside this app's bounds, 30000 to 3600000 ms");
  await page.getByLabel('Interstitials').selectOption('false');
  await page.getByLabel('Interstitial interval (ms)').fill('120000');
  await page.getByLabel('From').fill('2000');
  // Without exact, getByLabel would match any label that contains "to", in any letter case.
  await page.getByLabel('to', { exact: true }).fill('4000');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Saved. Phones get it at their next ping.');
  await expect(page.getByLabel('Interstitial interval (ms)')).toHaveValue('120000');
  const answer = await page.request.get(pingUrl());
  expect(await answer.json()).toEqual({ isEnabled: false, interstitialDelay: 120000, splashDelayMin: 2000, splashDelayMax: 4000 });
  await page.screenshot({ path: test.info().outputPath('app.png'), fullPage: true });
  expect(refused).toEqual([]);
});

test('a change without the session\'s form token is refused and changes nothing', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Apps' })).toBeVisible();
  for (const csrf of [undefined, 'x'.repeat(43)]) {
    // page.request shares the page's cookies, so the session goes along and the token is what
    // these posts lack. The interval 30000 is the lower bound itself, hence no reason for a
    // refusal.
    const r = await page.request.post(`${stats.origin}/apps/${KEY}`, { form: { ...(csrf ? { csrf } : {}), enabled: 'true', interstitialDelay: '30000' } });
    expect(r.status()).toBe(403);
  }
  // Signed out: the form's token is no longer taken either.
  const token = await page.locator('form.sign-out input[name="csrf"]').inputValue();
  // The token had to be read first, as it sits in the sign-out form of the signed-in page.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect((await page.request.post(`${stats.origin}/apps/${KEY}`, { form: { csrf: token, enabled: 'true' } })).status()).toBe(403);
  const answer = await page.request.get(pingUrl());
  // The previous test saved false and every post here asked for true, so false shows that none of
  // them took effect.
  expect((await answer.json()).isEnabled).toBe(false);
});
