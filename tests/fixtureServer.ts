// A dev server of its own for a test-only entry (tests/<name>/): the real app root with a test
// configuration. Registers its start and stop on the calling file or describe block.
import { test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');

/**
 * Returns the server's origin once it has started. `app`: the app folder it serves (the dev
 * server reads APP_DIR when it starts; only this server gets it).
 */
export function fixtureServer(name: string, options: { app?: string } = {}): () => string {
  let server: ViteDevServer | undefined;
  let origin = '';
  test.beforeAll(async () => {
    const previous = process.env.APP_DIR;
    if (options.app) process.env.APP_DIR = options.app;
    try {
      server = await start();
    } finally {
      if (previous === undefined) delete process.env.APP_DIR;
      else process.env.APP_DIR = previous;
    }
    await server.listen();
    const address = server.httpServer!.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    origin = `http://127.0.0.1:${address.port}`;
  });
  const start = () =>
    createServer({
      configFile: path.join(repo, 'vite.config.ts'),
      root: path.join(here, name),
      publicDir: path.join(repo, 'public'),
      // One cache per checkout: several checkouts may run this at the same time.
      cacheDir: path.join(tmpdir(), `${name}${options.app ? `-${path.basename(options.app)}` : ''}-vite${repo.replace(/[^A-Za-z0-9]+/g, '-')}`),
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] }, hmr: false },
    });
  test.afterAll(async () => {
    await server?.close();
  });
  return () => origin;
}
