// What an app folder holds, found without following a single link: a link is reported with where it
// points (a folder link that loops is one link, never walked), as is anything that is neither a
// file nor a folder. The check refuses both and the build refuses an app that has them, so nothing
// outside the app folder can be copied into an app.
import { readdirSync, readlinkSync } from 'node:fs';
import path from 'node:path';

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
  /** Set when the folder held more entries than are looked at. */
  readonly truncated: boolean;
}

const MAX_ENTRIES = 200_000;

export function appFiles(appDir: string): AppFiles {
  const files: string[] = [];
  const links: AppLink[] = [];
  const odd: string[] = [];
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
      else if (entry.isFile()) files.push(child);
      else odd.push(child);
    }
  };
  walk('');
  return { files, links, odd, truncated: seen > MAX_ENTRIES };
}

export interface AppFileProblem {
  /** Absolute. */
  readonly file: string;
  readonly message: string;
}

/** One problem per link or odd entry. */
export function appFileProblems(appDir: string, found: AppFiles = appFiles(appDir)): AppFileProblem[] {
  const shown = (p: string) => path.resolve(appDir, p);
  return [
    ...found.links.map((l) => ({ file: shown(l.path), message: `a link to ${l.target}; links are never followed: put the file itself there` })),
    ...found.odd.map((p) => ({ file: shown(p), message: 'neither a file nor a folder' })),
    ...(found.truncated ? [{ file: shown(''), message: `holds more than ${MAX_ENTRIES} entries` }] : []),
  ];
}
