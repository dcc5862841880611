// The batch build's figures: generated apps built by build-all against the same builds run one
// after another in the same run, each side with a cold thumbnail cache of its own; then build-all
// again with nothing changed. Prints the figures beside their targets.
import { spawn, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { loadTool, ROOT } from '../app/run.mjs';
import { photoPicture, random } from './generatedPictures.mjs';

const GALLERIES = 3;
// Each build has this long before the run is taken for hung.
const BUILD_MINUTES = 10;

/** `count` picture folders of `pictures` pictures each, made into apps by new-app under `appsDir`. */
export async function generateApps({ scratch, appsDir, count, pictures, log }) {
  const [{ newApp }, { check }] = await Promise.all([loadTool('tools/new-app/newApp.ts'), loadTool('tools/new-app/check.ts')]);
  const ids = Array.from({ length: count }, (_, i) => `bench-app-${String(i + 1).padStart(2, '0')}`);
  let next = 0;
  const one = async () => {
    while (next < ids.length) {
      const i = next++;
      const source = path.join(scratch, 'pictures', ids[i]);
      const rnd = random(i + 1);
      const jobs = [];
      for (let p = 0; p < pictures; p++) {
        const dir = path.join(source, `Gallery ${(p % GALLERIES) + 1}`);
        await mkdir(dir, { recursive: true });
        jobs.push(photoPicture(path.join(dir, `${String(p + 1).padStart(2, '0')}_picture.jpg`), rnd));
      }
      await Promise.all(jobs);
      await newApp({ source, appsDir, id: ids[i], name: `Bench App ${i + 1}`, check });
    }
  };
  await Promise.all(Array.from({ length: Math.min(4, count) }, one));
  log(`bench: ${count} apps of ${pictures} pictures made in ${appsDir}`);
  return ids.map((id) => path.join(appsDir, id));
}

/** Runs a command to its end; resolves to its milliseconds and first output, rejects with its last line. */
export function timed(command, args, { env, cpus, quiet = true }) {
  const [cmd, list] = cpus ? ['taskset', ['-c', `0-${cpus - 1}`, command, ...args]] : [command, args];
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, list, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let tail = '';
    let head = '';
    const keep = (d) => {
      tail = (tail + d).slice(-4000);
      if (head.length < 4000) head += d;
      if (!quiet) process.stdout.write(d);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGKILL'), BUILD_MINUTES * 60_000);
    child.once('error', (e) => reject(new Error(`${cmd} did not start: ${e.message}`)));
    child.once('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve({ ms: Date.now() - started, head });
      else reject(new Error(`${path.basename(args[0] ?? cmd)} exited with ${code}: ${tail.trim().split('\n').at(-1)}`));
    });
  });
}

const s = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * The batch figures. `cpus` runs every build on the first `cpus` cores only (taskset), to read the
 * figure of a smaller machine on a bigger one.
 */
export async function benchBuildAll({ count = 20, pictures = 24, cpus, log = console.log }) {
  if (cpus && spawnSync('taskset', ['-V']).status !== 0) throw new Error('--cpus needs taskset (util-linux), which is not on PATH');
  const cores = cpus ?? os.availableParallelism();
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'bench-batch-'));
  try {
    const apps = await generateApps({ scratch, appsDir: path.join(scratch, 'apps'), count, pictures, log });
    const node = process.execPath;
    // Like for like: the web builds without the runtime's type check on both sides.
    const one = path.join(ROOT, 'tools/build.mjs');
    const cacheOf = (name) => ({ ...process.env, PP_THUMBS_CACHE: path.join(scratch, name) });
    log(`bench: ${count} builds one after another…`);
    let serial = 0;
    for (const app of apps) serial += (await timed(node, [one, '--app', app, '--out', path.join(scratch, 'one-by-one', path.basename(app)), '--no-typecheck'], { env: cacheOf('cache-one-by-one'), cpus })).ms;
    log(`bench: build-all of the same ${count}…`);
    const batchArgs = [path.join(ROOT, 'tools/build-all.mjs'), ...apps, '--out-root', path.join(scratch, 'out'), '--no-typecheck'];
    const first = await timed(node, batchArgs, { env: cacheOf('cache-build-all'), cpus });
    const batch = first.ms;
    // As build-all chose it on this machine, from its own first line.
    const how = /(\d+ at a time \([^)]*\))/.exec(first.head)?.[1] ?? 'N at a time';
    log('bench: build-all again, nothing changed…');
    const again = (await timed(node, batchArgs, { env: cacheOf('cache-build-all'), cpus })).ms;
    const ratio = batch / serial;
    const rows = [
      ['', 'figure', 'floor / target'],
      [`${count} builds one after another (${pictures} pictures each, cold cache)`, s(serial), 'floor'],
      [`build-all of the same ${count}, ${how}`, s(batch), ''],
      ['  build-all / one after another', `${ratio.toFixed(2)}x`, `target <= 0.35x on 8 cores${ratio <= 0.35 ? '' : ' (MISSED)'}`],
      [`build-all again, nothing changed`, s(again), `target <= 5.0 s${again <= 5000 ? '' : ' (MISSED)'}`],
    ];
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    log(`\nbatch builds on ${cores} cores${cpus ? ' (taskset)' : ''}, ${(os.totalmem() / 1024 ** 3).toFixed(0)} GiB; each side with its own cold thumbnail cache`);
    for (const r of rows) log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[c]))).join('  ').trimEnd());
    return { serial, batch, again, ratio };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
