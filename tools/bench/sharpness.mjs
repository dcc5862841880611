// Decoded pixels of the grid's thumbnails and the dashboard's covers against the device pixels
// they fill, on phones and tablets at device pixel ratios 1 to 3: each picture drawn to cover its
// box needs its box's pixels along the side the cover scales to; the file the browser picked has
// its own. The target is 1.0 to 1.6 times the need: sharp, and no more bytes than that.
export const SHARP_MIN = 1;
export const SHARP_MAX = 1.6;

export const SHARPNESS_SCREENS = [
  { width: 360, height: 640, dpr: 3 },
  { width: 412, height: 915, dpr: 2.625 },
  { width: 412, height: 915, dpr: 1 },
  { width: 800, height: 1280, dpr: 2 },
  { width: 915, height: 412, dpr: 2.625 },
  { width: 1280, height: 800, dpr: 1.5 },
];

/** For each on-screen, loaded picture of `selector`: its file's pixels over the device pixels drawn. */
function ratios(selector) {
  return Promise.all(
    [...document.querySelectorAll(selector)]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return img.complete && img.naturalWidth > 0 && r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      })
      .map(async (img) => {
        // The file's own size: a srcset pick reports a size corrected by its density.
        const probe = new Image();
        probe.src = img.currentSrc;
        await probe.decode();
        const r = img.getBoundingClientRect();
        const scale = Math.max(r.width / probe.naturalWidth, r.height / probe.naturalHeight);
        // A version is never larger than its source: one smaller than its width says the source is all there is.
        const named = Number(/\/(?:sized|thumbs)\/(\d+)\//.exec(new URL(img.currentSrc).pathname)?.[1] ?? 0);
        return { ratio: 1 / (scale * devicePixelRatio), limited: Math.min(probe.naturalWidth, probe.naturalHeight) < named };
      }),
  );
}

async function settle(page, selector) {
  await page.waitForFunction(
    (s) => {
      const imgs = [...document.querySelectorAll(s)].filter((i) => i.getBoundingClientRect().top < innerHeight);
      return imgs.length > 0 && imgs.every((i) => i.complete);
    },
    selector,
    { timeout: 15_000 },
  );
}

/** Min and max of the ratio per screen, for the grid's tiles and the dashboard's covers. */
export async function measureSharpness(browser, base, galleryRoute) {
  const out = [];
  for (const screen of SHARPNESS_SCREENS) {
    const context = await browser.newContext({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.dpr,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const row = { ...screen };
    for (const [kind, path, selector] of [
      ['tiles', galleryRoute, '.gallery-tile-image'],
      ['covers', '/', '.dashboard-grid .gallery-card-cover'],
    ]) {
      await page.goto(`${base}${path}`);
      await page.waitForFunction(() => !document.querySelector('.pre-screen'), null, { timeout: 15_000 });
      await settle(page, selector);
      const found = await page.evaluate(ratios, selector);
      const xs = found.filter((f) => !f.limited).map((f) => f.ratio);
      const limited = found.filter((f) => f.limited).map((f) => f.ratio);
      row[kind] = xs.length ? { min: Math.min(...xs), max: Math.max(...xs), count: xs.length, limited } : undefined;
    }
    out.push(row);
    await context.close();
  }
  return out;
}

export function printSharpness(rows) {
  const widths = [22, 40, 40];
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[0]) : c.padStart(widths[i] ?? 0))).join('  ').trimEnd();
  const fmt = (m) =>
    m ? `${m.min.toFixed(2)}-${m.max.toFixed(2)} (${m.count})${m.limited.length ? ` +${m.limited.length} at source ${Math.min(...m.limited).toFixed(2)}` : ''}` : 'none';
  const met = (m) => (m ? (m.min >= SHARP_MIN - 0.005 && m.max <= SHARP_MAX + 0.005 ? 'met' : 'MISSED') : '');
  console.log(`\nsharpness: decoded pixels / device pixels drawn, on-screen pictures (count); target ${SHARP_MIN.toFixed(1)}-${SHARP_MAX.toFixed(1)}`);
  console.log('  (a picture whose source is smaller than its box needs is shown at its source size, apart)');
  console.log(line(['', 'grid thumbnails', 'card covers']));
  for (const r of rows) console.log(line([`  ${r.width}x${r.height} @${r.dpr}x`, `${fmt(r.tiles)} ${met(r.tiles)}`, `${fmt(r.covers)} ${met(r.covers)}`]));
}
