import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { currentPage, DASHBOARD, galleryRoutes } from './helpers';

// Frames of the screen while a page starts or opens, at a quarter of the CPU's speed, each
// compared with the screens before and after: a large area in a colour that neither shows is a
// flash (a page colour not the configuration's, an empty screen, a wash over a page).
const FOREIGN_SHARE = 0.3;
const WIDTH = 412;
const HEIGHT = 915;
const GALLERY = galleryRoutes[0]!;

/** Colours a screen shows: 4-bit levels per channel, with a few pixels at least. */
type Palette = Set<number>;
const bin = (r: number, g: number, b: number) => ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).resize(Math.round(WIDTH / 4), Math.round(HEIGHT / 4), { fit: 'fill' }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, count: info.width * info.height };
}

async function palette(png: Buffer): Promise<Palette> {
  const { data, count } = await pixels(png);
  const seen = new Map<number, number>();
  for (let i = 0; i < data.length; i += 3) {
    const k = bin(data[i]!, data[i + 1]!, data[i + 2]!);
    seen.set(k, (seen.get(k) ?? 0) + 1);
  }
  const out: Palette = new Set();
  for (const [k, n] of seen) {
    if (n < count * 0.001) continue;
    // Neighbouring levels too: compression and blending move a colour by a step.
    const [r, g, b] = [k >> 8, (k >> 4) & 15, k & 15];
    for (const dr of [-1, 0, 1]) for (const dg of [-1, 0, 1]) for (const db of [-1, 0, 1]) {
      const [x, y, z] = [r + dr, g + dg, b + db];
      if (Math.min(x, y, z) >= 0 && Math.max(x, y, z) <= 15) out.add((x << 8) | (y << 4) | z);
    }
  }
  return out;
}

/** Distance of colour p from the straight fade between a and b. */
function fromFade(p: readonly number[], a: readonly number[], b: readonly number[]): number {
  const d = [b[0]! - a[0]!, b[1]! - a[1]!, b[2]! - a[2]!];
  const len = d[0]! ** 2 + d[1]! ** 2 + d[2]! ** 2;
  const t = len === 0 ? 0 : Math.min(1, Math.max(0, ((p[0]! - a[0]!) * d[0]! + (p[1]! - a[1]!) * d[1]! + (p[2]! - a[2]!) * d[2]!) / len));
  return Math.max(...[0, 1, 2].map((c) => Math.abs(p[c]! - (a[c]! + t * d[c]!))));
}

/**
 * Share of a frame's pixels in colours neither screen has, where no fade explains them: a pixel
 * on the way from the screen before (or from the page colour) to the screen after is a fade, not
 * a flash.
 */
async function foreignShare(frame: Buffer, known: Palette, before: Buffer, after: Buffer, page: readonly number[]): Promise<number> {
  const [{ data, count }, b, a] = await Promise.all([pixels(frame), pixels(before), pixels(after)]);
  let foreign = 0;
  for (let i = 0; i < data.length; i += 3) {
    if (known.has(bin(data[i]!, data[i + 1]!, data[i + 2]!))) continue;
    const p = [data[i]!, data[i + 1]!, data[i + 2]!];
    const to = [a.data[i]!, a.data[i + 1]!, a.data[i + 2]!];
    const from = [b.data[i]!, b.data[i + 1]!, b.data[i + 2]!];
    if (fromFade(p, from, to) <= 24 || fromFade(p, page, to) <= 24) continue;
    foreign++;
  }
  return foreign / count;
}

/** Every frame the screen shows while `action` runs and for `settleMs` after. */
async function frames(page: Page, action: () => Promise<unknown>, settleMs = 2500): Promise<Buffer[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const shots: Buffer[] = [];
  cdp.on('Page.screencastFrame', (f: { data: string; sessionId: number }) => {
    shots.push(Buffer.from(f.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1, maxWidth: WIDTH, maxHeight: HEIGHT });
  await action();
  await page.waitForTimeout(settleMs);
  await cdp.send('Page.stopScreencast');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return shots;
}

// The demo's configured page colours: a fade starts from them, never from a colour of the page's own.
const LIGHT_PAGE = [210, 213, 153];
const DARK_PAGE = [17, 17, 12];
const pageColour = async (page: Page) => ((await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? DARK_PAGE : LIGHT_PAGE);

async function worstFrame(shots: readonly Buffer[], before: Buffer, after: Buffer, page: readonly number[]) {
  const known = new Set([...(await palette(before)), ...(await palette(after))]);
  let worst = 0;
  let at = -1;
  for (const [i, s] of shots.entries()) {
    const share = await foreignShare(s, known, before, after, page);
    if (share > worst) [worst, at] = [share, i];
  }
  if (process.env.FLASH_FRAMES && at >= 0) await sharp(shots[at]!).toFile(`${process.env.FLASH_FRAMES}/${test.info().title.slice(0, 30).replace(/\W+/g, '_')}-${Date.now() % 100000}.png`);
  test.info().annotations.push({ type: 'worst frame', description: `${(worst * 100).toFixed(1)}% foreign (frame ${at + 1} of ${shots.length})` });
  return worst;
}

/** The settled screen of an address, without the pictures' own load order in it. */
async function settledShot(page: Page, address: string, ready: (page: Page) => Promise<void>) {
  await page.goto(address);
  await ready(page);
  await page.waitForTimeout(1200);
  return page.screenshot();
}

const dashboardReady = async (page: Page) => {
  await expect(page.locator('.pre-screen')).toHaveCount(0);
  await expect(page.locator('.dashboard-grid .gallery-card-cover').first()).toHaveAttribute('data-loaded', 'true');
};
const galleryReady = async (page: Page) => {
  await expect(page.locator('.pre-screen')).toHaveCount(0);
  await expect(currentPage(page).locator('.gallery-tile').first()).toHaveClass(/is-ready/);
};
const aboutReady = async (page: Page) => {
  await expect(currentPage(page).locator('.about-title')).toBeVisible();
};
const viewerReady = async (page: Page) => {
  await expect(page.locator('.picture-viewer-stage[data-open="true"]')).toHaveCount(1);
};

test.use({ viewport: { width: WIDTH, height: HEIGHT } });

for (const [name, address, ready] of [
  ['the dashboard', DASHBOARD, dashboardReady],
  ['a gallery', GALLERY, galleryReady],
  ['About', '/about', aboutReady],
  ['a viewer address', `${GALLERY}/picture/1`, viewerReady],
] as const) {
  test(`reloading ${name} shows no frame in a colour of neither its screen nor the one before`, async ({ page }) => {
    test.slow();
    const screen = await settledShot(page, `${address}?adSimulation=fail`, ready);
    const shots = await frames(page, () => page.reload());
    expect(shots.length).toBeGreaterThan(0);
    expect(await worstFrame(shots, screen, screen, await pageColour(page))).toBeLessThan(FOREIGN_SHARE);
  });
}

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });
  for (const [name, address, ready] of [
    ['a gallery', GALLERY, galleryReady],
    ['a viewer address', `${GALLERY}/picture/1`, viewerReady],
  ] as const) {
    test(`reloading ${name} starts in the dark page colour`, async ({ page }) => {
      test.slow();
      const screen = await settledShot(page, `${address}?adSimulation=fail`, ready);
      const shots = await frames(page, () => page.reload());
      expect(await worstFrame(shots, screen, screen, await pageColour(page))).toBeLessThan(FOREIGN_SHARE);
    });
  }
});

test('opening a gallery, then a picture, passes through no colour of neither screen', async ({ page }) => {
  test.slow();
  const gallery = await settledShot(page, `${GALLERY}?adSimulation=fail`, galleryReady);
  const dashboard = await settledShot(page, `/?adSimulation=fail`, dashboardReady);
  const card = page.locator(`.dashboard-grid .gallery-card[data-route="${GALLERY}"]`).first();
  const opening = await frames(page, async () => {
    await card.tap();
    await galleryReady(page);
  });
  expect(await worstFrame(opening, dashboard, gallery, await pageColour(page))).toBeLessThan(FOREIGN_SHARE);

  const tile = currentPage(page).locator('.gallery-tile').nth(1);
  await page.waitForTimeout(800);
  const before = await page.screenshot();
  const viewing = await frames(page, async () => {
    await tile.tap();
    await viewerReady(page);
  });
  const after = await page.screenshot();
  expect(await worstFrame(viewing, before, after, await pageColour(page))).toBeLessThan(FOREIGN_SHARE);
});
