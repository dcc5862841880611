// What a build depends on, as one hash per step: the app folder (definition, pictures, build
// settings), the runtime's own files and the tools of the step. Content is hashed, not times, so a
// fresh checkout or a restored cache is not taken for a change; links are hashed as links, never
// followed out of the folder.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { lstat, readdir, readlink } from 'node:fs/promises';
import path from 'node:path';
import { eachLimited } from './pool.mjs';

/** System litter, in any folder. */
const LITTER = /(^|\/)\.DS_Store$/;
/** Files of the project that change no build: tests, notes, what the phone tools and the builds generate. */
const IGNORED = [
  LITTER,
  /\.test\.[cm]?[jt]sx?$/,
  /\.md$/,
  /(^|\/)(node_modules|build|\.gradle|\.idea|DerivedData|xcuserdata|\.build|Packages)(\/|$)/,
  /^android\/app\/src\/main\/assets\/(public|capacitor\.config\.json|capacitor\.plugins\.json)(\/|$)/,
  /^android\/app\/src\/main\/res\/xml\/config\.xml$/,
  /^android\/capacitor-cordova-android-plugins(\/|$)/,
  /^ios\/App\/App\/(public|capacitor\.config\.json|config\.xml)(\/|$)/,
  /^ios\/capacitor-cordova-ios-plugins(\/|$)/,
];

/** The runtime and tools each step reads, relative to the project folder. */
export const STEP_SOURCES = {
  web: [
    'src', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json', 'app.schema.json',
    'tools/build.mjs', 'tools/check-app.mjs', 'tools/build', 'tools/app', 'tools/lib', 'tools/native',
  ],
  phone: ['tools/native.mjs', 'tools/native', 'native', 'android', 'ios', 'capacitor.config.ts'],
  listing: ['tools/factory', 'tools/lib'],
};

/** Files hashed at a time: an app may hold thousands of large pictures. */
const AT_ONCE = 16;

const hashFile = (file) =>
  new Promise((resolve, reject) => {
    const h = createHash('sha256');
    createReadStream(file)
      .on('error', reject)
      .on('data', (chunk) => h.update(chunk))
      .on('end', () => resolve(h.digest('hex')));
  });

/** Relative path → content hash of every file under `base`/`entries` (missing entries count as absent). */
async function fileHashes(base, entries, { ignore = IGNORED } = {}) {
  const out = new Map();
  const files = [];
  const walk = async (rel) => {
    const norm = rel.split(path.sep).join('/');
    if (ignore.some((re) => re.test(norm))) return;
    const abs = path.join(base, rel);
    let info;
    try {
      info = await lstat(abs);
    } catch {
      return;
    }
    if (info.isSymbolicLink()) out.set(norm, `link:${await readlink(abs)}`);
    else if (info.isDirectory()) await Promise.all((await readdir(abs)).map((name) => walk(path.join(rel, name))));
    else if (info.isFile()) files.push([norm, abs]);
  };
  await Promise.all(entries.map(walk));
  await eachLimited(files, AT_ONCE, async ([norm, abs]) => out.set(norm, await hashFile(abs)));
  return out;
}

const digest = (map) => {
  const h = createHash('sha256');
  for (const key of [...map.keys()].sort()) h.update(`${key}\0${map.get(key)}\n`);
  return h.digest('hex');
};

/** One hash of the files under `dir` (the whole folder). */
export async function treeHash(dir) {
  const names = await readdir(dir);
  // Every file of the app counts; the project's patterns are not for its folders.
  return digest(await fileHashes(dir, names, { ignore: [LITTER] }));
}

/** One hash per step's runtime and tools, for a run: { web, phone, listing }. */
export async function sourceHashes(root) {
  const entries = await Promise.all(Object.entries(STEP_SOURCES).map(async ([step, list]) => [step, digest(await fileHashes(root, list))]));
  return Object.fromEntries(entries);
}

/**
 * The input hash of each step of one app. The phone projects and the listing are made from the web
 * build, so theirs include the web step's.
 */
export function stepHashes(appHash, sources, environment) {
  const of = (...parts) => createHash('sha256').update(parts.join('\n')).digest('hex');
  const web = of('web', appHash, sources.web, JSON.stringify(environment));
  return { web, phone: of('phone', web, sources.phone), listing: of('listing', web, sources.listing) };
}
