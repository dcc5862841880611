// The apps the scale figures are taken on: new-app's apps of generated photos, one gallery of 60,
// 500 and 2,000 pictures and a dashboard of 40 galleries, made once into a git-ignored cache
// folder and reused while their recipe holds and the build takes them (a newer new-app or check
// may not: the app is made again, from the same pictures, beside it); each is built again for
// every run (its thumbnails come from the build's cache after the first time). The bench only adds
// to the cache folder: it never removes or replaces what is there (remove the folder to start over).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { loadTool, ROOT } from '../app/run.mjs';
import { claimOutputFolder } from '../lib/outputFolder.mjs';
import { photoPicture, random } from './generatedPictures.mjs';

export const CACHE = path.join(ROOT, '.bench-cache', 'scale');
// Phone-camera proportions, wide enough that the build makes every thumbnail width.
const SIZE = { width: 1080, height: 1440 };
const RECIPE = `v1 photo ${SIZE.width}x${SIZE.height}`;

/** The apps, smallest first; `pictures` is the largest gallery's. */
export const SCALE_APPS = [
  { id: 'scale-60', galleries: 1, perGallery: 60 },
  { id: 'scale-500', galleries: 1, perGallery: 500 },
  { id: 'scale-2000', galleries: 1, perGallery: 2000 },
  { id: 'scale-40-galleries', galleries: 40, perGallery: 12 },
];

async function eachAtMost(items, n, work) {
  let next = 0;
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, async () => {
    while (next < items.length) await work(items[next++]);
  }));
}

/** The pictures folder of one app: a folder per gallery, the same pictures every time. */
async function makePictures(dir, plan) {
  const jobs = [];
  for (let g = 0; g < plan.galleries; g++) {
    const gallery = path.join(dir, `Gallery ${String(g + 1).padStart(2, '0')}`);
    await mkdir(gallery, { recursive: true });
    for (let p = 0; p < plan.perGallery; p++) jobs.push({ file: path.join(gallery, `${String(p + 1).padStart(4, '0')}_picture.jpg`), seed: g * 100_000 + p + 1 });
  }
  await eachAtMost(jobs, availableParallelism(), ({ file, seed }) => (existsSync(file) ? undefined : photoPicture(file, random(seed), SIZE)));
}

const manifestOf = (plan) => JSON.stringify({ recipe: RECIPE, galleries: plan.galleries, perGallery: plan.perGallery });

/** Runs a command to its end; rejects with its last lines. */
function run(command, args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let tail = '';
    const keep = (d) => (tail = (tail + d).slice(-3000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('close', (code) => (code === 0 ? resolve() : reject(new Error(`${path.basename(args[0] ?? command)} exited with ${code}: ${tail.trim().split('\n').slice(-3).join(' | ')}`))));
  });
}

/** The made versions of an app that are of its recipe, oldest first: `<id>`, then `<id>-2`, `<id>-3`... */
async function versionsOf(appsDir, plan) {
  const names = existsSync(appsDir) ? readdirSync(appsDir).filter((n) => n === plan.id || new RegExp(`^${plan.id}-\\d+$`).test(n)) : [];
  const number = (n) => (n === plan.id ? 1 : Number(n.slice(plan.id.length + 1)));
  const mine = [];
  for (const name of names.sort((a, b) => number(a) - number(b))) {
    const manifest = await readFile(path.join(CACHE, `${name}.json`), 'utf8').catch(() => '');
    if (manifest === manifestOf(plan) && existsSync(path.join(appsDir, name, 'app.jsonc'))) mine.push({ name, number: number(name) });
  }
  return { mine, next: Math.max(0, ...names.map(number)) + 1 };
}

/**
 * Every scale app made (or reused) and built; returns, per app, its folder, its build and its
 * largest gallery's size. Nothing outside the cache folder is written but the thumbnail cache.
 */
export async function scaleApps({ log = console.log } = {}) {
  // Only added to: each app made goes into a folder of its own that was not there.
  await claimOutputFolder(CACHE, { tool: 'bench', root: ROOT, addOnly: true });
  const appsDir = path.join(CACHE, 'apps');
  const out = [];
  let tools;
  const make = async (plan, name) => {
    log(`bench: making ${name} (${plan.galleries} × ${plan.perGallery} pictures) with new-app…`);
    tools ??= await Promise.all([loadTool('tools/new-app/newApp.ts'), loadTool('tools/new-app/check.ts')]);
    const [{ newApp }, { check }] = tools;
    const source = path.join(CACHE, 'pictures', plan.id);
    await makePictures(source, plan);
    await mkdir(appsDir, { recursive: true });
    await newApp({ source, appsDir, id: name, name: `Scale ${plan.galleries > 1 ? `${plan.galleries} galleries` : plan.perGallery}`, check });
    await writeFile(path.join(CACHE, `${name}.json`), manifestOf(plan), { flag: 'wx' });
    return path.join(appsDir, name);
  };
  for (const plan of SCALE_APPS) {
    const { mine, next } = await versionsOf(appsDir, plan);
    const reused = mine.at(-1);
    let dir = reused ? path.join(appsDir, reused.name) : await make(plan, next === 1 ? plan.id : `${plan.id}-${next}`);
    const build = path.join(CACHE, 'builds', plan.id);
    const started = Date.now();
    const buildIt = () => run(process.execPath, ['tools/build.mjs', '--app', dir, '--out', build, '--no-typecheck']);
    try {
      await buildIt();
    } catch (e) {
      if (!reused) throw e;
      log(`bench: ${reused.name} as made before is not built now (${e.message.slice(0, 200)}); making it again`);
      dir = await make(plan, `${plan.id}-${next}`);
      await buildIt();
    }
    log(`bench: ${plan.id} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    out.push({ ...plan, dir, build });
  }
  return out;
}
