// What the report tells of one app: read from its folder, its web build and its build's log.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { lstat, readdir } from 'node:fs/promises';
import path from 'node:path';
import { parse } from 'jsonc-parser';

const MAX_WARNINGS = 200;
const MAX_TEXT = 500;
// The build's check refuses larger definitions; the report does not read them.
const MAX_DEFINITION_BYTES = 16 * 1024 * 1024;

const clip = (s, n = MAX_TEXT) => (s.length > n ? `${s.slice(0, n - 1)}…` : s);

/** Name, version, galleries and pictures of an app folder; fields it cannot read stay empty. */
export async function appFacts(dir) {
  let definition = {};
  try {
    const file = path.join(dir, 'app.jsonc');
    if (statSync(file).size <= MAX_DEFINITION_BYTES) definition = parse(readFileSync(file, 'utf8')) ?? {};
  } catch {
    /* the build's own check says what is wrong */
  }
  const galleries = Array.isArray(definition.routes) ? definition.routes.filter((r) => r?.kind === 'photoGallery') : [];
  let name = '';
  try {
    // Only the display name is taken from the settings; keys and secrets stay where they are.
    // Vite takes half a second to load: only after a web build, not for a run that skips every app.
    const { loadEnv } = await import('vite');
    name = loadEnv('production', dir, 'VITE_DISPLAY_NAME').VITE_DISPLAY_NAME ?? '';
  } catch {
    /* unreadable settings: the build says so */
  }
  return {
    name: clip(String(name)),
    version: typeof definition.version === 'string' ? clip(definition.version, 40) : '',
    galleries: galleries.length,
    pictures: galleries.reduce((n, g) => n + (Array.isArray(g.pictures) ? g.pictures.length : 0), 0),
  };
}

/** Bytes and files under `dir`, links not followed. */
export async function folderSize(dir) {
  let bytes = 0;
  let files = 0;
  const walk = async (d) => {
    for (const e of await readdir(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) await walk(p);
      else if (e.isFile()) {
        bytes += (await lstat(p)).size;
        files += 1;
      }
    }
  };
  if (existsSync(dir)) await walk(dir);
  return { bytes, files };
}

// The check's lines: "<file>:<line>:<column>: warning: <message>".
const CHECK_WARNING = /^(.+?):(\d+):(\d+): warning: (.*)$/;
// The check's about a file of the app as a whole (its .env, say): "<file>: warning: <message>".
const FILE_WARNING = /^(.+?): warning: (.*)$/;
// The thumbnail maker's: "thumbnails: <picture>: <message>".
const THUMBNAIL_WARNING = /^thumbnails: (.+?): (.*)$/;
// This project's tools: "listing: warning: <message>".
const TOOL_WARNING = /^[\w-]+: warning: (.*)$/;
const CHECK_SUMMARY = /: \d+ error\(s\), \d+ warning\(s\)$/;
// Other tools' warnings: a line that says so, or the bundler's "(!)", "[CODE]" and "[plugin name]" lines.
const OTHER_WARNING = /\bwarn(?:ing)?\b|^\(!\)|^\[[A-Z_]+\]|^\[plugin [^\]]+\]/i;
const SOURCE_FILE = /(?:^|[\s("'])(\/?(?:[\w.@-]+\/)*[\w.@-]+\.(?:tsx?|m?js|css|html|jsonc?|png|jpe?g|webp|avif|gif|svg))\b/;

/**
 * The warnings of a step's log that concern the app, by source file: the check's, the thumbnail
 * maker's, this project's tools' and any other that names a file of the app (given relative to
 * it; those that name none are under `step`). The rest (the bundler's timing notes, notes on the
 * shared runtime's sources) is the project's business, not the app's: only counted, as `leftOut`.
 */
export function warningsByFile(log, appDir, cwd, step = 'build') {
  const byFile = {};
  let count = 0;
  let leftOut = 0;
  const add = (file, text) => {
    if (count++ >= MAX_WARNINGS) return;
    (byFile[file] ??= []).push(clip(text));
  };
  /** The file's path relative to the app folder, or undefined when it is not in it. */
  const inApp = (file) => {
    const rel = path.relative(appDir, path.resolve(cwd, file));
    return rel && !rel.startsWith('..') && !path.isAbsolute(rel) ? rel.split(path.sep).join('/') : undefined;
  };
  // Colour codes, when a tool prints them anyway.
  for (const raw of log.replace(/\x1b\[[0-9;]*m/g, '').split('\n')) {
    const line = raw.trim();
    let m;
    if ((m = CHECK_WARNING.exec(line))) add(inApp(m[1]) ?? m[1], `${m[2]}:${m[3]}: ${m[4]}`);
    else if ((m = THUMBNAIL_WARNING.exec(line))) add(inApp(path.join(appDir, 'public', m[1])) ?? m[1], m[2]);
    else if ((m = FILE_WARNING.exec(line)) && inApp(m[1])) add(inApp(m[1]), m[2]);
    else if ((m = TOOL_WARNING.exec(line))) {
      const file = SOURCE_FILE.exec(m[1])?.[1];
      add((file && inApp(file)) ?? step, m[1]);
    } else if (OTHER_WARNING.test(line) && !CHECK_SUMMARY.test(line)) {
      const file = SOURCE_FILE.exec(line)?.[1];
      const own = file && inApp(file);
      if (own) add(own, line);
      else leftOut++;
    }
  }
  return { byFile, count, leftOut };
}
