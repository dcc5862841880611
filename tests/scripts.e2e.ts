// Scripts the app's family lacks draw in a bundled face cut to the app's characters, under the
// style's own family name: a Japanese title row and a Hebrew card title with an emoji, in Roboto,
// draw in no font of the system.
import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { fixtureServer } from './fixtureServer';
import { fontsDrawing } from './helpers';

// The entry of the fonts test, with an app of its own.
const origin = fixtureServer('fonts-fixture', { app: path.join(path.dirname(fileURLToPath(import.meta.url)), 'fonts-fixture', 'scripts-app') });

test('Japanese, Hebrew and emoji titles draw wholly in bundled faces', async ({ page }) => {
  await page.goto(origin());
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  const row = page.locator('.title-row-text', { hasText: '春の花' }).first();
  const card = page.locator('.gallery-card-title', { hasText: 'גמלים' }).first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(row).toBeVisible();
  const used = await fontsDrawing(page);
  // "春の花と夏の海 2024": seven characters from the Japanese cut, the digits and space from Roboto.
  await expect.poll(() => used('.title-row-text')).toEqual([
    { family: expect.stringMatching(/^Noto Sans JP/), custom: true, glyphs: 7 },
    { family: expect.stringMatching(/^Roboto/), custom: true, glyphs: 5 },
  ]);
  // "גמלים 2 🐪": five Hebrew letters, the emoji in its own cut, the rest from Roboto.
  await expect.poll(() => used('.gallery-card-title')).toEqual([
    { family: expect.stringMatching(/^Noto Emoji/), custom: true, glyphs: 1 },
    { family: expect.stringMatching(/^Noto Sans Hebrew/), custom: true, glyphs: 5 },
    { family: expect.stringMatching(/^Roboto/), custom: true, glyphs: 3 },
  ]);
  // The faces are cut: each holds only the characters it draws.
  const ranges = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded' && f.family.replace(/['"]/g, '') === 'Roboto').map((f) => f.unicodeRange));
  expect(ranges).toEqual(expect.arrayContaining(['U+5D2, U+5D9, U+5DC, U+5DD, U+5DE', 'U+1F42A', 'U+3068, U+306E']));
});
