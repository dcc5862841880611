/*
 * Drives the wallpaper flow in a browser, from the picture viewer through the chooser to the
 * preview, and checks what gets downloaded. Tests go through openAt and then mostly choose,
 * because the preview exists only after a row of the chooser was tapped. The crop is read from the
 * frame's data-crop attribute as left, top, width and height in picture pixels, and START is the
 * value expected before anything moves. Pictures are compared by decoding them inside the page.
 * Cancelling must leave no download, no notice and the viewer still open.
 */
import { expect, test, type Download, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { parse } from 'jsonc-parser';
import { galleries } from '../src/core/config/content.generated';
import { largeText, largeTextProblems, smallTargets, violations } from './accessibility';
import { galleryRoutes, hardwareBack, touchDrag } from './helpers';

// The first gallery: its fourth picture is landscape (1920 x 1080), its second a tall portrait.
const gallery = galleries[0]!;
/**
 * Must belong to the same gallery as the line above: openAt builds the address from this route but
 * takes the expected title from that gallery.
 */
const route = galleryRoutes[0]!;
/**
 * Indexes count from zero, in the picture list and in the address alike, so 3 is the fourth
 * picture.
 */
const LANDSCAPE = 3;
const PORTRAIT = 1;

/** Where the landscape picture's crop starts on a 412 x 915 screen: on its focal point, else centred. */
function startCrop(): number[] {
  // The path is relative to the folder the tests are started from. The app definition is read
  // directly, so a changed focal point moves the expected crop with it.
  const def = parse(readFileSync('apps/demo/app.jsonc', 'utf8')) as { routes: { pictures?: { image: string; focalPoint?: { x: number } }[] }[] };
  // The first entry with this image decides, across all routes. If that entry has no focal point,
  // the crop counts as centred, even if a later entry has one.
  const focal = def.routes.flatMap((r) => r.pictures ?? []).find((p) => p.image === gallery.pictures[LANDSCAPE]!.image)?.focalPoint;
  // At full height the crop is 1080 * 412 / 915, about 486 wide, and 243 is half of that. A focal
  // x of 0.5 gives 960 - 243 = 717, the same as the centred case (1920 - 486) / 2.
  const left = focal ? Math.round(focal.x * 1920 - 243) : 717;
  // Keeps the crop inside the picture: the largest left is 1920 - 486 = 1434. A focal x of 0.9
  // gives 1485 and becomes 1434; 0.1 gives -51 and becomes 0.
  return [Math.min(1434, Math.max(0, left)), 0, 486, 1080];
}
/**
 * Worked out once at load, for the upright screen only; the landscape tests at the end must not
 * compare with it.
 */
const START = startCrop();

const viewer = (page: Page) => page.locator('.picture-viewer');
const preview = (page: Page) => page.locator('.wallpaper-preview');
const chooser = (page: Page) => page.locator('ion-modal.wallpaper-chooser');

async function openAt(page: Page, index: number) {
  await page.goto(`${route}/picture/${index}`);
  await expect(viewer(page).locator('.app-bar-title')).toHaveText(gallery.pictures[index]!.title);
  // The title alone is not enough: exactly one stage has to be marked open before a test goes on.
  await expect(viewer(page).locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
}

async function choose(page: Page, row: 'Home screen' | 'Lock screen' | 'Both') {
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  // Exact, because text is otherwise matched as a case-insensitive part of a longer one.
  await chooser(page).getByText(row, { exact: true }).click();
  // Waits until the chooser has left the document, not just until it is hidden, so that later taps
  // cannot land on it.
  await expect(chooser(page)).toHaveCount(0);
  await expect(preview(page).locator('.wallpaper-preview-frame')).toBeVisible();
}

async function cropOf(page: Page): Promise<number[]> {
  // "717,0,486,1080" becomes [717, 0, 486, 1080]. The attribute is read once, without retrying for
  // an expected value, so the crop must be settled when this is called.
  return (await preview(page).locator('.wallpaper-preview-frame').getAttribute('data-crop'))!.split(',').map(Number);
}

/** A drag on the preview's frame, from its middle by (dx, dy). */
async function dragFrame(page: Page, dx: number, dy: number) {
  const box = (await preview(page).locator('.wallpaper-preview-frame').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The finger takes the picture with it, so a drag to the right (positive dx) lowers the crop's
  // left, and a drag to the left raises it.
  await touchDrag(page, from, { x: from.x + dx, y: from.y + dy });
}

async function bytesOf(download: Download): Promise<string> {
  // path() waits for the download to finish. Base64 lets the bytes travel into page.evaluate as a
  // plain string.
  return (await readFile((await download.path())!)).toString('base64');
}

/**
 * Mean difference per colour channel (0-255) of two pictures drawn at the same size, over the
 * middle of the frame (its rounded corners and edges left out).
 */
async function meanDifference(page: Page, a: { base64: string; type: string }, b: { base64: string; type: string }, size: { width: number; height: number }) {
  return page.evaluate(
    async ({ a, b, size }) => {
      const pixels = async (p: { base64: string; type: string }) => {
        // atob gives one character per byte, which is turned back into bytes for the browser's own
        // image decoder.
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(p.base64), (c) => c.charCodeAt(0))], { type: p.type }));
        const canvas = new OffscreenCanvas(size.width, size.height);
        const ctx = canvas.getContext('2d')!;
        // Stretches the picture to the common size, so a file of 486 x 1080 and a smaller
        // screenshot end up on the same pixel grid.
        ctx.drawImage(bitmap, 0, 0, size.width, size.height);
        // A tenth is cut from each side: 200 x 440 leaves the inner 160 x 352.
        const inset = { x: Math.round(size.width * 0.1), y: Math.round(size.height * 0.1) };
        return ctx.getImageData(inset.x, inset.y, size.width - 2 * inset.x, size.height - 2 * inset.y).data;
      };
      const [pa, pb] = [await pixels(a), await pixels(b)];
      let sum = 0;
      let n = 0;
      // Four values per pixel, of which alpha is skipped. If only red differs, by 30 everywhere,
      // the result is 30 / 3 = 10.
      for (let i = 0; i < pa.length; i += 4) {
        for (let c = 0; c < 3; c++) sum += Math.abs(pa[i + c]! - pb[i + c]!);
        n += 3;
      }
      return sum / n;
    },
    { a, b, size },
  );
}

/** The frame as the user sees it, without the screen's furniture over the picture. */
async function frameShot(frame: Locator): Promise<{ base64: string; type: string; width: number; height: number }> {
  // Hidden by visibility and not by display, so the layout stays as it was. The empty value set
  // after the screenshot removes the inline style again.
  await frame.locator('.wallpaper-preview-furniture').evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const box = (await frame.boundingBox())!;
  const base64 = (await frame.screenshot({ animations: 'disabled' })).toString('base64');
  await frame.locator('.wallpaper-preview-furniture').evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  // The size is in CSS pixels, whatever the screenshot's own resolution. Because it travels with
  // the picture, the result can also be passed to meanDifference as its size.
  return { base64, type: 'image/png', width: Math.round(box.width), height: Math.round(box.height) };
}

async function noNotice(page: Page) {
  // A count of zero passes at once, so without the pause a notice that appears slightly later
  // would go unseen.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-toast.notice-bar, ion-loading')).toHaveCount(0);
}

test.describe('wallpaper preview', () => {
  test.use({ acceptDownloads: true });

  for (const mode of ['Fill', 'Fit'] as const) {
    test(`a landscape picture placed (${mode}) becomes the wallpaper the frame showed`, async ({ page }) => {
      await openAt(page, LANDSCAPE);
      await choose(page, 'Home screen');
      const frame = preview(page).locator('.wallpaper-preview-frame');
      const start = await cropOf(page);
      // The screen's shape of a 1920 x 1080 picture, on its focal point.
      expect(start).toEqual(START);
      let centred: Awaited<ReturnType<typeof frameShot>> | undefined;
      if (mode === 'Fill') {
        // Taken before anything moves. The saved file must later differ from this shot over three
        // times as much as from the final one: if it is 2 away from the final frame, it must be
        // more than 6 away from this.
        centred = await frameShot(frame);
        // Zooming comes first because the starting crop has the picture's full height; the
        // downward part of the drag has room only in a smaller crop.
        await preview(page).getByRole('button', { name: 'Zoom in' }).click();
        await dragFrame(page, 120, 60);
        const moved = await cropOf(page);
        expect(moved[2]).toBeLessThan(486);
        expect(moved[0]).toBeLessThan(start[0]!);
      } else {
        await preview(page).getByRole('button', { name: 'Fit' }).click();
        await expect(preview(page).getByRole('button', { name: 'Fit' })).toHaveAttribute('aria-pressed', 'true');
      }
      // Has to be taken before SET, which closes the preview.
      const shown = await frameShot(frame);
      // Started before the click and awaited after it, so a download that begins at once is not
      // missed.
      const download = page.waitForEvent('download');
      await preview(page).getByRole('button', { name: 'SET', exact: true }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('wallpaper-home-screen.webp');
      await expect(page.locator('ion-toast.notice-bar')).toHaveJSProperty('message', 'The browser cannot set a wallpaper: the picture was downloaded instead.');
      await expect(preview(page)).toHaveCount(0);
      const set = { base64: await bytesOf(file), type: 'image/webp' };
      const difference = await meanDifference(page, set, shown, shown);
      // Not zero, since the file is WebP at picture size and the shot is a PNG of the scaled
      // frame.
      expect(difference).toBeLessThan(mode === 'Fill' ? 4 : 5);
      // The comparison sees a crop left where it started.
      if (centred) expect(await meanDifference(page, set, centred, centred)).toBeGreaterThan(difference * 3);
    });
  }

  test('"Both" places the home screen and then the lock screen, each with its own rectangle', async ({ page }) => {
    await openAt(page, LANDSCAPE);
    const files: Download[] = [];
    // Listens from before the chooser opens and collects, as this test expects two downloads.
    page.on('download', (d) => files.push(d));
    await choose(page, 'Both');
    await expect(preview(page).locator('h2')).toHaveText('Home screen');
    await expect(preview(page).locator('.wallpaper-preview-step')).toHaveText('1 of 2');
    await expect(preview(page).locator('.wallpaper-preview-furniture.home')).toHaveCount(1);
    await dragFrame(page, 150, 0);
    const home = await cropOf(page);
    await preview(page).getByRole('button', { name: 'SET', exact: true }).click();
    await expect(preview(page).locator('h2')).toHaveText('Lock screen');
    await expect(preview(page).locator('.wallpaper-preview-step')).toHaveText('2 of 2');
    await expect(preview(page).locator('.wallpaper-preview-furniture.lock .clock')).toHaveText(/^\d{1,2}:\d{2}$/);
    // The lock screen starts where the home screen was left.
    expect(await cropOf(page)).toEqual(home);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Further left than the 150 to the right before it, so the lock screen's crop must end up
    // right of the home screen's.
    await dragFrame(page, -250, 0);
    const lock = await cropOf(page);
    expect(lock[0]).toBeGreaterThan(home[0]!);
    await preview(page).getByRole('button', { name: 'SET', exact: true }).click();
    await expect(page.locator('ion-toast.notice-bar')).toHaveCount(1);
    await expect(page.locator('ion-toast.notice-bar')).toHaveJSProperty('message', 'The browser cannot set a wallpaper: the picture was downloaded instead.');
    await expect.poll(() => files.length).toBe(2);
    // Keyed by file name: two downloads with the same name would collapse into one entry and fail
    // the comparison below.
    const byName = Object.fromEntries(await Promise.all(files.map(async (f) => [f.suggestedFilename(), await bytesOf(f)] as const)));
    const sizes = await page.evaluate(async (all) => {
      const out: Record<string, number[]> = {};
      for (const [name, base64] of Object.entries(all)) {
        const b = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/webp' }));
        out[name] = [b.width, b.height];
      }
      return out;
    }, byName);
    // slice(2) keeps width and height: the files have the crop's size in picture pixels, not the
    // size of the frame on screen.
    expect(sizes).toEqual({ 'wallpaper-home-screen.webp': home.slice(2), 'wallpaper-lock-screen.webp': lock.slice(2) });
  });

  // Each action starts in the open viewer and must end there; the loop below checks the same
  // outcome for all of them.
  const cancels: [string, (page: Page) => Promise<void>][] = [
    ['a tap outside the chooser', async (page) => {
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      // Near the top left corner, because a click without a position goes to the middle of the
      // backdrop.
      await chooser(page).locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    }],
    ['the browser back on the chooser', async (page) => {
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      // Going back before the chooser is open would act on the viewer instead.
      await expect(chooser(page).getByText('Set wallpaper')).toBeVisible();
      await page.goBack();
    }],
    ["the phone's back on the chooser", async (page) => {
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(chooser(page).getByText('Set wallpaper')).toBeVisible();
      await hardwareBack(page);
    }],
    ["the phone's back in the preview", async (page) => {
      await choose(page, 'Lock screen');
      await hardwareBack(page);
    }],
    ['CANCEL in the preview', async (page) => {
      await choose(page, 'Home screen');
      await preview(page).getByRole('button', { name: 'CANCEL' }).click();
    }],
    ['a tap outside the frame', async (page) => {
      await choose(page, 'Lock screen');
      const box = (await preview(page).locator('.wallpaper-preview-frame').boundingBox())!;
      // Halfway between the screen's left edge and the frame: a frame starting at x = 60 is tapped
      // beside at x = 30.
      await page.touchscreen.tap(box.x / 2, box.y + box.height / 2);
    }],
    ['the browser back in the preview', async (page) => {
      await choose(page, 'Home screen');
      await page.goBack();
    }],
    ['CANCEL in the second preview of "Both"', async (page) => {
      await choose(page, 'Both');
      // Accepting the home screen must not download anything yet, since cancelling the second step
      // still has to leave the count at zero.
      await preview(page).getByRole('button', { name: 'SET', exact: true }).click();
      await expect(preview(page).locator('h2')).toHaveText('Lock screen');
      await preview(page).getByRole('button', { name: 'CANCEL' }).click();
    }],
  ];
  for (const [name, cancel] of cancels) {
    test(`${name} sets nothing and leaves the viewer open`, async ({ page }) => {
      await openAt(page, PORTRAIT);
      let saved = 0;
      // Registered before the action; the pause in noNotice also gives a late download time to be
      // counted.
      page.on('download', () => saved++);
      await cancel(page);
      await expect(preview(page)).toHaveCount(0);
      await expect(chooser(page)).toHaveCount(0);
      await noNotice(page);
      expect(saved).toBe(0);
      await expect(page).toHaveURL(`${route}/picture/${PORTRAIT}`);
      await expect(viewer(page).locator('.app-bar-title')).toHaveText(gallery.pictures[PORTRAIT]!.title);
      // The next action works, and back still closes the viewer.
      await choose(page, 'Home screen');
      await preview(page).getByRole('button', { name: 'CANCEL' }).click();
      await expect(preview(page)).toHaveCount(0);
      await viewer(page).getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(route);
    });
  }

  test('spreading two fingers enlarges the picture about them; pinching back returns to the largest crop', async ({ page }) => {
    await openAt(page, LANDSCAPE);
    await choose(page, 'Home screen');
    const box = (await preview(page).locator('.wallpaper-preview-frame').boundingBox())!;
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    // Both fingers lie d to either side of the middle, so they are 2 * d apart and their midpoint
    // never moves.
    const fingers = (d: number) => [{ x: mid.x - d, y: mid.y, id: 1 }, { x: mid.x + d, y: mid.y, id: 2 }];
    const pinch = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
      const step = (to - from) / 10;
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + step * i) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The gap grows from 80 to 160, a factor of 2, so the width should fall from 486 to about 243;
    // 20 either way is allowed.
    await pinch(40, 80);
    const [left, , width] = await cropOf(page);
    // About twice as near, about the same middle.
    expect(width).toBeGreaterThan(486 / 2 - 20);
    expect(width).toBeLessThan(486 / 2 + 20);
    expect(Math.abs(left! + width! / 2 - (START[0]! + 243))).toBeLessThan(20);
    // The gap shrinks from 240 to 40, which would make the crop six times as wide, about 1458. It
    // has to stop at the largest crop, 486 x 1080.
    await pinch(120, 20);
    const [back, top, ...size] = await cropOf(page);
    expect([top, ...size]).toEqual([0, 486, 1080]);
    expect(Math.abs(back! - START[0]!)).toBeLessThan(20);
    await cdp.detach();
  });

  test('the chooser and the preview of each screen pass axe-core and the touch-target check, and takes the keyboard', async ({ page }) => {
    await openAt(page, LANDSCAPE);
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(chooser(page).getByText('Set wallpaper')).toBeVisible();
    // An element counts as visible while it may still be moving, so the checks wait a little for
    // it to come to rest.
    await page.waitForTimeout(400);
    expect([...(await violations(page)), ...(await smallTargets(page))], 'chooser').toEqual([]);
    await chooser(page).getByText('Both', { exact: true }).click();
    await expect(preview(page).locator('.wallpaper-preview-frame')).toBeVisible();
    await page.waitForTimeout(400);
    expect([...(await violations(page)), ...(await smallTargets(page))], 'home screen').toEqual([]);
    const frame = preview(page).locator('.wallpaper-preview-frame');
    // The arrow key goes to the focused element, so the frame must have the focus first.
    await frame.focus();
    await page.keyboard.press('ArrowLeft');
    expect((await cropOf(page))[0]).toBeLessThan(START[0]!);
    await preview(page).getByRole('button', { name: 'SET', exact: true }).click();
    await expect(preview(page).locator('h2')).toHaveText('Lock screen');
    await page.waitForTimeout(400);
    expect([...(await violations(page)), ...(await smallTargets(page))], 'lock screen').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(preview(page)).toHaveCount(0);
    await noNotice(page);
  });

  test('the crop stays inside the picture, and its zoom has bounds', async ({ page }) => {
    await openAt(page, LANDSCAPE);
    await choose(page, 'Home screen');
    // Past the picture's left edge, then past its right one: the crop stops at each.
    for (let i = 0; i < 8; i++) await dragFrame(page, 180, 120);
    expect(await cropOf(page)).toEqual([0, 0, 486, 1080]);
    // Eight drags of 180 make 1440 screen pixels, enough for the whole range of 1434 as long as
    // the frame is at most 486 wide. The vertical part changes nothing, as the crop already has
    // full height.
    for (let i = 0; i < 8; i++) await dragFrame(page, -180, -120);
    expect(await cropOf(page)).toEqual([1434, 0, 486, 1080]);
    await expect(preview(page).getByRole('button', { name: 'Zoom out' })).toBeDisabled();
    const zoomIn = preview(page).getByRole('button', { name: 'Zoom in' });
    // Stops when the button is disabled; the limit of 10 keeps a zoom without an end from looping
    // forever.
    for (let i = 0; i < 10 && (await zoomIn.isEnabled()); i++) await zoomIn.click();
    await expect(zoomIn).toBeDisabled();
    const [left, top, width, height] = await cropOf(page);
    // The nearest zoom is fourfold: 486 / 4 = 121.5, rounded to 122, and 1080 / 4 = 270.
    expect([width, height]).toEqual([122, 270]);
    expect(left! >= 0 && top! >= 0 && left! + width! <= 1920 && top! + height! <= 1080).toBe(true);
  });
});

test.describe('wallpaper preview with text at 200%', () => {
  // Runs before the page is opened, as openAt is called only inside the test.
  test.beforeEach(({ page }) => largeText(page));

  test('its controls do not cover each other', async ({ page }) => {
    await openAt(page, LANDSCAPE);
    await choose(page, 'Lock screen');
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('preview-200.png') });
    expect(await largeTextProblems(page)).toEqual([]);
  });
});

test.describe('wallpaper preview of a landscape screen', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('draws a wide screen’s furniture, sized by its short side as on a phone turned sideways', async ({ page }) => {
    await openAt(page, LANDSCAPE);
    await choose(page, 'Home screen');
    const frame = (await preview(page).locator('.wallpaper-preview-frame').boundingBox())!;
    expect(frame.width).toBeGreaterThan(frame.height);
    const icon = (await preview(page).locator('.wallpaper-preview-furniture .dock span').first().boundingBox())!;
    // Zero digits means within half a pixel. In a frame 300 high, an icon is 39 wide and the
    // search bar 264.
    expect(icon.width).toBeCloseTo(frame.height * 0.13, 0);
    const search = (await preview(page).locator('.wallpaper-preview-furniture .search').boundingBox())!;
    expect(search.width).toBeCloseTo(frame.height * 0.88, 0);
    // The search bar and the dock stand in the middle of the frame, the dock at its foot.
    expect(search.x + search.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
    // The icon's lower edge must lie in the bottom fifth of the frame.
    expect(icon.y + icon.height).toBeGreaterThan(frame.y + frame.height * 0.8);
  });
});
