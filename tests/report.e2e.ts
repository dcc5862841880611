/*
 * Writes one report for two apps, one built and one failed, and opens it from disk in the browser.
 * The setup puts small real PNGs into the built app's store folders, so the page has pictures to
 * load and measure. Markup is planted in an app name, a file name, a warning and an error line,
 * and the test reads each back as plain text. The temporary folder is filled once before the test
 * and removed after it.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
// @ts-expect-error plain ES module without types
import { writeReport } from '../tools/factory/report.mjs';

// build-all's report opened as a file, as an operator opens it: apps' texts and file names come
// from app folders and tools, so a hostile one must stay text.
const HOSTILE = '<img src=x onerror="window.__pwned=1">Pack & "Co"';

let outRoot: string;

/**
 * The folder is made first because sharp does not create it. Width and height matter to the test,
 * since the captions show them.
 */
async function picture(file: string, width: number, height: number, colour: string) {
  mkdirSync(path.dirname(file), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: colour } }).png().toFile(file);
}

test.beforeAll(async () => {
  outRoot = mkdtempSync(path.join(tmpdir(), 'report-'));
  const fastlane = path.join(outRoot, 'sunny', 'listing', 'fastlane');
  await picture(path.join(fastlane, 'metadata/android/en-US/images/phoneScreenshots/1_dashboard.png'), 108, 192, '#e0a030');
  // The quotes would end an HTML attribute and the # would start a URL fragment, so this picture
  // loads only if the report escapes its name for both.
  await picture(path.join(fastlane, 'metadata/android/en-US/images/phoneScreenshots/2_gallery "#2".png'), 108, 192, '#3070e0');
  await picture(path.join(fastlane, 'metadata/android/en-US/images/featureGraphic.png'), 256, 125, '#30a050');
  await picture(path.join(fastlane, 'screenshots/en-US/1_dashboard.png'), 132, 287, '#a030e0');
  // The two durations add up to 14300 ms, which the row must show as 14.3 s.
  const steps = { web: { ok: true, ms: 6100, at: '2026-01-01T00:00:00Z' }, listing: { ok: true, ms: 8200, at: '2026-01-01T00:00:00Z' } };
  await writeReport(
    [
      {
        id: 'sunny',
        dir: '/apps/sunny',
        out: path.join(outRoot, 'sunny'),
        result: 'built',
        steps,
        ran: ['web', 'listing'],
        facts: {
          name: HOSTILE,
          version: '2.3.4',
          galleries: 3,
          pictures: 24,
          web: { bytes: 3 * 1048576, files: 120 },
          warnings: { count: 2, byFile: { 'app.jsonc': ['4:7: theme: low contrast'], '<script>x</script>.ts': ['</li><b>bold</b>'] } },
        },
      },
      { id: 'broken', dir: '/apps/broken', out: path.join(outRoot, 'broken'), result: 'failed', failedStep: 'web', line: 'app.jsonc: 1 error(s) <here>', steps: { web: { ok: false, ms: 900 } }, ran: ['web'], facts: {} },
    ],
    { outRoot },
  );
});

test.afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

test('the report lists every app, shows hostile texts as text and the store pictures as a contact sheet', async ({ page }) => {
  const dialogs: string[] = [];
  // With a listener in place Playwright no longer closes dialogs itself, so each has to be
  // dismissed or the page would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.setViewportSize({ width: 1100, height: 900 });
  await page.goto(pathToFileURL(path.join(outRoot, 'report.html')).href);

  const rows = page.locator('tbody tr');
  await expect(rows).toHaveCount(2);
  // The array also fixes the number of cells at ten. 3 × 1048576 bytes read as 3.0 MiB, and the
  // two warnings are counted over both files. The last cell is matched by its start only, as its
  // reasons follow in the same cell.
  await expect(rows.nth(0).locator('td')).toHaveText([HOSTILE, 'sunny', '2.3.4', '3', '24', '3.0 MiB', '2', '14.3 s', 'built', /^no: 1 reason/]);
  // Why an app is not ready, folded in its cell.
  const reasons = rows.nth(1).locator('td.not-ready');
  await reasons.locator('summary').click();
  await expect(reasons.locator('li')).toHaveText(['the build failed at web', 'no readable app.jsonc']);
  await expect(rows.nth(1)).toHaveClass('failed');
  // The sixth cell holds the web size; this app has no such fact, so a dash stands there.
  await expect(rows.nth(1).locator('td').nth(5)).toHaveText('–');
  await expect(page.locator('#app-broken .failed')).toHaveText('Failed at web: app.jsonc: 1 error(s) <here>');

  const sunny = page.locator('#app-sunny');
  await expect(sunny.locator('h2')).toContainText(HOSTILE);
  // The second summary belongs to the file with markup in its name, and its 1 is that file's
  // single warning.
  await sunny.locator('summary').nth(1).click();
  await expect(sunny.locator('summary').nth(1)).toHaveText('<script>x</script>.ts: 1');
  await expect(sunny.locator('details li').last()).toHaveText('</li><b>bold</b>');
  // Looks over the whole page: besides the planted tags, the report may hold no script of its own.
  await expect(page.locator('img[src="x"], b, script')).toHaveCount(0);

  const sheet = sunny.locator('.sheet img');
  await expect(sheet).toHaveCount(4);
  for (const img of await sheet.all()) {
    // A picture that loads lazily would not start before it comes near the viewport.
    await img.scrollIntoViewIfNeeded();
    // `complete` is also true for a picture that failed, so the natural width has to be above 0 as
    // well.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  }
  // The sizes are those the setup drew, and the order is phone screenshots, feature graphic, then
  // App Store.
  await expect(sunny.locator('figcaption')).toHaveText([
    'Google Play · en-US · 108×192',
    'Google Play · en-US · 108×192',
    'Google Play · en-US · 256×125',
    'App Store · en-US · 132×287',
  ]);
  await expect(page.locator('#app-broken .sheet')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // Catches script that announces itself by a dialog and leaves the global flag unset.
  expect(dialogs).toEqual([]);
  await page.screenshot({ path: 'test-results/report.png', fullPage: true });
});
