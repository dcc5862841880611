// The one rule for every tool that writes a folder of output: it writes only into a folder that is
// missing, empty, or marked as an earlier output of the same tool, and never into the project's own
// folders or an app's. What a tool did not write is never deleted.
import { lstat, mkdir, readdir, readFile, realpath, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const MARKER = '.picture-pack-output';
// A marker is a line of JSON; anything larger was not written by a tool.
const MAX_MARKER_BYTES = 4096;

export class OutputFolderError extends Error {}

/** Whether `child` is `parent` or inside it (a name such as "..x" is inside). */
const inside = (child, parent) => {
  const rel = path.relative(parent, child);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
};

/** A path as the operator gave it: relative to the working folder when under it, else absolute. */
export const shownPath = (p, cwd = process.cwd()) => {
  const full = path.resolve(p);
  return inside(full, cwd) ? path.relative(cwd, full) || '.' : full;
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

async function lstatOrNone(p) {
  try {
    return await lstat(p);
  } catch (e) {
    if (e?.code === 'ENOENT' || e?.code === 'ENOTDIR') return undefined;
    throw e;
  }
}

/** The marker's tool, '?' for a marker that no tool wrote, undefined for none. */
async function markerTool(dir) {
  const file = path.join(dir, MARKER);
  const info = await lstatOrNone(file);
  if (!info) return undefined;
  // A link or a folder under the marker's name is not ours: never read or written through.
  if (!info.isFile() || info.size > MAX_MARKER_BYTES) return '?';
  try {
    const data = JSON.parse(await readFile(file, 'utf8'));
    return typeof data?.tool === 'string' ? data.tool : '?';
  } catch {
    return '?';
  }
}

/** fs errors (no permission, a full disk) as one line too. */
async function oneLine(tool, shown, work) {
  try {
    return await work();
  } catch (e) {
    if (e instanceof OutputFolderError) throw e;
    throw new OutputFolderError(`${tool}: cannot prepare ${shown}: ${e?.code ?? ''} ${e?.message ?? e}`.replace(/ {2,}/g, ' '));
  }
}

/** What stands in the way of `tool` writing into `dir`, as one line; the folder as found. */
async function inspect(dir, { tool, root, apps = [] }) {
  const shown = shownPath(dir);
  const full = path.resolve(dir);
  const out = await realPathOf(full);
  const realRoot = await realPathOf(root);
  const refuse = (why, todo = 'give another --out folder') => {
    throw new OutputFolderError(`${tool}: will not write into ${shown}: ${why}; ${todo}`);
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

  // `full` has no trailing slash, so a link is seen as the link, not as what it points to.
  const info = await lstatOrNone(full);
  if (info?.isSymbolicLink()) refuse('it is a link (give the folder it points to, if that is meant)');
  if (info && !info.isDirectory()) refuse('it is a file, not a folder');
  const entries = info ? await readdir(full) : [];
  if (entries.length > 0) {
    const marker = await markerTool(full);
    if (marker === undefined) refuse(`it holds ${entries.length} file(s) that ${tool} did not write (no ${MARKER} in it)`, 'empty it yourself or give another --out folder');
    if (marker === '?') refuse(`its ${MARKER} was not written by a tool`);
    if (marker !== tool) refuse(`it holds the output of ${marker}, not of ${tool}`);
  }
  return { full, entries };
}

/**
 * Throws the OutputFolderError that claimOutputFolder would throw, and changes nothing: for a tool
 * that checks its inputs before it empties its output.
 */
export async function checkOutputFolder(dir, { tool, root, apps = [] }) {
  await oneLine(tool, shownPath(dir), () => inspect(dir, { tool, root, apps }));
  return path.resolve(dir);
}

/**
 * Makes `dir` ready for `tool`'s output and returns its absolute path. Throws an OutputFolderError
 * with a one-line message when the folder is not the tool's to write.
 *   root   the project folder (its apps/ and node_modules/ are never written into)
 *   apps   app folders of this run (never written into, never inside the output)
 *   empty  remove what an earlier output of the tool left (never the marker)
 */
export async function claimOutputFolder(dir, { tool, root, apps = [], empty = false }) {
  return oneLine(tool, shownPath(dir), async () => {
    const { full, entries } = await inspect(dir, { tool, root, apps });
    if (empty) {
      // rm removes a link itself, never what it points to.
      for (const name of entries) if (name !== MARKER) await rm(path.join(full, name), { recursive: true, force: true });
    }
    await mkdir(full, { recursive: true });
    await writeFile(path.join(full, MARKER), `${JSON.stringify({ tool, note: `written by ${tool}; it may replace everything in this folder` })}\n`);
    return full;
  });
}
