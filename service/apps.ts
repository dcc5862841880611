// Apps from the factory (their folders' build settings) and the settings an operator gives them.
import { lstat, readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { settingDefaults } from '../src/core/config/settingDefaults';
import { shownPath } from '../tools/lib/outputFolder.mjs';
import { APP_KEY, type AppSettings } from './protocol';
import type { AppRecord } from './store/store';

export const SIGNING_KEY = /^[0-9a-f]{8}$/i;
/** Longest splash delay an operator may publish. */
export const SPLASH_MAX_MS = 10_000;
const MAX_REPORT_BYTES = 16 * 1024 * 1024;

const KEYS = ['VITE_STATS_APP_KEY', 'VITE_STATS_SIGNING_KEY', 'VITE_DISPLAY_NAME', 'VITE_STORE_APP_ID', 'VITE_INTERSTITIAL_INTERVAL_FLOOR_MS', 'VITE_INTERSTITIAL_INTERVAL_CEILING_MS'];

/** What changes: a value, "default" (the app keeps its own), or nothing given. */
export interface SettingChanges {
  readonly enabled?: string;
  readonly interstitialDelay?: string;
  readonly splashDelay?: string;
}

type Bounds = Pick<AppRecord, 'intervalFloorMs' | 'intervalCeilingMs'>;

const WHOLE = /^\d{1,9}$/;

/** The settings after `changes`, or the first problem as one line. */
export function changedSettings(current: AppSettings, changes: SettingChanges, app: Bounds): AppSettings | string {
  const next: { -readonly [K in keyof AppSettings]: AppSettings[K] } = { ...current };
  const { enabled, interstitialDelay, splashDelay } = changes;
  if (enabled !== undefined) {
    const v = enabled.trim().toLowerCase();
    if (v === 'default') delete next.enabled;
    else if (v === 'true' || v === 'false') next.enabled = v === 'true';
    else return `interstitials enabled must be true, false or default, not ${JSON.stringify(enabled.slice(0, 40))}`;
  }
  if (interstitialDelay !== undefined) {
    const v = interstitialDelay.trim();
    if (v === 'default') delete next.interstitialDelay;
    else {
      if (!WHOLE.test(v)) return `the interstitial interval must be a whole number of milliseconds or default, not ${JSON.stringify(v.slice(0, 40))}`;
      const ms = Number(v);
      if (ms < app.intervalFloorMs || ms > app.intervalCeilingMs) {
        return `the interstitial interval ${ms} ms is outside this app's bounds, ${app.intervalFloorMs} to ${app.intervalCeilingMs} ms (its VITE_INTERSTITIAL_INTERVAL_FLOOR_MS and _CEILING_MS)`;
      }
      next.interstitialDelay = ms;
    }
  }
  if (splashDelay !== undefined) {
    const v = splashDelay.trim();
    if (v === 'default') {
      delete next.splashDelayMin;
      delete next.splashDelayMax;
    } else {
      const m = /^(\d{1,9})(?:\s*-\s*(\d{1,9}))?$/.exec(v);
      if (!m) return `the splash delay must be milliseconds, a range like 2000-4000, or default, not ${JSON.stringify(v.slice(0, 40))}`;
      const min = Number(m[1]);
      const max = Number(m[2] ?? m[1]);
      if (max < min) return `the splash delay's end ${max} ms is below its start ${min} ms`;
      if (max > SPLASH_MAX_MS) return `the splash delay may be at most ${SPLASH_MAX_MS} ms, not ${max}`;
      next.splashDelayMin = min;
      next.splashDelayMax = max;
    }
  }
  return next;
}

export interface ImportedApp extends Omit<AppRecord, 'settings'> {
  readonly dir: string;
}

export interface ImportResult {
  readonly apps: ImportedApp[];
  /** One line per folder that could not be taken. */
  readonly problems: string[];
}

const isAppFolder = async (dir: string) => (await lstat(path.join(dir, 'app.jsonc')).catch(() => undefined))?.isFile() === true;

/** The app folders named by a build-all report, an app folder, or a folder of app folders. */
export async function appFolders(target: string, cwd = process.cwd()): Promise<{ dirs: string[]; problems: string[] }> {
  const full = path.resolve(cwd, target);
  const info = await lstat(full).catch(() => undefined);
  if (!info) return { dirs: [], problems: [`${target}: not found`] };
  if (info.isSymbolicLink()) return { dirs: [], problems: [`${target} is a link; give the folder or report itself`] };
  if (info.isFile()) {
    if (info.size > MAX_REPORT_BYTES) return { dirs: [], problems: [`${target} is larger than ${MAX_REPORT_BYTES / 1024 / 1024} MB; not a build report`] };
    let report: unknown;
    try {
      report = JSON.parse(await readFile(full, 'utf8'));
    } catch {
      return { dirs: [], problems: [`${target} is not JSON; give out/report.json or an app folder`] };
    }
    const apps = (report as { apps?: unknown }).apps;
    if (!Array.isArray(apps)) return { dirs: [], problems: [`${target} has no "apps" list; give out/report.json of npm run build-all`] };
    const dirs: string[] = [];
    const problems: string[] = [];
    for (const a of apps) {
      const folder = (a as { folder?: unknown })?.folder;
      if (typeof folder === 'string' && folder !== '') dirs.push(path.resolve(cwd, folder));
      else problems.push(`${target}: an entry without a folder (${JSON.stringify(a).slice(0, 60)})`);
    }
    return { dirs, problems };
  }
  if (await isAppFolder(full)) return { dirs: [full], problems: [] };
  const dirs: string[] = [];
  for (const e of (await readdir(full, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (e.isDirectory() && !e.name.startsWith('.') && (await isAppFolder(path.join(full, e.name)))) dirs.push(path.join(full, e.name));
  }
  return dirs.length > 0 ? { dirs, problems: [] } : { dirs, problems: [`${target} holds no app (no app.jsonc in it or in its folders)`] };
}

/** One app folder's registration from its build settings, or its problem as one line. */
export async function appFromFolder(dir: string): Promise<ImportedApp | string> {
  const shown = shownPath(dir);
  if (!(await isAppFolder(dir))) return `${shown}: not an app folder (no app.jsonc)`;
  const { readBuildSettings } = await import('../tools/lib/buildSettings.mjs');
  const { env, problems } = readBuildSettings(dir, { defaults: settingDefaults });
  const relevant = problems.filter((p) => p.includes('.env') || KEYS.some((k) => p.startsWith(k)));
  if (relevant.length > 0) return `${shown}: ${relevant[0]}`;
  const value = (k: string) => env[k] || (settingDefaults as Record<string, string>)[k] || '';
  const appKey = value('VITE_STATS_APP_KEY');
  const signingKey = value('VITE_STATS_SIGNING_KEY');
  if (!APP_KEY.test(appKey)) return `${shown}: VITE_STATS_APP_KEY ${JSON.stringify(appKey.slice(0, 40))} is not a GUID like 0f8fad5b-d9cb-469f-a165-70867728950e`;
  if (appKey === settingDefaults.VITE_STATS_APP_KEY) return `${shown}: VITE_STATS_APP_KEY is not set (the placeholder ${appKey} would be shared by every such app); give the app its own in its .env (new-app makes one)`;
  if (!SIGNING_KEY.test(signingKey)) return `${shown}: VITE_STATS_SIGNING_KEY is not 8 hexadecimal digits`;
  if (signingKey === settingDefaults.VITE_STATS_SIGNING_KEY && !env.VITE_STATS_SIGNING_KEY) return `${shown}: VITE_STATS_SIGNING_KEY is not set; give the app its own in its .env (new-app makes one)`;
  return {
    dir,
    appKey: appKey.toLowerCase(),
    appId: path.basename(dir),
    name: value('VITE_DISPLAY_NAME') || path.basename(dir),
    storeId: value('VITE_STORE_APP_ID'),
    signingKey,
    intervalFloorMs: Number(value('VITE_INTERSTITIAL_INTERVAL_FLOOR_MS')),
    intervalCeilingMs: Number(value('VITE_INTERSTITIAL_INTERVAL_CEILING_MS')),
  };
}

export async function appsToImport(targets: readonly string[], cwd = process.cwd()): Promise<ImportResult> {
  const apps: ImportedApp[] = [];
  const problems: string[] = [];
  const seen = new Map<string, string>();
  for (const target of targets) {
    const found = await appFolders(target, cwd);
    problems.push(...found.problems);
    for (const dir of found.dirs) {
      const app = await appFromFolder(dir);
      if (typeof app === 'string') problems.push(app);
      else if (seen.has(app.appKey) && seen.get(app.appKey) !== dir) problems.push(`${shownPath(dir)}: its app key is also ${shownPath(seen.get(app.appKey)!)}'s; give each app its own`);
      else if (!seen.has(app.appKey)) {
        seen.set(app.appKey, dir);
        apps.push(app);
      }
    }
  }
  return { apps, problems };
}
