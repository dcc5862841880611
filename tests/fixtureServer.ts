// A dev server of its own for a test-only entry (tests/<name>/): the real app root with a test
// configuration. Registers its start and stop on the calling file or describe block.
import { test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');

/** Returns the server's origin once it has started. */
export function fixtureServer(name: string): () => string {
  let server: ViteDevServer | undefined;
  let origin = '';
  test.beforeAll(async () => {
    server = await createServer({
      configFile: path.join(repo, 'vite.config.ts'),
      root: path.join(here, name),
      publicDir: path.join(repo, 'public'),
      // One cache per checkout: several checkouts may run this at the same time.
      cacheDir: path.join(tmpdir(), `${name}-vite${repo.replace(/[^A-Za-z0-9]+/g, '-')}`),
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] }, hmr: false },
    });
    await server.listen();
    const address = server.httpServer!.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    origin = `http://127.0.0.1:${address.port}`;
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return () => origin;
}
