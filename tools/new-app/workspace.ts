// Where new-app works: a hidden folder beside the app (apps/.new-<id>-<pid>-<hex>/) that is moved
// into place only when the app check passes. The folder is removed when the run fails or is
// interrupted; one left by a run that was killed is removed by the next run, and an app that a
// killed run had moved aside (apps/.old-…, marked as the run's) is put back.
import { randomBytes } from 'node:crypto';
import { constants, rmSync } from 'node:fs';
import { copyFile, link, lstat, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { visible } from '../lib/visible.mjs';

const RUN_MARK = '.new-app-run';
const NEW = /^\.new-([a-z0-9-]+)-(\d+)-[0-9a-f]{8}$/;
const OLD = /^\.old-([a-z0-9-]+)-(\d+)-[0-9a-f]{8}$/;

/** Folders of this process to remove if it is stopped. */
const inFlight = new Set<string>();
/** A move of app folders that must finish once begun. */
let moving: Promise<unknown> | undefined;

export async function exists(p: string): Promise<boolean> {
  try {
    await stat(p);
    return true;
  } catch {
    return false;
  }
}

function alive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const stamp = (kind: 'new' | 'old', id: string) => `.${kind}-${id}-${process.pid}-${randomBytes(4).toString('hex')}`;

/** A new working folder for app `id` under `appsDir`, marked as this run's. */
export async function workFolder(appsDir: string, id: string): Promise<string> {
  await mkdir(appsDir, { recursive: true });
  const dir = path.join(appsDir, stamp('new', id));
  inFlight.add(dir);
  await mkdir(dir);
  await writeFile(path.join(dir, RUN_MARK), `${process.pid}\n`);
  return dir;
}

/** Removes a working folder (the run is over, or failed). */
export async function dropWorkFolder(dir: string): Promise<void> {
  // Retried: a file being closed as the run ends can make a folder briefly "not empty".
  await rm(dir, { recursive: true, force: true, maxRetries: 5 });
  inFlight.delete(dir);
}

/** Removes what runs that died left in `appsDir`, and puts back an app that one had moved aside. */
export async function removeStale(appsDir: string, log: (line: string) => void): Promise<void> {
  let names: string[];
  try {
    names = await readdir(appsDir);
  } catch {
    return;
  }
  const shown = (name: string) => path.join(path.basename(appsDir), name);
  for (const name of names) {
    const m = NEW.exec(name) ?? OLD.exec(name);
    if (!m || alive(Number(m[2]))) continue;
    const dir = path.join(appsDir, name);
    // Only a folder this tool marked as the run's own (or a working folder killed before it could mark it).
    const info = await lstat(dir).catch(() => undefined);
    if (!info?.isDirectory()) continue;
    const list = await readdir(dir).catch(() => undefined);
    const mark = list?.includes(RUN_MARK) ? await readFile(path.join(dir, RUN_MARK), 'utf8').catch(() => '') : undefined;
    const own = mark !== undefined ? mark.trim() === m[2] : name.startsWith('.new-') && list?.length === 0;
    if (!own) continue;
    if (name.startsWith('.new-')) {
      await rm(dir, { recursive: true, force: true });
      log(`removed ${shown(name)}/: left by a new-app run that was stopped`);
    } else {
      const app = path.join(appsDir, m[1]!);
      if (await exists(app)) {
        await rm(dir, { recursive: true, force: true });
        log(`removed ${shown(name)}/: the copy a stopped new-app run had replaced`);
      } else {
        await rename(dir, app);
        await rm(path.join(app, RUN_MARK), { force: true });
        log(`put back ${shown(m[1]!)}/: a new-app run was stopped while replacing it`);
      }
    }
  }
}

/**
 * Moves `work` into place as `target`. The old `target` (if any) goes to `keepAs`, or is deleted
 * when `keepAs` is absent. A signal waits for the move to end (see stopNow).
 */
export function moveIntoPlace(work: string, target: string, appsDir: string, id: string, keepAs?: string): Promise<void> {
  const run = (async () => {
    await rm(path.join(work, RUN_MARK), { force: true });
    if (!(await exists(target))) {
      await rename(work, target);
      return;
    }
    const aside = keepAs ?? path.join(appsDir, stamp('old', id));
    if (keepAs) await mkdir(path.dirname(keepAs), { recursive: true });
    // Marked first, so that the next run knows the folder set aside as this run's to put back.
    if (!(await lstat(target)).isDirectory()) throw new Error(`${target} is not a folder`);
    await writeFile(path.join(target, RUN_MARK), `${process.pid}\n`);
    await rename(target, aside);
    try {
      await rename(work, target);
    } catch (e) {
      await rename(aside, target);
      await rm(path.join(target, RUN_MARK), { force: true });
      throw e;
    }
    if (keepAs) await rm(path.join(aside, RUN_MARK), { force: true });
    else await rm(aside, { recursive: true, force: true });
  })();
  moving = run.catch(() => {});
  return run.finally(() => {
    moving = undefined;
    inFlight.delete(work);
  });
}

/** On a signal: lets a move of app folders finish, then removes this run's working folders. */
export async function stopNow(): Promise<void> {
  if (moving) await moving;
  for (const dir of inFlight) rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  inFlight.clear();
}

export class FolderLinkError extends Error {}

const MAX_ENTRIES = 200_000;

/**
 * The entries of an app folder, parents first, found without following a link; throws a one-line
 * FolderLinkError for the first link (the folder itself, public/ or anything in it), for what is
 * neither a file nor a folder, and for a file in public/ with another name elsewhere (a hard link
 * ships whatever it is linked to).
 */
export async function plainTree(dir: string, shown: string): Promise<{ rel: string; folder: boolean }[]> {
  const refuse = (rel: string, why: string) => {
    throw new FolderLinkError(`${visible(rel ? `${shown}/${rel}` : shown)} ${why}; new-app never reads or writes through a link: put the files themselves there, then run it again.`);
  };
  const top = await lstat(dir);
  if (top.isSymbolicLink()) refuse('', 'is a link');
  if (!top.isDirectory()) refuse('', 'is not a folder');
  const out: { rel: string; folder: boolean }[] = [];
  const walk = async (rel: string) => {
    for (const name of (await readdir(path.join(dir, rel))).sort()) {
      const child = rel ? `${rel}/${name}` : name;
      if (out.length >= MAX_ENTRIES) throw new FolderLinkError(`${visible(shown)} holds more than ${MAX_ENTRIES} files and folders.`);
      const info = await lstat(path.join(dir, child));
      if (info.isSymbolicLink()) refuse(child, 'is a link');
      if (info.isDirectory()) {
        out.push({ rel: child, folder: true });
        await walk(child);
      } else if (!info.isFile()) refuse(child, 'is neither a file nor a folder');
      else {
        if (info.nlink > 1 && child.startsWith('public/')) refuse(child, `is one file with ${info.nlink - 1} other name(s) (a hard link), which would ship whatever it is linked to`);
        out.push({ rel: child, folder: false });
      }
    }
  };
  await walk('');
  return out;
}

/**
 * The app `from` as it is, into the working folder `work`: the pictures under public/ as second
 * names of the same files (so unchanged ones stay the same files, bytes and times; a picture made
 * again replaces its name, never writes through it), everything else copied. No link is followed.
 */
export async function copyApp(from: string, work: string, shown: string): Promise<void> {
  for (const { rel, folder } of await plainTree(from, shown)) {
    if (rel === RUN_MARK) continue;
    const src = path.join(from, rel);
    const dest = path.join(work, rel);
    if (folder) await mkdir(dest, { recursive: true });
    else if (rel.startsWith('public/')) await link(src, dest).catch(() => copyFile(src, dest, constants.COPYFILE_EXCL));
    else await copyFile(src, dest, constants.COPYFILE_EXCL);
  }
}

/** `rels` of the folder `from` into the new folder `to`, as second names where it can (no copying), else copied. */
export async function keepCopies(from: string, to: string, rels: readonly string[]): Promise<void> {
  for (const rel of rels) {
    const src = path.join(from, rel);
    const dest = path.join(to, rel);
    if (!(await lstat(src).catch(() => undefined))?.isFile()) continue;
    await mkdir(path.dirname(dest), { recursive: true });
    await link(src, dest).catch(() => copyFile(src, dest, constants.COPYFILE_EXCL));
  }
}
