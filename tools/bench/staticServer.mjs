// A small static server for the benchmark: gzip where it pays, long cache lifetimes for files,
// a route's own page (route.html) or else the app's page for any address that is not a file (the
// app routes by address). Loopback only.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

/**
 * Serves `root` (changeable with `serve(root)`) on 127.0.0.1:port. Pages are sent with no-cache,
 * every other file as immutable for a year, as a hashed build is served. `serve(root, { indexOnly:
 * true })` answers every address that is not a file with index.html, as a host set up with a
 * single fallback page does (no route's own page); `pages` adds pages of the bench's own by
 * address, kept out of the folder served.
 */
export async function startStaticServer(port) {
  let root;
  let indexOnly = false;
  let extra = new Map();
  const cache = new Map();
  const load = async (file) => {
    let entry = cache.get(file);
    if (!entry) {
      const body = await readFile(file);
      const ext = extname(file).toLowerCase();
      entry = { body, gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : null, type: TYPES[ext] ?? 'application/octet-stream' };
      cache.set(file, entry);
    }
    return entry;
  };
  const isFile = (file) => stat(file).then((s) => s.isFile(), () => false);

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (extra.has(path)) {
        const body = extra.get(path);
        res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache', 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      const file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      // A route may have a page of its own (name.html), as static hosts serve clean addresses.
      let target = file;
      if (path.endsWith('/') || !(await isFile(file))) target = !indexOnly && (await isFile(`${file}.html`)) ? `${file}.html` : join(root, 'index.html');
      const page = target.endsWith('.html');
      const entry = await load(target);
      const gzip = entry.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      res.writeHead(200, {
        'Content-Type': entry.type,
        'Cache-Control': page ? 'no-cache' : 'public, max-age=31536000, immutable',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
        Vary: 'Accept-Encoding',
        'Content-Length': (gzip ? entry.gzip : entry.body).length,
      });
      res.end(req.method === 'HEAD' ? undefined : gzip ? entry.gzip : entry.body);
    } catch (e) {
      res.writeHead(e?.code === 'ENOENT' ? 404 : 500).end();
    }
  });
  await new Promise((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    serve(dir, options = {}) {
      root = normalize(dir).replace(/[\\/]$/, '');
      indexOnly = options.indexOnly === true;
      extra = new Map(Object.entries(options.pages ?? {}).map(([at, html]) => [at, Buffer.from(html)]));
      cache.clear();
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
