// A stable slice of the apps for one runner of a CI matrix, by rendezvous hashing: each app goes to
// the shard that scores highest for it, the score a hash of the app id and the shard number. An
// app's shard depends on its own id and the shard count only, so adding or removing an app moves no
// other app, and adding a shard moves only the apps that the new shard wins. The price is balance:
// the slices are as even as a fair coin makes them (about ±15% at 50 apps a shard), not within one
// app of each other.
//
//   node tools/factory/shard.mjs k/n      this shard's apps and its thumbnail cache key, as lines
//                                         "apps=…" and "key=…" for $GITHUB_OUTPUT
import { createHash } from 'node:crypto';
import { createReadStream, lstatSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const MAX_SHARDS = 256;

/** "k/n" -> { index: k, count: n }; throws with a one-line message. */
export function parseShard(text) {
  const m = /^(\d{1,3})\/(\d{1,3})$/.exec(String(text).trim());
  const index = m ? Number(m[1]) : NaN;
  const count = m ? Number(m[2]) : NaN;
  if (!m || count < 1 || count > MAX_SHARDS || index < 1 || index > count) {
    throw new Error(`--shard takes k/n with 1 <= k <= n <= ${MAX_SHARDS} (e.g. 2/4), not "${text}"`);
  }
  return { index, count };
}

/** The score of shard `k` for app `id`: the first 48 bits of a hash of both. */
const score = (id, k) => createHash('sha256').update(`${k}\u0000${id}`).digest().readUIntBE(0, 6);

/** The shard (1..count) of one app. */
export function shardOf(id, count) {
  let best = 1;
  let bestScore = -1;
  for (let k = 1; k <= count; k++) {
    const s = score(id, k);
    if (s > bestScore) {
      best = k;
      bestScore = s;
    }
  }
  return best;
}

/** Map of app id -> its shard (1..count). */
export function shardsOf(ids, count) {
  return new Map([...new Set(ids)].map((id) => [id, shardOf(id, count)]));
}

/** The apps of shard `index` of `count`. */
export function inShard(apps, { index, count }) {
  return apps.filter((a) => shardOf(a.id, count) === index);
}

// What a thumbnail depends on besides its picture: the code that makes it and the packages it uses.
const THUMBNAIL_INPUTS = ['tools/build/thumbnails.ts', 'tools/build/pictureColours.ts', 'package-lock.json'];
const MAX_FILES = 200_000;

async function hashFile(hash, root, file) {
  hash.update(`${path.relative(root, file).split(path.sep).join('/')}\u0000${lstatSync(file).size}\u0000`);
  for await (const chunk of createReadStream(file)) hash.update(chunk);
}

/** Paths and contents of the files under `dir`, links left out (the build refuses them anyway). */
async function hashTree(hash, root, dir, budget) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) await hashTree(hash, root, file, budget);
    else if (e.isFile()) {
      if (--budget.left < 0) throw new Error(`more than ${MAX_FILES} files under ${path.relative(root, dir)}`);
      await hashFile(hash, root, file);
    }
  }
}

/**
 * The thumbnail cache key of a shard: a hash of its apps' pictures (public/ of each) and of the
 * thumbnail code, so that the key changes exactly when a thumbnail of the shard may.
 */
export async function shardCacheKey(root, ids) {
  const hash = createHash('sha256');
  const budget = { left: MAX_FILES };
  for (const file of THUMBNAIL_INPUTS) await hashFile(hash, root, path.join(root, file));
  for (const id of [...ids].sort()) {
    hash.update(`app\u0000${id}\u0000`);
    await hashTree(hash, root, path.join(root, 'apps', id, 'public'), budget);
  }
  return hash.digest('hex').slice(0, 32);
}

async function main(argv) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const { findApps } = await import('./apps.mjs');
  const shard = parseShard(argv[0] ?? '');
  const ids = inShard(await findApps([], { root }), shard).map((a) => a.id);
  console.log(`apps=${ids.join(' ')}`);
  console.log(`key=${await shardCacheKey(root, ids)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await main(process.argv.slice(2));
  } catch (e) {
    console.error(`shard: ${String(e.message).split('\n')[0]}`);
    process.exit(1);
  }
}
