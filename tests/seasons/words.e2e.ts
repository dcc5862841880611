// The seasons app (Russian) and its Hebrew variant: every text the app draws or announces itself
// is in the app's language, laid out for it, and English notices keep their own direction.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { parse } from 'jsonc-parser';
import { currentPage } from '../helpers';

/**
 * Names just the parts read here. The parsed file is cast to it, so nothing checks at run time
 * that these fields are there.
 */
type Definition = { routes: { route: string; title: string; kind: string }[]; interfaceTexts: Record<string, string> };
const definition = parse(readFileSync('apps/seasons/app.jsonc', 'utf8')) as Definition;
const texts = definition.interfaceTexts;
/**
 * The first photo gallery in definition order. With none in the definition, reading its route
 * throws while the file loads, before a test can run.
 */
const GALLERY = definition.routes.find((r) => r.kind === 'photoGallery')!.route;

/**
 * Leaves the page on the lock screen preview of the gallery's first picture. Buttons are found by
 * the definition's own texts, so a control still labelled in another language fails here already.
 */
async function openLockPreview(page: Page) {
  await page.goto(`${GALLERY}/picture/0`);
  await expect(page.locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
  await page.locator('.picture-viewer').getByRole('button', { name: texts.setAsWallpaper }).click();
  // The chooser is announced by its own title, in the app's language.
  const chooser = page.locator('ion-modal.wallpaper-chooser');
  await expect(chooser.locator('.modal-wrapper')).toHaveAttribute('aria-label', texts.wallpaperChooserTitle!);
  await chooser.getByText(texts.lockScreen!, { exact: true }).click();
  await expect(page.locator('.wallpaper-preview-frame')).toBeVisible();
}

test.describe('in the app’s language', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the chooser’s name and the lock screen’s date; long mode labels leave the zoom slider its room', async ({ page }) => {
    await openLockPreview(page);
    const date = await page.locator('.wallpaper-preview-furniture.lock .date').textContent();
    // Computed inside the page, so that locale data, time zone and clock are those the app itself
    // draws with.
    const expected = await page.evaluate(() => new Date().toLocaleDateString(document.documentElement.lang, { weekday: 'long', month: 'long', day: 'numeric' }));
    expect(date).toBe(expected);
    // The equality alone would also hold if the document's language were English, as both sides
    // would then read the same.
    expect(date).not.toMatch(/[A-Za-z]/);

    const preview = page.locator('.wallpaper-preview');
    await expect(preview.getByRole('button', { name: texts.previewFill })).toBeVisible();
    const slider = (await preview.getByRole('slider').boundingBox())!;
    // A third of the 360-wide screen stays with the slider, however long the labels beside it are.
    expect(slider.width).toBeGreaterThanOrEqual(120);
    // Every control within the screen.
    for (const control of await preview.locator('button, input').all()) {
      // A control passes with its left edge at 0 or more and its right edge at 360 or less: one at
      // x 300 may be 60 wide at most.
      const b = (await control.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(360);
    }
  });
});

test('in a right-to-left app the English licence notices read left to right', async ({ page }) => {
  // The button's name has to come from the built Hebrew definition, because the one loaded above
  // holds the Russian texts.
  const he = parse(readFileSync('dist-apps/seasons-he-app/app.jsonc', 'utf8')) as Definition;
  await page.goto(`${process.env.RTL_BASE_URL}/about`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await currentPage(page).getByRole('button', { name: he.interfaceTexts.licences }).click();
  const notices = page.locator('ion-modal.licences-modal .licences-text');
  await expect(notices.locator('.licences-entry').first()).toBeVisible();
  expect(await notices.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  const line = notices.locator('.licences-entry h2').first();
  // Its text starts at the left.
  const [text, box] = await Promise.all([
    line.evaluate((el) => {
      // The heading is a block as wide as its line, so its own box would start at the left in
      // either direction. A range around its contents measures the text.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().x;
    }),
    notices.boundingBox(),
  ]);
  expect(text - box!.x).toBeLessThan(24);
});
