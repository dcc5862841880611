// Measures what the picture grid of one gallery costs: bytes transferred and pixels decoded,
// on opening (first screen) and after scrolling through all of it, with the grid's thumbnails
// and, for comparison, with the full pictures served in their place.
// Usage: npx vite build && node tools/measure-grid.mjs [port] [gallery route]
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import sharp from 'sharp';

const port = Number(process.argv[2] ?? 4332);
const route = process.argv[3] ?? '/photogallery_1613580245_7b2e9d41c6';
const base = `http://127.0.0.1:${port}`;

const server = spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { stdio: 'ignore' });
try {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(base);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  const rows = [];
  for (const mode of ['thumbnails', 'full pictures']) {
    for (const dpr of [1, 2.625]) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: dpr, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      if (mode === 'full pictures') {
        await page.route('**/thumbs/*/**', async (r) => {
          const path = new URL(r.request().url()).pathname.replace(/^\/thumbs\/\d+\//, '').replace(/\.(jpe?g|png)\.webp$/, '.$1');
          r.fulfill({ status: 200, contentType: 'image/webp', body: await readFile(`dist/${path}`) });
        });
      }
      const bytes = new Map();
      page.on('response', async (res) => {
        const path = new URL(res.url()).pathname;
        if (!path.startsWith('/thumbs/') && !path.startsWith('/downloaded_assets/')) return;
        try {
          const body = await res.body();
          // Decoded pixels: the file's own size (the DOM reports sizes divided by the srcset density).
          const { width = 0, height = 0 } = await sharp(body).metadata();
          bytes.set(path, { length: body.length, pixels: width * height });
        } catch {
          /* navigation ended */
        }
      });
      const sample = async () => {
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
        const files = [...bytes.values()];
        return { images: files.length, bytes: files.reduce((a, f) => a + f.length, 0), pixels: files.reduce((a, f) => a + f.pixels, 0) };
      };
      await page.goto(base + route);
      await page.locator('.gallery-tile').first().waitFor();
      const first = await sample();
      const content = page.locator('ion-content.gallery-content');
      for (let i = 0; i < 60; i++) {
        await content.evaluate(async (el) => el.scrollByPoint(0, 600, 0));
        await page.waitForTimeout(60);
      }
      const all = await sample();
      rows.push({ mode, dpr, first, all });
      await context.close();
    }
  }
  await browser.close();
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  const mp = (n) => `${(n / 1e6).toFixed(1)} Mpx`;
  console.log(`gallery ${route}`);
  for (const r of rows) {
    console.log(
      `${r.mode.padEnd(13)} dpr ${String(r.dpr).padEnd(5)} first screen: ${r.first.images} images, ${mb(r.first.bytes)}, ${mp(r.first.pixels)} decoded | ` +
        `whole gallery: ${r.all.images} images, ${mb(r.all.bytes)}, ${mp(r.all.pixels)} decoded`,
    );
  }
} finally {
  server.kill();
}
