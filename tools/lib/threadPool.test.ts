/*
 * Starts a child Node process for each case, with UV_THREADPOOL_SIZE absent or set to 3, and
 * checks the size that code running after withThreadPool sees. Exit code 7 must also come back to
 * the parent, whatever withThreadPool does to get the pool size in place.
 */
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

const url = pathToFileURL(new URL('./threadPool.mjs', import.meta.url).pathname).href;
const run = (body: string, env: Record<string, string | undefined>) =>
  spawnSync(process.execPath, ['--input-type=module', '-e', `const { withThreadPool } = await import(${JSON.stringify(url)}); await withThreadPool(); ${body}`], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

describe('withThreadPool', () => {
  it.each([
    ['sizes the pool at the core count', undefined, String(Math.max(4, availableParallelism()))],
    ['leaves a size the operator set', '3', '3'],
  ])('%s', (_, given, expected) => {
    // With undefined, the spread in run overrides an inherited value and spawnSync leaves the
    // variable out, so a size set in the tester's shell cannot leak in.
    const result = run('console.log(process.env.UV_THREADPOOL_SIZE); process.exitCode = 7;', { UV_THREADPOOL_SIZE: given });
    expect(result.stdout.trim()).toBe(expected);
    expect(result.status).toBe(7);
  });
});
