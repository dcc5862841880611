/*
 * Runs the built web app in a browser and checks what its service worker keeps and serves: with no
 * network, on a host with pages of its own, and after a new build. The first group uses the
 * configured test server. The second copies dist into a temporary folder and serves it from a
 * small server, so its tests can answer a page for a picture or rewrite files. That folder and the
 * pageInstead set are shared by the group's tests and not reset between them. Tests wait for the
 * worker to control the page and fill the pictures cache before going offline or changing the
 * build.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { pictureDigests } from '../tools/build/offlineFacts';
import { currentPage, DASHBOARD, galleryRoutes } from './helpers';

// The web build's service worker: after one visit the app reloads without a network.
test.describe('offline web app', () => {
  test('a reload while offline, after a first visit, shows the app with the pictures it had shown', async ({ page, context }) => {
    await page.goto(galleryRoutes[0]!);
    const tiles = currentPage(page).locator('.gallery-tile img');
    await expect(tiles.first()).toBeVisible();
    // The worker is registered once the app is idle; then it takes the page over.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 }).toBe('activated');
    // The pictures shown before it ran are handed to it to keep.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('pictures')).keys()).length), { timeout: 10_000 })
      .toBeGreaterThan(4);

    await context.setOffline(true);
    await page.reload();
    await expect(tiles.first()).toBeVisible();
    // An image that failed to load can be complete as well; a width above 0 shows that it was
    // decoded.
    await expect.poll(() => tiles.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Another route's own page comes from the cache too.
    await page.goto(DASHBOARD);
    await expect(currentPage(page).locator('.gallery-card').first()).toBeVisible();
  });

  test('the page names its web app manifest, with the app name, colours and icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({ name: 'Picture Pack Demo', display: 'standalone', background_color: '#d2d599' });
    for (const icon of manifest.icons as { src: string }[]) expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png');
  });

  test('the worker precaches none of the tools\' own files', async ({ request }) => {
    const worker = await (await request.get('/sw.js')).text();
    // Shows that the reply is the worker with its file list; the absence check below would pass on
    // an empty reply too.
    expect(worker).toContain('index.html');
    expect(worker).not.toContain('picture-pack-output');
  });
});

// A copy of the build on a host of the test's own that also has pages of its own, answers
// `index.html` for every address it has no file for, and can be made to answer a page in place of
// a picture (a half-finished deploy).
test.describe('what the worker serves', () => {
  let root = '';
  let server: Server | undefined;
  let origin = '';
  const pageInstead = new Set<string>();

  test.beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'offline-host-'));
    await cp('dist', root, { recursive: true });
    await writeFile(path.join(root, 'privacy.html'), '<!doctype html><title>Privacy</title><h1>The host’s privacy page</h1>');
    await mkdir(path.join(root, 'blog', 'post'), { recursive: true });
    await writeFile(path.join(root, 'blog', 'post', 'index.html'), '<!doctype html><title>Blog</title><h1>A post of the host’s blog</h1>');
    server = createServer((req, res) => void answer(req.url ?? '/', res));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    await rm(root, { recursive: true, force: true });
  });

  async function answer(url: string, res: ServerResponse) {
    const pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
    const file = path.join(root, path.normalize(pathname));
    // For /blog/post the first candidate is a folder and cannot be read, blog/post.html does not
    // exist, and blog/post/index.html is sent. When none can be read the app's own index.html
    // follows, with status 200.
    const candidates = pageInstead.has(pathname) ? [] : [file, `${file}.html`, path.join(file, 'index.html')];
    for (const candidate of [...candidates, path.join(root, 'index.html')]) {
      const body = await readFile(candidate).catch(() => undefined);
      if (!body) continue;
      // The no-cache header makes the browser ask again before it reuses a reply, so files
      // rewritten by a test are not hidden by its HTTP cache.
      res.writeHead(200, { 'content-type': TYPES[path.extname(candidate)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      res.end(body);
      return;
    }
  }

  const workerActive = (page: Page) =>
    expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 }).toBe('activated');
  const cachedPictures = (page: Page) => page.evaluate(async () => (await (await caches.open('pictures')).keys()).map((r) => new URL(r.url).pathname));

  test('the host’s own pages come from the network, the app’s addresses from the worker, and a page in a picture’s place is not kept', async ({ page, context }) => {
    await page.goto(`${origin}${galleryRoutes[0]}`);
    const tiles = currentPage(page).locator('.gallery-tile img');
    await expect(tiles.first()).toBeVisible();
    // currentSrc is the address the browser picked, so its path can be compared with the cache's
    // entries.
    const firstThumb = new URL(await tiles.first().evaluate((img: HTMLImageElement) => img.currentSrc)).pathname;
    await workerActive(page);
    await expect.poll(async () => (await cachedPictures(page)).length, { timeout: 10_000 }).toBeGreaterThan(4);

    await page.goto(`${origin}/privacy.html`);
    await expect(page.locator('h1')).toHaveText('The host’s privacy page');
    await page.goto(`${origin}/blog/post`);
    await expect(page.locator('h1')).toHaveText('A post of the host’s blog');

    // A picture the host answers with its app page during a deploy is shown as broken, not kept.
    const other = `${galleryRoutes[1]}`;
    await page.goto(`${origin}${other}`);
    const otherThumb = new URL(await currentPage(page).locator('.gallery-tile img').first().evaluate((img: HTMLImageElement) => img.currentSrc)).pathname;
    expect(otherThumb).not.toBe(firstThumb);
    // For example file_12 becomes file_12x, an address not asked for before, so the worker has no
    // kept copy and the server's reply decides.
    const sibling = otherThumb.replace(/file_\d+/, (m) => `${m}x`);
    pageInstead.add(sibling);
    expect(await page.evaluate(async (u) => (await fetch(u)).headers.get('content-type'), sibling)).toContain('text/html');
    expect(await cachedPictures(page)).not.toContain(sibling);

    await context.setOffline(true);
    // This address was not opened before, so offline the worker has to answer it with the app
    // itself.
    await page.goto(`${origin}${galleryRoutes[0]}/picture/2`);
    await expect(page.getByRole('dialog')).toBeVisible();
    await context.setOffline(false);
  });

  test('a picture the next build changed is seen on the next visit, and the others stay kept', async ({ context }) => {
    let page = await context.newPage();
    await page.goto(`${origin}${galleryRoutes[0]}`);
    const tile = currentPage(page).locator('.gallery-tile img').first();
    await expect(tile).toBeVisible();
    const thumb = new URL(await tile.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname;
    await workerActive(page);
    await expect.poll(async () => await cachedPictures(page), { timeout: 10_000 }).toContain(thumb);
    // The part before the file name is the picture's folder: '/a/b/c.webp' gives 'b'. A cached
    // picture from outside it serves as the one that must stay; if there is none, the last check
    // is left out.
    const keptElsewhere = (await cachedPictures(page)).find((p) => !p.includes(thumb.split('/').slice(-2, -1)[0]!) && !p.includes('__'));

    // The next build: one picture of the gallery has new content under the same name, and the
    // worker's facts (precached with it) say so.
    const changed = await sharp({ create: { width: 7, height: 5, channels: 3, background: '#cc0000' } }).webp().toBuffer();
    await writeFile(path.join(root, thumb), changed);
    const facts = path.join(root, 'offline.json');
    const before = await readFile(facts, 'utf8');
    // Computed after the picture was rewritten, so the facts carry its new digest.
    const after = `${JSON.stringify({ ...JSON.parse(before), pictures: await pictureDigests(root) })}\n`;
    await writeFile(facts, after);
    const md5 = (s: string) => createHash('md5').update(s).digest('hex');
    const worker = path.join(root, 'sw.js');
    // The worker script holds the MD5 of offline.json. Replacing it changes the script, which is
    // how the browser notices an update, and marks the facts as changed for the new worker. If the
    // digest were not found, the script would stay as it was and no worker would come to wait.
    await writeFile(worker, (await readFile(worker, 'utf8')).replace(md5(before), md5(after)));

    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting)), { timeout: 20_000 }).toBe(true);
    // A waiting worker takes over once no page uses the old one, so the page is closed before the
    // next visit.
    await page.close();

    page = await context.newPage();
    await page.goto(`${origin}${galleryRoutes[0]}`);
    await expect.poll(() => page.evaluate(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength, thumb), { timeout: 20_000 }).toBe(changed.length);
    // The tile draws the new picture: its one colour.
    const drawn = () =>
      currentPage(page)
        .locator('.gallery-tile img')
        .first()
        .evaluate((img: HTMLImageElement) => {
          // An empty text is no match, so the poll tries again until the image is there. Drawn
          // into a single pixel, a picture of one colour gives that colour, #cc0000 as 204,0,0;
          // the slice drops alpha.
          if (!img.complete || !img.naturalWidth) return '';
          const canvas = Object.assign(document.createElement('canvas'), { width: 1, height: 1 });
          const context = canvas.getContext('2d')!;
          context.drawImage(img, 0, 0, 1, 1);
          return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3)).join(',');
        });
    await expect.poll(drawn).toBe('204,0,0');
    if (keptElsewhere) expect(await cachedPictures(page)).toContain(keptElsewhere);
  });
});

/**
 * Read when a request comes in, after the module has run, so it can stand below its use. An
 * extension not listed is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
