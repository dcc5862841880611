// What an app folder holds, found without following a single link: a link is reported with where it
// points (a folder link that loops is one link, never walked), as is anything that is neither a
// file nor a folder, and a file in public/ that has other names too (a hard link). The check refuses
// them and the build refuses an app that has them, so nothing from outside the app folder (a
// secret beside it, a system file) can be copied into an app.
import { lstatSync, readdirSync, readlinkSync, statSync } from 'node:fs';
import path from 'node:path';
import { visible } from '../lib/visible.mjs';

export interface AppLink {
  /** Relative to the app folder, with "/". */
  readonly path: string;
  readonly target: string;
}

export interface AppFiles {
  /** Regular files, relative to the app folder, with "/". */
  readonly files: readonly string[];
  readonly links: readonly AppLink[];
  /** Sockets, pipes and devices. */
  readonly odd: readonly string[];
  /** Files under public/ that have other names as well, with how many names and which file they are. */
  readonly shared: readonly { readonly path: string; readonly names: number; readonly dev: number; readonly ino: number }[];
  /** Set when the folder held more entries than are looked at. */
  readonly truncated: boolean;
}

const MAX_ENTRIES = 200_000;

export function appFiles(appDir: string): AppFiles {
  const files: string[] = [];
  const links: AppLink[] = [];
  const odd: string[] = [];
  const shared: { path: string; names: number; dev: number; ino: number }[] = [];
  let seen = 0;
  const walk = (rel: string) => {
    let entries;
    try {
      entries = readdirSync(path.join(appDir, rel), { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (++seen > MAX_ENTRIES) return;
      const child = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isSymbolicLink()) {
        let target = '?';
        try {
          target = readlinkSync(path.join(appDir, child));
        } catch {
          /* unreadable: reported with "?" */
        }
        links.push({ path: child, target });
      } else if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) {
        files.push(child);
        if (child.startsWith('public/')) {
          const info = lstatSync(path.join(appDir, child), { throwIfNoEntry: false });
          if (info && info.nlink > 1) shared.push({ path: child, names: info.nlink, dev: info.dev, ino: info.ino });
        }
      } else odd.push(child);
    }
  };
  walk('');
  return { files, links, odd, shared, truncated: seen > MAX_ENTRIES };
}

export interface AppFileProblem {
  /** Absolute. */
  readonly file: string;
  readonly message: string;
}

/**
 * One problem per link, odd entry or file of public/ with other names. `sameFilesAs`: a folder whose
 * file at the same place may be the same file (new-app's working copy of an app it updates).
 */
export function appFileProblems(appDir: string, found: AppFiles = appFiles(appDir), sameFilesAs?: string): AppFileProblem[] {
  const shown = (p: string) => path.resolve(appDir, p);
  const copyOf = (s: AppFiles['shared'][number]) => {
    if (!sameFilesAs || s.names !== 2) return false;
    const other = statSync(path.join(sameFilesAs, s.path), { throwIfNoEntry: false });
    return other?.dev === s.dev && other.ino === s.ino;
  };
  return [
    ...found.links.map((l) => ({ file: shown(l.path), message: `a link to ${visible(l.target)}; links are never followed: put the file itself there` })),
    ...found.odd.map((p) => ({ file: shown(p), message: 'neither a file nor a folder' })),
    ...found.shared.filter((s) => !copyOf(s)).map((s) => ({
      file: shown(s.path),
      message: `one file with ${s.names - 1} other name(s) (a hard link): it would ship whatever it is linked to; put a copy of its own there`,
    })),
    ...(found.truncated ? [{ file: shown(''), message: `holds more than ${MAX_ENTRIES} entries` }] : []),
  ];
}
