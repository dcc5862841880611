/*
 * Tests the two steps behind store screenshots on tiny pages: `waitReady` holds until a page shows
 * what was asked for and has come to rest, and `takeScreenshots` shoots screens of a web folder
 * and looks at the results. The readiness tests answer requests to a made-up origin through a
 * route, so they need no server. The shooting tests share one page and one output folder, so files
 * written by one test are still there in the next.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tools/lib/browser.mjs';
// @ts-expect-error plain ES module without types
import { takeScreenshots, waitReady } from '../tools/factory/screenshots.mjs';

// Store screenshots wait for their screen and look at what they took: small pages that are late,
// never ready, covered, broken, blank the first time, or crash the browser.
const ORIGIN = 'https://screens.invalid';
let picture: Buffer;
test.beforeAll(async () => {
  // Noise over the flat colour gives the picture varied pixels. It is kept in memory and served
  // from there to each page.
  picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#345', noise: { type: 'gaussian', mean: 100, sigma: 50 } } }).png().toBuffer();
});

/** Serves `html` as the page and the picture (after `delayMs`) at /p.png; other files are missing. */
async function open(page: Page, html: string, delayMs = 0) {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: `<!doctype html><body style="margin:0;background:#eee">${html}</body>` });
    if (url.pathname === '/p.png') {
      // Holds back the answer, so the page stands for a while with its picture still loading.
      await new Promise((r) => setTimeout(r, delayMs));
      return route.fulfill({ contentType: 'image/png', body: picture });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/`);
}

/**
 * Gives two separate reasons not to be ready, the progressbar role and the endless animation; the
 * first failing case below expects both in its message.
 */
const spinner = '<svg role="progressbar" width="36" height="36" style="animation:spin 1s linear infinite"><circle cx="18" cy="18" r="14" stroke="#000" fill="none"/></svg><style>@keyframes spin{to{transform:rotate(360deg)}}</style>';

test.describe('a screen is ready', () => {
  test('once its spinner is gone, its picture decoded and faded in, and its title has slid in', async ({ page }) => {
    // Taken before the page opens, so the time measured below includes loading it.
    const started = Date.now();
    // The spinner goes after 500 ms, the picture comes 300 ms later and fades in over 400 ms, so
    // the grid is done at about 1.2 s. The title slides for 2 s and is the last to rest.
    await open(page, `<h1>Night Skies</h1><div id="grid">${spinner}</div>
      <style>h1{animation:slide 2s}@keyframes slide{from{transform:translateX(-50px)}}img{width:400px;height:400px;opacity:0;transition:opacity .4s}img.in{opacity:1}</style>
      <script>setTimeout(() => { grid.innerHTML = '<img src="/p.png">'; const img = grid.firstChild; img.onload = () => img.decode().then(() => img.classList.add('in')); }, 500);</script>`, 300);
    // The text is asked for in lower case while the page says "Night Skies", so it must match
    // without regard to case; it is reported back as it was asked for.
    const facts = await waitReady(page, { wanted: ['night skies'], pictures: 1, timeoutMs: 10_000 });
    // Returning once the picture is in, at about 1.2 s, would fail here; only waiting for the
    // title's slide passes 2 s.
    expect(Date.now() - started).toBeGreaterThan(2000);
    expect(facts.landmark).toBe('night skies');
    expect(facts.pictures).toHaveLength(1);
    // Read once without polling: the picture must already be decoded and opaque when `waitReady`
    // returns.
    expect(await page.locator('img').evaluate((img: HTMLImageElement) => [img.complete, getComputedStyle(img).opacity])).toEqual([true, '1']);
  });

  // The last two patterns end in `$`, so a further reason in the message would fail them; the
  // first leaves its end open.
  for (const [name, html, options, message] of [
    ['never, while a spinner turns', spinner, {}, /^did not come to rest in 1 s: a spinner or placeholder is showing \(svg\); an endless animation is running/],
    ['never, while its title and picture are covered', '<h1>Night Skies</h1><img src="/p.png" width="400" height="400"><div style="position:fixed;inset:0;background:#fff"></div>', { wanted: ['Night Skies'], pictures: 1 }, /: no pictures are showing yet; none of its landmark texts is showing$/],
    ['never, with a broken picture', '<img src="/gone.png" width="100" height="100">', {}, /: a picture did not load \(gone\.png\)$/],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page, html);
      // The timeout comes after the spread options and gives the "1 s" of the first message. Each
      // page stays unready for good, so a short wait is enough.
      await expect(waitReady(page, { ...options, timeoutMs: 1000 })).rejects.toThrow(message);
    });
  }
});

test.describe('store screenshots', () => {
  let web: string;
  let out: string;
  test.beforeAll(() => {
    web = mkdtempSync(path.join(tmpdir(), 'shots-web-'));
    out = mkdtempSync(path.join(tmpdir(), 'shots-out-'));
    // /flaky is blank on its first visit (its text in the page's own colour), /blank always.
    // Laid out to the screen's width, as every web build is: boxes on screen are fractions of it.
    writeFileSync(path.join(web, 'index.html'), `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;background:#fff">
      <h1 id="t" style="color:#fff">Screen</h1><div id="p" style="width:200px;height:150px"></div>
      <script>
        const visits = Number(localStorage.getItem(location.pathname) ?? 0) + 1;
        localStorage.setItem(location.pathname, visits);
        if (location.pathname !== '/blank' && (location.pathname !== '/flaky' || visits > 1)) { t.style.color = '#000'; p.style.background = 'linear-gradient(#f00, #00f)'; }
      </script>`);
  });
  test.afterAll(() => {
    rmSync(web, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  });

  const sizes = [{ store: 'play', name: 'small', width: 200, height: 300, scale: 1 }];
  const shoot = (screens: object[]) => takeScreenshots({
    webDir: web, screens, locale: 'en-US', sizes, timeoutMs: 5000,
    chromiumPath: process.env.CHROME_PATH ?? findChromium(),
    // Numbers start at 1 within each call, so two calls with one screen each write 1_flaky.png and
    // 1_crashy.png.
    target: (_: unknown, i: number, s: { name: string }) => path.join(out, `${i + 1}_${s.name}.png`),
  });

  test('takes a blank one again, starts a crashed browser again, and writes only what passed', async () => {
    let crashed = false;
    // Runs once per try of the screen. The flag lives outside it, so the first try crashes and the
    // second goes on to return the text to wait for.
    const crashOnce = async (page: Page) => {
      if (!crashed) {
        crashed = true;
        await page.goto('chrome://crash').catch(() => {});
        // The failed navigation was swallowed above; this call on the crashed page is what makes
        // the try fail.
        await page.evaluate(() => 1);
      }
      return ['Screen'];
    };
    const flaky = await shoot([{ name: 'flaky', path: '/flaky', wanted: ['Screen'] }]);
    expect(flaky.retried).toEqual([expect.stringMatching(/^flaky at 200x300: is blank: 100\.0 % of it is one colour \(#ffffff\)$/)]);
    const crashy = await shoot([{ name: 'crashy', path: '/crashy', open: crashOnce }]);
    expect(crashed).toBe(true);
    // The crash costs a second try, as the count below shows, but is not listed among the retried
    // shots as a blank one is.
    expect(crashy.retried).toEqual([]);
    expect([...flaky.shots, ...crashy.shots].map((s: { screen: string; tries: number }) => `${s.screen} ${s.tries}`)).toEqual(['flaky 2', 'crashy 2']);
    // Sorted because the order of a directory listing is not guaranteed. The blank first try may
    // leave no file of its own.
    expect(readdirSync(out).sort()).toEqual(['1_crashy.png', '1_flaky.png']);
  });

  test('fails with one line naming the screen that is blank twice', async () => {
    await expect(shoot([{ name: 'blank', path: '/blank', wanted: ['Screen'] }])).rejects.toThrow(
      /^the blank screenshot \(200x300\) is blank: 100\.0 % of it is one colour \(#ffffff\) \(taken 2 times\)$/,
    );
    // Asks for this one name and not for an empty folder, since the test before has left its files
    // there.
    expect(readdirSync(out)).not.toContain('1_blank.png');
  });
});
