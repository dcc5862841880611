#!/usr/bin/env node
// npm run check-app -- apps/<id> [--release]: every problem of an app folder at once; exit 1 on
// errors. What keeps it from the stores is a warning, and with --release an error.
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
export async function checkApp(dir, { release = false } = {}) {
  const { checkApp: check } = await load();
  return check(path.resolve(dir), { release: release ? 'error' : 'warning' });
}

/** Prints the problems; resolves to true when there is no error. */
export async function reportCheck(dir, { release = false } = {}) {
  const { formatProblems } = await load();
  const result = await checkApp(dir, { release });
  const text = formatProblems(result);
  if (text) console[result.errors.length ? 'error' : 'log'](text);
  const summary = `${shownPath(result.file)}: ${result.errors.length} error(s), ${result.warnings.length} warning(s)`;
  console[result.errors.length ? 'error' : 'log'](release && result.errors.length === 0 ? `${summary}; ready to publish` : summary);
  return result.errors.length === 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const release = args.includes('--release');
  const rest = args.filter((a) => a !== '--release');
  if (rest.length !== 1 || rest[0].startsWith('-')) {
    console.error('usage: npm run check-app -- apps/<id> [--release]');
    process.exit(2);
  }
  process.exit((await reportCheck(rest[0], { release })) ? 0 : 1);
}
