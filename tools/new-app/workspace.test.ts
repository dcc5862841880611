/*
 * Runs the stop and recovery paths on real folders and a real child process. The first suite lays
 * out folders as dead runs would leave them and calls removeStale in this process; the second
 * starts the command in a child Node, signals it during its check, then looks at its apps folder.
 * Both build below one temporary folder, created before the tests and deleted after them, in
 * subfolders of their own, so neither sees the other's apps.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeStale } from './workspace';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// A pid that no process has: above the kernel's largest.
const DEAD = 4_194_399;
let work: string;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'new-app-workspace-'));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('what a stopped run left', () => {
  it('is removed or put back at the next run; folders it did not make are left alone', async () => {
    const apps = path.join(work, 'apps');
    const leftover = path.join(apps, `.new-pack-${DEAD}-0123abcd`);
    // The subfolder makes this one non-empty, so only the mark, whose trimmed text equals the pid
    // in the name, lets removeStale delete it.
    await mkdir(path.join(leftover, 'public'), { recursive: true });
    await writeFile(path.join(leftover, '.new-app-run'), `${DEAD}\n`);
    // Unmarked, and the file below keeps it from being empty: an unmarked .new- folder counts as a
    // dead run's only when nothing is in it.
    const notOurs = path.join(apps, `.new-other-${DEAD}-0123abcd`);
    await mkdir(notOurs);
    await writeFile(path.join(notOurs, 'mine.txt'), 'keep');
    // There is no apps/moved, so this folder is renamed to that name; had the app existed, this
    // copy would be deleted instead.
    const aside = path.join(apps, `.old-moved-${DEAD}-0123abcd`);
    await mkdir(aside);
    await writeFile(path.join(aside, 'app.jsonc'), '{}');
    await writeFile(path.join(aside, '.new-app-run'), `${DEAD}\n`);
    // Named like a folder set aside, but not marked by the run of that name: someone else's.
    const unmarked = path.join(apps, `.old-mine-${DEAD}-0123abcd`);
    await mkdir(unmarked);
    await writeFile(path.join(unmarked, 'app.jsonc'), '{}');
    const lines: string[] = [];
    await removeStale(apps, (l) => lines.push(l));
    expect((await readdir(apps)).sort()).toEqual([`.new-other-${DEAD}-0123abcd`, `.old-mine-${DEAD}-0123abcd`, 'moved']);
    expect(await readdir(path.join(apps, 'moved'))).toEqual(['app.jsonc']);
    expect(lines).toEqual([`removed apps/.new-pack-${DEAD}-0123abcd/: left by a new-app run that was stopped`, 'put back apps/moved/: a new-app run was stopped while replacing it']);
  });
});

describe('a run stopped by a signal', () => {
  // Exit codes are 128 plus the signal's number: 2 gives 130, 15 gives 143.
  it.each([['SIGINT', 130], ['SIGTERM', 143]] as const)('leaves nothing after %s', async (signal, code) => {
    const source = path.join(work, `pictures-${signal}`, 'Cats');
    await mkdir(source, { recursive: true });
    await sharp({ create: { width: 40, height: 70, channels: 3, background: '#888' } }).jpeg().toFile(path.join(source, 'tom.jpg'));
    const checkout = path.join(work, `checkout-${signal}`);
    // The command as the operator runs it, with a check that never ends: the signal comes while the app is in its working folder.
    const script = [
      `const { loadTool } = await import(${JSON.stringify(pathToFileURL(path.join(ROOT, 'tools/app/run.mjs')).href)});`,
      "const { main } = await loadTool('tools/new-app/cli.ts');",
      `process.exitCode = await main([${JSON.stringify(path.dirname(source))}], ${JSON.stringify(checkout)}, () => { console.log('checking'); return new Promise(() => setInterval(() => {}, 1000)); });`,
    ].join('\n');
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let said = '';
    // Listened for from the start, so an early exit is not missed. The code is null when the
    // signal itself ends the process, so a number shows that the child handled it and exited.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)));
    child.stderr.on('data', (d) => (said += d));
    // Whichever comes first settles this: the check's output, or an exit, reported with what the
    // child wrote to stderr.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d) => String(d).includes('checking') && resolve());
      void exited.then(() => reject(new Error(`ended before the check: ${said}`)));
    });
    // Without a working folder at this moment, the empty listing after the signal would prove
    // nothing.
    expect((await readdir(path.join(checkout, 'apps'))).some((n) => n.startsWith('.new-'))).toBe(true);
    child.kill(signal);
    expect(await exited).toBe(code);
    expect(said).toContain('new-app: stopped; nothing was written');
    expect(await readdir(path.join(checkout, 'apps'))).toEqual([]);
    expect(existsSync(path.join(checkout, 'apps', 'pictures'))).toBe(false);
  }, 120_000); // a child Node loading the tools: many seconds on a busy machine
});
