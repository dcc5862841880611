// sources.json beside an app's definition: which source picture each packaged file came from and
// its content hash, so that --update processes only new and changed pictures. It lives beside the
// definition, not in it: the definition ships inside the app, and the operator's folder names and
// hashes have no business on phones.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const SOURCES_FILE = 'sources.json';

/** A packaged file and the source it was made from. */
export interface Made {
  /** Path inside the pictures folder. */
  readonly source: string;
  readonly sha256: string;
  /** Path under public/ (or in the app folder, for the icon). */
  readonly file: string;
}

export interface Manifest {
  readonly note: string;
  readonly version: 1;
  /** The pictures folder the app was made or last updated from (absolute); absent in apps made before it was recorded. */
  readonly source?: string;
  /**
   * Every pictures folder the app's pictures came from since it last held one folder's alone
   * (absent: only `source`); --prune from one of several needs --from.
   */
  readonly folders?: readonly string[];
  /** Group folder ("" for the galleries in no group) -> the suffix of its carousel. */
  readonly groups: Record<string, string>;
  /** Gallery folder -> its route's suffix, its group and its cover. */
  readonly galleries: Record<string, { readonly suffix: string; readonly group: string; readonly cover?: Made }>;
  /** Source picture -> the gallery picture made from it. */
  readonly pictures: Record<string, Made & { readonly gallery: string }>;
  readonly background?: Made;
  readonly icon?: Made;
}

export const MANIFEST_NOTE =
  'Written by npm run new-app: the pictures folder the app was made or last updated from, the source of each picture and its content hash, so that --update processes only new and changed pictures. Edit the app in app.jsonc, not here.';

export class ManifestError extends Error {}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
// What new-app writes, and only that: the manifest's file names are written to and removed by --update.
const OWN_FILE = /^(?:icon\.png|downloaded_assets\/(?:photogallery_\d{10}_[0-9a-f]{10}\/)?file_\d{13}\.(?:webp|jpg|png))$/;
const isMade = (v: unknown): v is Made =>
  isObj(v) && typeof v.source === 'string' && typeof v.sha256 === 'string' && typeof v.file === 'string' && OWN_FILE.test(v.file);

/** Folders kept in the record: the latest ones. */
export const MAX_FOLDERS = 32;
const isFolder = (v: unknown): v is string => typeof v === 'string' && path.isAbsolute(v) && v.length <= 4096;

/** The manifest of an app folder; throws a one-line ManifestError when it is missing or malformed. */
export async function readManifest(appDir: string, shown: string): Promise<Manifest> {
  let text: string;
  try {
    text = await readFile(path.join(appDir, SOURCES_FILE), 'utf8');
  } catch {
    throw new ManifestError(
      `${shown} has no ${SOURCES_FILE}, so new-app cannot tell which pictures it already holds (apps made before it recorded them, or by hand). ` +
        'Make the app again with --force (the old folder is kept as a backup), or add pictures by hand.',
    );
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = undefined;
  }
  const ok =
    isObj(data) &&
    data.version === 1 &&
    (data.source === undefined || isFolder(data.source)) &&
    (data.folders === undefined || (Array.isArray(data.folders) && data.folders.length <= MAX_FOLDERS && data.folders.every(isFolder))) &&
    isObj(data.groups) &&
    Object.values(data.groups).every((v) => typeof v === 'string') &&
    isObj(data.galleries) &&
    Object.values(data.galleries).every((g) => isObj(g) && typeof g.suffix === 'string' && typeof g.group === 'string' && (g.cover === undefined || isMade(g.cover))) &&
    isObj(data.pictures) &&
    Object.values(data.pictures).every((p) => isMade(p) && typeof (p as unknown as Record<string, unknown>).gallery === 'string') &&
    (data.background === undefined || isMade(data.background)) &&
    (data.icon === undefined || isMade(data.icon));
  if (!ok) throw new ManifestError(`${shown}/${SOURCES_FILE} is not as new-app writes it; restore it from version control, or make the app again with --force.`);
  return data as unknown as Manifest;
}

export function manifestText(m: Omit<Manifest, 'note' | 'version'>): string {
  const sorted = <T>(r: Record<string, T>) => Object.fromEntries(Object.entries(r).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const out: Manifest = {
    note: MANIFEST_NOTE,
    version: 1,
    ...(m.source !== undefined ? { source: m.source } : {}),
    ...(m.folders && m.folders.length > 1 ? { folders: m.folders.slice(-MAX_FOLDERS) } : {}),
    groups: sorted(m.groups),
    galleries: sorted(m.galleries),
    pictures: sorted(m.pictures),
    ...(m.background ? { background: m.background } : {}),
    ...(m.icon ? { icon: m.icon } : {}),
  };
  return `${JSON.stringify(out, null, 2)}\n`;
}
