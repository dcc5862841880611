// The one rule for every tool that writes a folder of output: it writes only into a folder that is
// missing, empty, or holds nothing but what the tool itself wrote there, and never into the
// project's own folders or an app's. What a tool did not write is never deleted or overwritten.
//
// Proof is by content, never by a name anyone can copy: when a tool is done it lists what the folder
// holds in `.picture-pack-output` (each file's path, size and SHA-256, each folder and link). A later
// run removes a file only when the list names it and its bytes still match; a folder holding
// anything the list does not account for (a file of someone else's, a changed file, what a run that
// was killed left) is refused with one line naming it, and nothing in it is touched. A list copied
// along with the files into another folder proves nothing about the files beside them.
//
// A folder inside the output with a list of its own is another tool's output (build-all's web/ is
// the build's): it is left to that tool, neither read nor removed here.
import { createHash } from 'node:crypto';
import { closeSync, lstatSync, mkdirSync, openSync, readdirSync, readFileSync, readlinkSync, readSync, renameSync, rmdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { visible } from './visible.mjs';

export const MARKER = '.picture-pack-output';
// A build of thousands of pictures lists them in a few hundred KiB; a larger list was not written by a tool.
const MAX_MARKER_BYTES = 32 * 1024 * 1024;
const MAX_ENTRIES = 500_000;
const MAX_DEPTH = 64;
const SHA256 = /^[0-9a-f]{64}$/;

export class OutputFolderError extends Error {}

/** Whether `child` is `parent` or inside it (a name such as "..x" is inside). */
const inside = (child, parent) => {
  const rel = path.relative(parent, child);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
};

/** A path as the operator gave it: relative to the working folder when under it, else absolute; safe to print. */
export const shownPath = (p, cwd = process.cwd()) => {
  const full = path.resolve(p);
  return visible(inside(full, cwd) ? path.relative(cwd, full) || '.' : full);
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

function lstatOrNone(p) {
  try {
    return lstatSync(p);
  } catch (e) {
    if (e?.code === 'ENOENT' || e?.code === 'ENOTDIR') return undefined;
    throw e;
  }
}

/** SHA-256 of a file, read in pieces. */
function fileHash(file) {
  const hash = createHash('sha256');
  const buffer = Buffer.allocUnsafe(1024 * 1024);
  const fd = openSync(file, 'r');
  try {
    for (let n; (n = readSync(fd, buffer, 0, buffer.length, null)) > 0;) hash.update(buffer.subarray(0, n));
  } finally {
    closeSync(fd);
  }
  return hash.digest('hex');
}

/** A relative path as a list may hold it: "/"-separated, inside the folder, no "." or ".." parts. */
const plainRel = (rel) => typeof rel === 'string' && rel !== '' && rel.split('/').every((part) => part !== '' && part !== '.' && part !== '..' && !part.includes('\0'));

const isObj = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The folder's list as data: { tool, files: Map(rel → {size, sha256}), links: Map(rel → target),
 * folders: Set(rel), writing }; '?' for a list no tool wrote; undefined for none.
 */
function readList(dir) {
  const file = path.join(dir, MARKER);
  const info = lstatOrNone(file);
  if (!info) return undefined;
  // A link or a folder under the list's name is not ours: never read or written through.
  if (!info.isFile() || info.size > MAX_MARKER_BYTES) return '?';
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return '?';
  }
  if (!isObj(data) || typeof data.tool !== 'string') return '?';
  const files = new Map();
  const links = new Map();
  const folders = new Set();
  // A marker with no list (an older tool's, or one written by hand) lists nothing.
  for (const [rel, entry] of Object.entries(isObj(data.files) ? data.files : {})) {
    if (!plainRel(rel) || !isObj(entry) || !Number.isSafeInteger(entry.size) || entry.size < 0 || !SHA256.test(String(entry.sha256))) return '?';
    files.set(rel, { size: entry.size, sha256: entry.sha256 });
  }
  for (const [rel, target] of Object.entries(isObj(data.links) ? data.links : {})) {
    if (!plainRel(rel) || typeof target !== 'string') return '?';
    links.set(rel, target);
  }
  for (const rel of Array.isArray(data.folders) ? data.folders : []) {
    if (!plainRel(rel)) return '?';
    folders.add(rel);
  }
  return { tool: data.tool, files, links, folders, writing: data.writing === true };
}

/** Whether `dir` (below the output folder) holds a list of its own: another tool's output. */
const hasOwnList = (dir) => lstatOrNone(path.join(dir, MARKER))?.isFile() === true;

/**
 * Everything under `dir` but its own list, walked without following a link; folders holding a list
 * of their own are named in `nested` and not entered. Calls `visit(rel, info)` for every other entry,
 * parents before children; a visit returning a string stops the walk with it.
 */
function walk(dir, visit) {
  let seen = 0;
  const go = (rel, depth) => {
    const names = readdirSync(rel ? path.join(dir, ...rel.split('/')) : dir).sort();
    for (const name of names) {
      if (!rel && name === MARKER) continue;
      if (++seen > MAX_ENTRIES) return `more than ${MAX_ENTRIES} files and folders`;
      const child = rel ? `${rel}/${name}` : name;
      const full = path.join(dir, ...child.split('/'));
      const info = lstatSync(full);
      if (info.isDirectory() && hasOwnList(full)) continue;
      const stop = visit(child, info, full);
      if (stop) return stop;
      if (info.isDirectory()) {
        if (depth >= MAX_DEPTH) return `folders nested more than ${MAX_DEPTH} deep`;
        const deeper = go(child, depth + 1);
        if (deeper) return deeper;
      }
    }
    return undefined;
  };
  return go('', 0);
}

/** What in `dir` its list does not account for, as words naming one entry; undefined when it accounts for all. */
function unaccounted(dir, list, tool) {
  const why = (rel, what) => `it holds ${visible(rel)} that ${tool} ${what}`;
  const stopped = list.writing ? ' (a run of it may have been stopped before it finished)' : '';
  return walk(dir, (rel, info, full) => {
    if (info.isDirectory()) return list.folders.has(rel) ? undefined : why(`${rel}/`, `did not write (its ${MARKER} does not list it)${stopped}`);
    if (info.isSymbolicLink()) {
      const target = list.links.get(rel);
      return target !== undefined && readlinkSync(full) === target ? undefined : why(rel, `did not write (its ${MARKER} does not list it)${stopped}`);
    }
    const entry = list.files.get(rel);
    if (!info.isFile() || !entry) return why(rel, `did not write (its ${MARKER} does not list it)${stopped}`);
    if (entry.size !== info.size || entry.sha256 !== fileHash(full)) return why(rel, `wrote, changed since`);
    return undefined;
  });
}

/** fs errors (no permission, a full disk) as one line too. */
async function oneLine(tool, shown, work) {
  try {
    return await work();
  } catch (e) {
    if (e instanceof OutputFolderError) throw e;
    throw new OutputFolderError(`${tool}: cannot prepare ${shown}: ${e?.code ?? ''} ${visible(e?.message ?? e)}`.replace(/ {2,}/g, ' '));
  }
}

/** What stands in the way of `tool` writing into `dir`, as one line; the folder and its list as found. */
async function inspect(dir, { tool, root, apps = [], addOnly = false }) {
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
  const info = lstatOrNone(full);
  if (info?.isSymbolicLink()) refuse('it is a link (give the folder it points to, if that is meant)');
  if (info && !info.isDirectory()) refuse('it is a file, not a folder');
  const entries = info ? readdirSync(full) : [];
  if (entries.length === 0) return { full, list: undefined };
  const list = readList(full);
  const yours = 'empty it yourself or give another --out folder';
  if (list === undefined) refuse(`it holds ${entries.length} file(s) that ${tool} did not write (no ${MARKER} in it)`, yours);
  if (list === '?') refuse(`its ${MARKER} was not written by a tool`);
  if (list.tool !== tool) refuse(`it holds the output of ${visible(list.tool)}, not of ${tool}`);
  // A tool that only adds new entries (dated backups) replaces and removes nothing: its mark is enough.
  if (!addOnly) {
    const problem = unaccounted(full, list, tool);
    if (problem) refuse(problem, yours);
  }
  return { full, list };
}

/** The list of `tool` in `dir`: what the folder holds now, nested outputs left out. */
function listText(dir, tool, writing) {
  const files = {};
  const links = {};
  const folders = [];
  if (!writing) {
    const stop = walk(dir, (rel, info, full) => {
      if (info.isDirectory()) folders.push(rel);
      else if (info.isSymbolicLink()) links[rel] = readlinkSync(full);
      else if (info.isFile()) files[rel] = { size: info.size, sha256: fileHash(full) };
      return undefined;
    });
    if (stop) throw new OutputFolderError(`${tool}: cannot list what it wrote into ${shownPath(dir)}: ${stop}`);
  }
  const note = `written by ${tool}: what it wrote into this folder, by content; a later run of it removes only these files, and only while they are unchanged`;
  return `${JSON.stringify({ tool, note, ...(writing ? { writing: true } : {}), files, links, folders })}\n`;
}

/** Writes the list by rename: never through a link or into a file of someone else's. */
function writeList(dir, text) {
  const tmp = path.join(dir, `${MARKER}.${process.pid}.tmp`);
  writeFileSync(tmp, text, { flag: 'wx' });
  renameSync(tmp, path.join(dir, MARKER));
}

/**
 * Throws the OutputFolderError that claimOutputFolder would throw, and changes nothing: for a tool
 * that checks its inputs before it empties its output.
 */
export async function checkOutputFolder(dir, { tool, root, apps = [], addOnly = false }) {
  await oneLine(tool, shownPath(dir), () => inspect(dir, { tool, root, apps, addOnly }));
  return path.resolve(dir);
}

/**
 * Makes `dir` ready for `tool`'s output and returns its absolute path. Throws an OutputFolderError
 * with a one-line message when the folder is not the tool's to write.
 *   root     the project folder (its apps/ and node_modules/ are never written into)
 *   apps     app folders of this run (never written into, never inside the output)
 *   empty    remove what an earlier run of the tool wrote (only files its list names, unchanged)
 *   addOnly  the tool only adds new entries and never replaces one (backups): what is there stays unread
 * Until sealOutputFolder lists what the tool wrote, the folder's list says a run is writing into it.
 */
export async function claimOutputFolder(dir, { tool, root, apps = [], empty = false, addOnly = false }) {
  return oneLine(tool, shownPath(dir), async () => {
    const { full, list } = await inspect(dir, { tool, root, apps, addOnly });
    mkdirSync(full, { recursive: true });
    if (addOnly) {
      if (!list) writeList(full, listText(full, tool, false));
      return full;
    }
    if (empty && list) {
      // Checked above: every entry is listed and unchanged. Files first, then the folders left empty.
      for (const rel of [...list.files.keys(), ...list.links.keys()]) {
        const file = path.join(full, ...rel.split('/'));
        if (lstatOrNone(file)) unlinkSync(file);
      }
      for (const rel of [...list.folders].sort((a, b) => b.length - a.length)) {
        try {
          rmdirSync(path.join(full, ...rel.split('/')));
        } catch (e) {
          // Still holding another tool's output, or gone already.
          if (e?.code !== 'ENOTEMPTY' && e?.code !== 'EEXIST' && e?.code !== 'ENOENT') throw e;
        }
      }
      writeList(full, listText(full, tool, true));
    } else if (!list) {
      writeList(full, listText(full, tool, true));
    } else {
      // Kept as listed (the run adds to it), marked as being written until sealed.
      const data = JSON.parse(readFileSync(path.join(full, MARKER), 'utf8'));
      writeList(full, `${JSON.stringify({ ...data, writing: true })}\n`);
    }
    return full;
  });
}

/**
 * Lists what `dir` holds now as `tool`'s own, by content: call it when the tool has written its
 * output (after a failure too: what a failed run wrote is the tool's to remove next time). The
 * folder must have been claimed by this run: everything in it is taken as written by the tool.
 */
export function sealOutputFolderSync(dir, { tool }) {
  const full = path.resolve(dir);
  const info = lstatOrNone(full);
  if (!info?.isDirectory()) return;
  const list = readList(full);
  if (list === undefined || list === '?' || list.tool !== tool) {
    throw new OutputFolderError(`${tool}: ${shownPath(full)} is no longer marked as its output; it was not listed`);
  }
  writeList(full, listText(full, tool, false));
}

export async function sealOutputFolder(dir, { tool }) {
  return oneLine(tool, shownPath(dir), () => sealOutputFolderSync(dir, { tool }));
}

const sealedAtExit = new Map();
/**
 * For a command that claimed `dir`: lists what it wrote there however the process ends (its last
 * line, process.exit, a failure, Ctrl-C or a kill it can see), so that its next run may remove it.
 */
export function sealOnExit(dir, { tool }) {
  if (sealedAtExit.size === 0) {
    process.on('exit', () => {
      for (const [at, name] of sealedAtExit) {
        try {
          sealOutputFolderSync(at, { tool: name });
        } catch (e) {
          console.error(e instanceof OutputFolderError ? e.message : `${name}: cannot list what it wrote into ${shownPath(at)}: ${visible(e?.message ?? e)}`);
        }
      }
    });
    // A signal ends the process as it would (and so lists the folders), unless the command handles it itself.
    for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]]) {
      process.on(signal, () => {
        if (process.listenerCount(signal) === 1) process.exit(code);
      });
    }
  }
  sealedAtExit.set(path.resolve(dir), tool);
}
