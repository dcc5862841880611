// The one rule for every tool that writes a folder of output: it writes only into a folder that is
// missing, empty, or marked as an earlier output of the same tool, and never into the project's own
// folders or an app's. What a tool did not write is never deleted.
import { lstat, mkdir, readdir, readFile, realpath, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const MARKER = '.picture-pack-output';

export class OutputFolderError extends Error {}

/** A path as the operator gave it: relative to the working folder when under it, else absolute. */
export const shownPath = (p) => {
  const rel = path.relative(process.cwd(), path.resolve(p));
  return rel === '' ? '.' : rel.startsWith('..') || path.isAbsolute(rel) ? path.resolve(p) : rel;
};

const inside = (child, parent) => {
  const rel = path.relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
};

/** The real path of `p`, links resolved for the part of it that exists. */
async function realPathOf(p) {
  const rest = [];
  let at = path.resolve(p);
  for (;;) {
    try {
      return path.join(await realpath(at), ...rest.reverse());
    } catch {
      const up = path.dirname(at);
      if (up === at) return path.join(at, ...rest.reverse());
      rest.push(path.basename(at));
      at = up;
    }
  }
}

async function readMarker(dir) {
  try {
    const data = JSON.parse(await readFile(path.join(dir, MARKER), 'utf8'));
    return typeof data?.tool === 'string' ? data : { tool: '?' };
  } catch {
    return undefined;
  }
}

/**
 * Makes `dir` ready for `tool`'s output and returns its absolute path. Throws an OutputFolderError
 * with a one-line message when the folder is not the tool's to write.
 *   root   the project folder (its apps/ and node_modules/ are never written into)
 *   apps   app folders of this run (never written into, never inside the output)
 *   empty  remove what an earlier output of the tool left (never the marker)
 */
export async function claimOutputFolder(dir, { tool, root, apps = [], empty = false }) {
  const shown = shownPath(dir);
  const out = await realPathOf(dir);
  const realRoot = await realPathOf(root);
  const refuse = (why) => {
    throw new OutputFolderError(`${tool}: will not write into ${shown}: ${why}; give another --out folder`);
  };
  if (out === realRoot) refuse('it is the project folder');
  for (const [name, what] of [['apps', 'the apps folder'], ['node_modules', 'node_modules']]) {
    if (inside(out, path.join(realRoot, name))) refuse(`it is or is inside ${what}`);
  }
  for (const app of apps) {
    const realApp = await realPathOf(app);
    if (inside(out, realApp)) refuse(`it is or is inside the app folder ${shownPath(realApp)}`);
    if (inside(realApp, out)) refuse(`it holds the app folder ${shownPath(realApp)}`);
  }
  if (inside(realRoot, out)) refuse('it holds the project folder');

  let info;
  try {
    info = await lstat(dir);
  } catch {
    info = undefined;
  }
  if (info?.isSymbolicLink()) refuse('it is a link (give the folder it points to, if that is meant)');
  if (info && !info.isDirectory()) refuse('it is a file, not a folder');
  if (info) {
    const entries = await readdir(dir);
    if (entries.length > 0) {
      const marker = entries.includes(MARKER) ? await readMarker(dir) : undefined;
      if (!marker) refuse(`it holds ${entries.length} file(s) that ${tool} did not write (no ${MARKER} in it); empty it yourself or give a new folder`);
      if (marker.tool !== tool) refuse(`it holds the output of ${marker.tool}, not of ${tool}`);
      if (empty) {
        for (const name of entries) if (name !== MARKER) await rm(path.join(dir, name), { recursive: true, force: true });
      }
    }
  }
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, MARKER), `${JSON.stringify({ tool, note: `written by ${tool}; it may replace everything in this folder` })}\n`);
  return path.resolve(dir);
}
