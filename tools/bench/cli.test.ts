/*
 * Checks the benchmark command's arguments at two levels. What the command prints and its exit
 * code are tested by running tools/bench.mjs in a child Node process, while value ranges, defaults
 * and precedence are tested by calling `benchOptions` directly with an argument list and an
 * environment object.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { ROOT } from '../app/run.mjs';
// @ts-expect-error plain ES module without types
import { benchOptions } from './options.mjs';

/**
 * Blocks until the child ends. No shell is involved, so each argument arrives unchanged; a child
 * stopped by the timeout has a null status, which fails the exit code checks.
 */
const bench = (...args: string[]) => spawnSync(process.execPath, [path.join(ROOT, 'tools/bench.mjs'), ...args], { cwd: ROOT, encoding: 'utf8', timeout: 30_000 });

// Each case starts a Node process: on a busy machine that takes seconds.
describe('npm run bench arguments', { timeout: 30_000 }, () => {
  it('prints its options on --help and starts nothing', () => {
    const r = bench('--help');
    expect(r.status).toBe(0);
    expect(r.stdout).toMatch(/^Usage: npm run bench -- \[options\]/);
    for (const flag of ['--app <folder>', '--build-all', '--no-lighthouse', '--port <n>', '--search', '--scale']) expect(r.stdout).toContain(flag);
  });

  it.each([
    [['--bogus'], "bench: Unknown option '--bogus'; see npm run bench -- --help"],
    [['--app', 'apps/no-such-app'], 'bench: apps/no-such-app is not an app folder with a gallery (no readable app.jsonc with a photoGallery route)'],
    [['--app', 'apps/seasons', '--no-build'], "bench: --no-build measures dist/, the demo's build; another --app is always built for the run"],
  ])('the command refuses %j with one line and exit code 2', (args, line) => {
    const r = bench(...args);
    expect(r.status).toBe(2);
    // Compares the whole of stderr, so a stack trace or a second line fails the case.
    expect(r.stderr).toBe(`${line}\n`);
    expect(r.stdout).toBe('');
  });

  it.each([
    [['--runs', 'many'], {}, '--runs takes a whole number from 1 to 50, not "many"'],
    [['--port', '80'], {}, '--port takes a whole number from 1024 to 65534, not "80"'],
    [['--runs'], {}, "Option '--runs <value>' argument missing"],
    [['stray'], {}, "Unexpected argument 'stray'"],
    [[], { BENCH_PORT: 'http' }, 'BENCH_PORT must be a port from 1024 to 65534, not "http"'],
  ])('refuses %j (environment %j)', (args, env, message) => {
    // The rows hold only the middle of the message; `toThrow` with a string looks for it as a
    // substring.
    expect(() => benchOptions(args, env)).toThrow(`bench: ${message}; see npm run bench -- --help`);
  });

  it('takes the port from BENCH_PORT unless --port is given', () => {
    // The port arrives as text and must come out as a number.
    expect(benchOptions([], { BENCH_PORT: '5400' })).toMatchObject({ port: 5400, runs: 3, lighthouseRuns: 3, build: true, buildAll: false });
    // 5410 wins over 5400, and `--no-lighthouse` shows up as zero runs.
    expect(benchOptions(['--port', '5410', '--no-lighthouse'], { BENCH_PORT: '5400' })).toMatchObject({ port: 5410, lighthouseRuns: 0 });
  });
});
