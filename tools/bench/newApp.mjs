// new-app's speed beside its floor, measured in the same run: 128 JPEG pictures of 2000×3000 in
// 8 galleries made into an app, against the image library alone writing the same files (WebP per
// picture, a JPEG cover per gallery) on every core; then an update that adds 8 pictures, and the
// memory new-app takes for a 16000×16000 PNG against one small picture.
// Usage: npm run bench -- --new-app [--runs N]
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const CORES = availableParallelism();
const GALLERIES = 8;
const PER_GALLERY = 16;
const WIDTH = 2000;
const HEIGHT = 3000;
const TARGET = 1.3;
const MEMORY_TARGET_MB = 150;

/** A photo-like picture: smooth colour fields from a small random grid, with fine grain. */
async function photo(file, seed) {
  let s = seed;
  const next = () => ((s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32) * 255;
  const grid = Buffer.alloc(20 * 30 * 3, 0).map(() => next());
  await sharp(grid, { raw: { width: 20, height: 30, channels: 3 } })
    .resize(WIDTH, HEIGHT, { kernel: 'cubic' })
    .composite([{ input: { create: { width: WIDTH, height: HEIGHT, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 12 } } }, blend: 'overlay' }])
    .jpeg({ quality: 90 })
    .toFile(file);
}

async function makePictures(root, galleries, perGallery, from = 0) {
  const jobs = [];
  for (let g = 0; g < galleries; g++) {
    await mkdir(path.join(root, `Gallery ${g + 1}`), { recursive: true });
    for (let i = 0; i < perGallery; i++) jobs.push([path.join(root, `Gallery ${g + 1}`, `picture ${String(from + i + 1).padStart(3, '0')}.jpg`), g * 1000 + from + i + 1]);
  }
  let next = 0;
  await Promise.all(Array.from({ length: CORES }, async () => {
    while (next < jobs.length) {
      const [file, seed] = jobs[next++];
      await photo(file, seed);
    }
  }));
}

/** Runs `script` in a fresh Node with the pool at the core count; its wall time and peak memory. */
function timed(script, args) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const child = spawn(process.execPath, ['--input-type=module', '-e', script, '--', ...args], {
      cwd: ROOT,
      env: { ...process.env, UV_THREADPOOL_SIZE: String(CORES) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const rss = /^maxrss (\d+)$/m.exec(out);
      const cpu = /^cpu (\d+)$/m.exec(out);
      resolve({ ms, code, out, rssMB: rss ? Number(rss[1]) / 1024 : NaN, cpuMs: cpu ? Number(cpu[1]) / 1000 : NaN });
    });
  });
}

const reportRss =
  "process.on('exit', () => { const u = process.resourceUsage(); console.log(`maxrss ${u.maxRSS}\\ncpu ${u.userCPUTime + u.systemCPUTime}`); });";

// The floor: every source decoded once, upright, into the same files new-app writes.
const FLOOR = `${reportRss}
import sharp from 'sharp';
import { readdir, mkdir } from 'node:fs/promises';
import path from 'node:path';
const [source, out] = process.argv.slice(1);
const jobs = [];
for (const g of (await readdir(source)).sort()) {
  const files = (await readdir(path.join(source, g))).sort();
  await mkdir(path.join(out, g), { recursive: true });
  files.forEach((f, i) => jobs.push({ file: path.join(source, g, f), target: path.join(out, g, f), cover: i === 0 }));
}
let next = 0;
await Promise.all(Array.from({ length: ${CORES} }, async () => {
  while (next < jobs.length) {
    const j = jobs[next++];
    const image = sharp(j.file).rotate();
    await Promise.all([
      image.clone().webp({ quality: 82, effort: 2 }).toFile(j.target + '.webp'),
      j.cover ? image.clone().jpeg({ quality: 82, mozjpeg: true }).toFile(j.target + '.jpg') : null,
    ]);
  }
}));`;

// new-app as the operator runs it, in a scratch checkout so that nothing lands in apps/.
const NEW_APP = `${reportRss}
const { runNewApp } = await import(${JSON.stringify(pathToFileURL(path.join(ROOT, 'tools/new-app/run.mjs')).href)});
const [checkout, ...argv] = process.argv.slice(1);
process.exitCode = await runNewApp(argv, checkout);`;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const row = (label, value, note = '') => console.log(`  ${label.padEnd(58)} ${value.padStart(9)}  ${note}`);

export async function benchNewApp({ runs = 3 } = {}) {
  const scratch = await mkdtemp(path.join(tmpdir(), 'bench-new-app-'));
  try {
    const source = path.join(scratch, 'Bench Pictures');
    console.log(`Making ${GALLERIES * PER_GALLERY} JPEG pictures of ${WIDTH}×${HEIGHT}…`);
    await makePictures(source, GALLERIES, PER_GALLERY);

    const floors = [];
    const builds = [];
    const floorCpu = [];
    const buildCpu = [];
    let last;
    for (let r = 0; r < runs; r++) {
      const out = path.join(scratch, `floor-${r}`);
      const floor = await timed(FLOOR, [source, out]);
      if (floor.code !== 0) throw new Error('the floor run failed');
      floors.push(floor.ms);
      floorCpu.push(floor.cpuMs);
      await rm(out, { recursive: true, force: true });
      const checkout = path.join(scratch, `checkout-${r}`);
      last = await timed(NEW_APP, [checkout, source, '--id', 'bench']);
      if (last.code !== 0) throw new Error(`new-app failed:\n${last.out}`);
      builds.push(last.ms);
      buildCpu.push(last.cpuMs);
      if (r < runs - 1) await rm(checkout, { recursive: true, force: true });
    }

    // 8 more pictures into the last app.
    await makePictures(source, 1, 8, PER_GALLERY);
    const checkout = path.join(scratch, `checkout-${runs - 1}`);
    const update = await timed(NEW_APP, [checkout, source, '--update', path.join(checkout, 'apps', 'bench')]);
    if (update.code !== 0) throw new Error(`new-app --update failed:\n${update.out}`);
    const processed = /(\d+) source files? processed/.exec(update.out)?.[1] ?? '?';

    // Memory: one small picture, then a 16000×16000 PNG that must be refused without decoding.
    const small = path.join(scratch, 'small', 'Pictures');
    await mkdir(small, { recursive: true });
    await sharp({ create: { width: 1080, height: 1920, channels: 3, background: '#3366aa' } }).jpeg().toFile(path.join(small, 'one.jpg'));
    const huge = path.join(scratch, 'huge', 'Pictures');
    await mkdir(huge, { recursive: true });
    await sharp({ create: { width: 16000, height: 16000, channels: 3, background: '#3366aa' } }).png({ compressionLevel: 9 }).toFile(path.join(huge, 'huge.png'));
    const smallRun = await timed(NEW_APP, [path.join(scratch, 'checkout-small'), path.dirname(small), '--id', 'small']);
    const hugeRun = await timed(NEW_APP, [path.join(scratch, 'checkout-huge'), path.dirname(huge), '--id', 'huge']);

    const floor = median(floors);
    const build = median(builds);
    const ratio = build / floor;
    console.log(`\nnew-app on ${CORES} cores (thread pool ${CORES}), median of ${runs}`);
    row(`floor: the image library alone, same ${GALLERIES * PER_GALLERY} pictures, same files`, seconds(floor), `runs ${floors.map(seconds).join(', ')}`);
    row('new-app, the same pictures', seconds(build), `runs ${builds.map(seconds).join(', ')}`);
    // CPU time barely moves with what else the machine runs; wall time does.
    row('CPU time, new-app against its floor (floor / new-app)', `${(median(buildCpu) / median(floorCpu)).toFixed(2)}x`, `${seconds(median(floorCpu))} / ${seconds(median(buildCpu))}`);
    const best = Math.min(...builds) / Math.min(...floors);
    row('new-app against its floor (medians)', `${ratio.toFixed(2)}x`, `target ≤ ${TARGET}x ${ratio <= TARGET ? 'met' : 'MISSED'}; fastest runs ${best.toFixed(2)}x`);
    row('new-app --update adding 8 pictures', seconds(update.ms), `${processed} source files processed (target 8)`);
    const extra = hugeRun.rssMB - smallRun.rssMB;
    row('peak memory, new-app on one 1080×1920 picture', `${smallRun.rssMB.toFixed(0)} MB`);
    row('peak memory, new-app on a 16000×16000 PNG (refused)', `${hugeRun.rssMB.toFixed(0)} MB`, `${extra >= 0 ? "+" : ""}${extra.toFixed(0)} MB, target ≤ +${MEMORY_TARGET_MB} MB ${extra <= MEMORY_TARGET_MB ? 'met' : 'MISSED'}; exit ${hugeRun.code}`);
    return ratio <= TARGET && extra <= MEMORY_TARGET_MB && processed === '8' ? 0 : 1;
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
