// Store listings on a machine whose every core is kept busy: generated apps built by build-all with
// their listings while a CPU burner (burn.mjs, a process of its own) spins a thread per core; then
// every screenshot is looked at again from its file, beside what the page reported as it was taken.
// Usage: npm run bench -- --loaded-listings [--batch-apps N]
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { ROOT } from '../app/run.mjs';
import { pngProblem } from '../factory/screenshots.mjs';
import { generateApps, timed } from './buildAll.mjs';

const MAX_MANIFEST_BYTES = 1024 * 1024;

/** Every screenshot of one app's listing looked at again: { checked, problems, retried, sizes }. */
export async function recheckListing(listingDir) {
  const file = path.join(listingDir, 'screenshots.json');
  const text = await readFile(file, 'utf8');
  if (text.length > MAX_MANIFEST_BYTES) throw new Error(`${file} is larger than ${MAX_MANIFEST_BYTES} bytes`);
  const shots = JSON.parse(text);
  const problems = [];
  let retried = 0;
  for (const s of shots) {
    const png = await readFile(path.join(listingDir, s.file));
    const { width, height } = await sharp(png).metadata();
    const problem = `${width}x${height}` !== s.size ? `is ${width}x${height}, not ${s.size}` : await pngProblem(png, s.facts, { pictures: s.pictures });
    if (problem) problems.push(`${s.file} ${problem}`);
    if (s.tries > 1) retried++;
  }
  return { checked: shots.length, problems, retried };
}

export async function benchLoadedListings({ count = 6, pictures = 24, log = console.log }) {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'bench-listings-'));
  const cores = os.availableParallelism();
  let burner;
  try {
    const apps = await generateApps({ scratch, appsDir: path.join(scratch, 'apps'), count, pictures, log });
    burner = spawn(process.execPath, [path.join(ROOT, 'tools/bench/burn.mjs'), String(cores), '1800'], { stdio: 'ignore' });
    log(`bench: ${cores} burner threads on ${cores} cores (pid ${burner.pid}); build-all of ${count} apps with their listings…`);
    const out = path.join(scratch, 'out');
    const env = { ...process.env, PP_THUMBS_CACHE: path.join(scratch, 'thumbs') };
    let ms;
    let failed;
    try {
      ({ ms } = await timed(process.execPath, [path.join(ROOT, 'tools/build-all.mjs'), ...apps, '--listing', '--out-root', out, '--no-typecheck'], { env, quiet: false }));
    } catch (e) {
      failed = e.message;
    }
    burner.kill('SIGKILL');
    burner = undefined;
    let checked = 0;
    let retried = 0;
    const problems = [];
    for (const id of (await readdir(out, { withFileTypes: true })).filter((e) => e.isDirectory() && e.name !== 'logs').map((e) => e.name)) {
      try {
        const r = await recheckListing(path.join(out, id, 'listing'));
        checked += r.checked;
        retried += r.retried;
        problems.push(...r.problems.map((p) => `${id}: ${p}`));
      } catch (e) {
        problems.push(`${id}: no screenshots to look at (${String(e.message).split('\n')[0]})`);
      }
    }
    log(`\nlistings of ${count} apps on ${cores} busy cores: build-all ${failed ? `FAILED (${failed})` : `took ${(ms / 1000).toFixed(1)} s`}`);
    log(`bench: ${checked} screenshots looked at again from their files: ${problems.length} blank, unready or wrong (target 0)${problems.length ? ' (MISSED)' : ''}; ${retried} had been taken a second time`);
    for (const p of problems) log(`  ${p}`);
    return failed || problems.length ? 1 : 0;
  } finally {
    burner?.kill('SIGKILL');
    await rm(scratch, { recursive: true, force: true });
  }
}
