#!/usr/bin/env node
// npm run check-app -- apps/<id>: every problem of an app folder at once; exit 1 on errors.
// Also importable: `checkApp(dir)` returns { file, errors, warnings }.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadTool } from './app/run.mjs';
import { shownPath } from './lib/outputFolder.mjs';

let tool;
async function load() {
  tool ??= await loadTool('tools/app/check.ts');
  return tool;
}

/** Checks one app folder; resolves to { file, errors, warnings }, each problem with path, line, column and message. */
export async function checkApp(dir) {
  const { checkApp: check } = await load();
  return check(path.resolve(dir));
}

/** Prints the problems; resolves to true when there is no error. */
export async function reportCheck(dir) {
  const { formatProblems } = await load();
  const result = await checkApp(dir);
  const text = formatProblems(result);
  if (text) console[result.errors.length ? 'error' : 'log'](text);
  const summary = `${shownPath(result.file)}: ${result.errors.length} error(s), ${result.warnings.length} warning(s)`;
  console[result.errors.length ? 'error' : 'log'](summary);
  return result.errors.length === 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: npm run check-app -- apps/<id>');
    process.exit(2);
  }
  process.exit((await reportCheck(dir)) ? 0 : 1);
}
