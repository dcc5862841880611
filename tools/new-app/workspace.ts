// Where new-app works: a hidden folder beside the app (apps/.new-<id>-<pid>-<hex>/) that is moved
// into place only when the app check passes. The folder is removed when the run fails or is
// interrupted; one left by a run that was killed is removed by the next run, and an app that a
// killed run had moved aside is put back.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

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
    if (name.startsWith('.new-')) {
      // Only a folder this tool marked as its own (or one killed before it could mark it).
      const own = await readdir(dir).then((list) => list.length === 0 || list.includes(RUN_MARK), () => false);
      if (!own) continue;
      await rm(dir, { recursive: true, force: true });
      log(`removed ${shown(name)}/: left by a new-app run that was stopped`);
    } else {
      const app = path.join(appsDir, m[1]!);
      if (await exists(app)) {
        await rm(dir, { recursive: true, force: true });
        log(`removed ${shown(name)}/: the copy a stopped new-app run had replaced`);
      } else {
        await rename(dir, app);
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
    await rename(target, aside);
    try {
      await rename(work, target);
    } catch (e) {
      await rename(aside, target);
      throw e;
    }
    if (!keepAs) await rm(aside, { recursive: true, force: true });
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
