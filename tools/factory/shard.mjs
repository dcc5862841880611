// A stable slice of the apps for one runner of a CI matrix. The apps are ordered by a hash of their
// id and dealt out in turn, so the same apps give the same slices on every runner, whatever order
// the folders are listed in, and the slices differ in size by one app at most (a plain hash modulo n
// can leave runners idle while one builds most apps).
import { createHash } from 'node:crypto';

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

const key = (id) => createHash('sha256').update(id).digest('hex');

/** Map of app id -> its shard (1..count). */
export function shardsOf(ids, count) {
  const order = [...new Set(ids)].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  return new Map(order.map((id, i) => [id, (i % count) + 1]));
}

/** The apps of shard `index` of `count`. */
export function inShard(apps, { index, count }) {
  const of = shardsOf(apps.map((a) => a.id), count);
  return apps.filter((a) => of.get(a.id) === index);
}
