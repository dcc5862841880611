// The app folders of a batch: named folders, globs, or every app under apps/.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { glob, isDynamicPattern } from 'tinyglobby';
import { shownPath } from '../lib/outputFolder.mjs';

/** What an app folder is named by: its out/<id>/ folder takes the same name. */
export const APP_ID = /^[a-z0-9](?:[a-z0-9-]{0,38}[a-z0-9])?$/;
const DEFINITION = 'app.jsonc';
/** More apps than this in one run is a mistyped glob, not a batch. */
export const MAX_APPS = 2000;

export class AppListError extends Error {}

const isApp = (dir) => existsSync(path.join(dir, DEFINITION));

/**
 * The apps named by `patterns` (folders or globs, relative to `cwd`), or every folder of
 * `<root>/apps/` with an app definition when none is named. Sorted by id; ids are unique.
 */
export async function findApps(patterns, { root, cwd = process.cwd() }) {
  const dirs = [];
  if (patterns.length === 0) {
    const appsDir = path.join(root, 'apps');
    for (const e of existsSync(appsDir) ? readdirSync(appsDir, { withFileTypes: true }) : []) {
      // Dot folders are new-app's half-written ones; links are not followed out of apps/.
      if (e.isDirectory() && !e.name.startsWith('.') && isApp(path.join(appsDir, e.name))) dirs.push(path.join(appsDir, e.name));
    }
  }
  for (const pattern of patterns) {
    if (isDynamicPattern(pattern)) {
      const found = await glob(pattern, { cwd, onlyDirectories: true, absolute: true, followSymbolicLinks: false, expandDirectories: false });
      const apps = found.map((d) => path.resolve(d)).filter(isApp);
      if (apps.length === 0) throw new AppListError(`build-all: ${pattern} matches no app folder (a folder with ${DEFINITION})`);
      dirs.push(...apps);
    } else {
      const dir = path.resolve(cwd, pattern);
      let info;
      try {
        info = statSync(dir);
      } catch {
        throw new AppListError(`build-all: ${shownPath(dir)} does not exist`);
      }
      if (!info.isDirectory()) throw new AppListError(`build-all: ${shownPath(dir)} is not a folder`);
      if (!isApp(dir)) throw new AppListError(`build-all: ${shownPath(dir)} has no ${DEFINITION}: not an app folder`);
      dirs.push(dir);
    }
  }
  const byId = new Map();
  for (const dir of new Set(dirs)) {
    const id = path.basename(dir);
    if (!APP_ID.test(id)) {
      throw new AppListError(`build-all: the folder name of ${shownPath(dir)} is not an app id (1 to 40 lower-case letters, digits and "-")`);
    }
    const other = byId.get(id);
    if (other) throw new AppListError(`build-all: ${shownPath(other)} and ${shownPath(dir)} have the same id ${id}; their outputs would meet in one folder`);
    byId.set(id, dir);
  }
  if (byId.size > MAX_APPS) throw new AppListError(`build-all: ${byId.size} apps named; at most ${MAX_APPS} in one run`);
  return [...byId].map(([id, dir]) => ({ id, dir })).sort((a, b) => (a.id < b.id ? -1 : 1));
}
