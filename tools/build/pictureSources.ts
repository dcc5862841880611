// The packaged pictures under an app's public folder that the build makes versions of.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { hasThumbnails } from '../../src/gallery/thumbnailPaths.js';

/** Paths, relative to `dir`, of its resizable pictures; links are not followed out of it. */
export async function packagedPictures(dir: string, rel = ''): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(path.join(dir, rel), { withFileTypes: true });
  } catch {
    return [];
  }
  const found: string[] = [];
  for (const e of entries) {
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) found.push(...(await packagedPictures(dir, r)));
    else if (e.isFile() && hasThumbnails(r)) found.push(r);
  }
  return found;
}

/** Runs `work` on each item, at most `concurrency` at a time. */
export async function eachAtMost<T>(items: readonly T[], concurrency: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, concurrency), items.length) }, worker));
}
