// The facts the service worker needs from the build, written beside the pages and precached with
// them: the app's own routes (other addresses of the origin are the host's) and a digest of every
// picture group's files, so that a build whose pictures changed makes the worker drop the old ones.
import { createHash } from 'node:crypto';
import { lstat, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { readDefinition } from '../app/definitionFile.js';
import { OFFLINE_FACTS_FILE, pictureGroup, type OfflineFacts } from '../../src/platform/offline/offlineRules.js';

/** The favourites page's address (src/favourites), which the definition does not list. */
export const FAVOURITES_ADDRESS = '/favourites';
const PICTURE_ROOTS = ['downloaded_assets', 'thumbs', 'sized'];

/** The definition's route names, and the favourites page where it is switched on. */
export function appRoutes(definition: unknown): string[] {
  const d = (definition ?? {}) as { routes?: unknown; favourites?: { enabled?: unknown } };
  const routes = Array.isArray(d.routes)
    ? d.routes.map((r) => (r as { route?: unknown } | null)?.route).filter((r): r is string => typeof r === 'string' && r.startsWith('/'))
    : [];
  return d.favourites?.enabled === true ? [...routes, FAVOURITES_ADDRESS] : routes;
}

/** Every regular file below `dir` (links and other kinds skipped), as paths relative to `root`. */
async function filesBelow(root: string, dir: string): Promise<string[]> {
  const entries = await readdir(path.join(root, dir), { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map(async (e) => {
      const rel = `${dir}/${e.name}`;
      if (e.isDirectory()) return filesBelow(root, rel);
      return e.isFile() && (await lstat(path.join(root, rel))).isFile() ? [rel] : [];
    }),
  );
  return nested.flat();
}

/** One digest per picture group, over each of its files' paths and contents. */
export async function pictureDigests(outDir: string): Promise<Record<string, string>> {
  const files = (await Promise.all(PICTURE_ROOTS.map((r) => filesBelow(outDir, r)))).flat().sort();
  const lines = new Map<string, string[]>();
  for (const rel of files) {
    const group = pictureGroup(rel);
    if (!group) continue;
    const hash = createHash('sha256').update(await readFile(path.join(outDir, rel))).digest('base64url');
    lines.set(group, [...(lines.get(group) ?? []), `${rel}\0${hash}`]);
  }
  return Object.fromEntries([...lines].map(([group, l]) => [group, createHash('sha256').update(l.join('\n')).digest('base64url').slice(0, 16)]));
}

export function offlineFacts(options: { readonly appDir: string }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'offline-facts',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Before the worker's precache list is made from the output folder, after the pictures are written.
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        const facts: OfflineFacts = { routes: appRoutes(readDefinition(options.appDir)), pictures: await pictureDigests(outDir) };
        await writeFile(path.join(outDir, OFFLINE_FACTS_FILE), `${JSON.stringify(facts)}\n`);
      },
    },
  };
}
