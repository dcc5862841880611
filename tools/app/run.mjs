// Loads one of the TypeScript tool modules from plain Node. The module and the project files it
// imports are bundled once (packages stay outside, loaded by Node itself) and the bundle is kept
// under node_modules/.cache until one of those files changes: a tool then starts in the time
// Node takes to load its packages, not the time a transpiling loader takes to walk its files.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// Part of every digest: a change to how bundles are made makes the old ones stale.
const FORMAT = '1';
// Bundles of files since changed are removed once this old; one a running tool still loads is younger.
const STALE_MS = 24 * 60 * 60 * 1000;

const digestOf = (entries) => {
  const hash = createHash('sha256').update(FORMAT);
  for (const [file, code] of [...entries].sort(([a], [b]) => (a < b ? -1 : 1))) hash.update(`\0${file}\0${code}`);
  return hash.digest('hex').slice(0, 20);
};

/** The digest of `inputs` (paths under `root`) as they are now; undefined when one is gone. */
async function currentDigest(root, inputs) {
  try {
    return digestOf(await Promise.all(inputs.map(async (rel) => [rel, await readFile(path.join(root, rel), 'utf8')])));
  } catch {
    return undefined;
  }
}

const isPackage = (id) => !id.startsWith('.') && !path.isAbsolute(id) && !id.startsWith('\0');

/** Bundles `entry` (a path under `root`) into a folder of `folder`; returns that folder. */
async function bundle(root, entry, folder) {
  const { rolldown } = await import('rolldown');
  const read = new Map();
  const build = await rolldown({
    input: path.join(root, entry),
    cwd: root,
    platform: 'node',
    logLevel: 'silent',
    external: isPackage,
    // A package imported for a name this tool never uses is not loaded.
    treeshake: { moduleSideEffects: 'no-external' },
    plugins: [
      {
        name: 'tool-files',
        // What is bundled is what the digest is taken of.
        load(id) {
          if (!path.isAbsolute(id)) return null;
          const code = readFileSync(id, 'utf8');
          read.set(path.relative(root, id).split(path.sep).join('/'), code);
          return code;
        },
        // Each file keeps its own address, so the files it reads beside itself are found.
        transform(code, id) {
          if (!code.includes('import.meta.')) return null;
          if (/\bimport\.meta\.env\b/.test(code)) throw new Error(`${path.relative(root, id)} reads import.meta.env, which only the app has`);
          return code
            .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(id).href))
            .replaceAll('import.meta.dirname', JSON.stringify(path.dirname(id)))
            .replaceAll('import.meta.filename', JSON.stringify(id));
        },
      },
    ],
  });
  // Written aside and moved into place whole: another tool may be loading the same bundle.
  const scratch = path.join(folder, `.new-${randomBytes(4).toString('hex')}`);
  try {
    // The files are read while the bundle is made, not before.
    await build.write({ dir: scratch, format: 'esm', entryFileNames: 'entry.mjs', chunkFileNames: '[name]-[hash].mjs' });
  } finally {
    await build.close();
  }
  const digest = digestOf(read);
  const target = path.join(folder, digest);
  await rename(scratch, target).catch(() => rm(scratch, { recursive: true, force: true }));
  const index = path.join(folder, `.index-${randomBytes(4).toString('hex')}`);
  await writeFile(index, JSON.stringify({ digest, inputs: [...read.keys()].sort() }));
  await rename(index, path.join(folder, 'index.json'));
  return target;
}

/** Removes this entry's bundles other than `keep` that nothing has used for a while. */
async function prune(folder, keep) {
  for (const name of await readdir(folder).catch(() => [])) {
    if (name === keep || name === 'index.json') continue;
    const at = path.join(folder, name);
    const info = await stat(at).catch(() => undefined);
    if (info && Date.now() - info.mtimeMs > STALE_MS) await rm(at, { recursive: true, force: true });
  }
}

/** A loader of the modules under `root`, keeping its bundles in `cache`. */
export function toolLoader(root, cache) {
  return async (relative) => {
    const folder = path.join(cache, relative.replaceAll('\\', '/').replace(/[^\w.-]+/g, '~'));
    let index;
    try {
      index = JSON.parse(await readFile(path.join(folder, 'index.json'), 'utf8'));
    } catch {
      index = undefined;
    }
    const fresh = index && Array.isArray(index.inputs) && (await currentDigest(root, index.inputs)) === index.digest;
    let target = fresh ? path.join(folder, index.digest) : undefined;
    if (!target || !(await stat(path.join(target, 'entry.mjs')).catch(() => undefined))) {
      await mkdir(folder, { recursive: true });
      target = await bundle(root, relative, folder);
      await prune(folder, path.basename(target));
    }
    return import(pathToFileURL(path.join(target, 'entry.mjs')).href);
  };
}

/** Imports the tool module at `relative` (a path under the project). */
export const loadTool = toolLoader(ROOT, path.join(ROOT, 'node_modules', '.cache', 'picture-pack-tools'));
