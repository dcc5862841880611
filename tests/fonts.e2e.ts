// Fonts are chosen at build time from the app's definition: a title with Polish, Hungarian and
// Vietnamese letters must draw wholly in its configured family, not partly in a fallback.
import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { fixtureServer } from './fixtureServer';
import { fontsDrawing } from './helpers';

const origin = fixtureServer('fonts-fixture', { app: path.join(path.dirname(fileURLToPath(import.meta.url)), 'fonts-fixture', 'app') });

test('"Łódź Ősz Đà Nẵng" draws in Roboto alone, in the bold title row and the light italic card', async ({ page }) => {
  await page.goto(origin());
  const row = page.locator('.title-row', { hasText: 'Łódź' }).first();
  const card = page.locator('.gallery-card-title', { hasText: 'Łódź' }).first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(row).toBeVisible();
  const used = await fontsDrawing(page);
  // 16 characters, spaces included, every one from the bundled face (the light face names itself "Roboto Light").
  const roboto = [{ family: expect.stringMatching(/^Roboto( Light)?$/), custom: true, glyphs: 16 }];
  await expect.poll(() => used('.gallery-card-title')).toEqual(roboto);
  await expect.poll(() => used('.title-row-text')).toEqual(roboto);
  const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight} ${f.style}`));
  expect(faces).toEqual(expect.arrayContaining(['Roboto 700 normal', 'Roboto 300 italic']));
});
