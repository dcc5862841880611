// node tools/sample-app/localeVariant.mjs <app-folder> <out-folder> <locale>: a copy of an app in
// another language (its interface texts from the shipped table; its content as it is), for the
// browser tests that lay one language beside another, e.g. a right-to-left app beside its original.
import { cp, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parse } from 'jsonc-parser';
import { formatDefinition } from '../app/format.mjs';
import { claimOutputFolder, OutputFolderError, sealOnExit, shownPath } from '../lib/outputFolder.mjs';

const TOOL = 'locale-variant';
const ROOT = path.resolve(import.meta.dirname, '..', '..');

async function main([app, out, locale]) {
  if (!app || !out || !locale || !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(locale)) {
    console.error('Usage: node tools/sample-app/localeVariant.mjs <app-folder> <out-folder> <locale>');
    return 2;
  }
  let table;
  try {
    table = JSON.parse(await readFile(path.join(ROOT, 'tools', 'new-app', 'locales', `${locale}.json`), 'utf8'));
  } catch {
    console.error(`${TOOL}: no shipped table for ${locale}`);
    return 1;
  }
  try {
    const dir = await claimOutputFolder(out, { tool: TOOL, root: ROOT, apps: [app], empty: true });
    sealOnExit(dir, { tool: TOOL });
    // Links are not followed: the copy holds only what is inside the app folder.
    await cp(app, dir, { recursive: true, verbatimSymlinks: true, filter: (src) => path.basename(src) !== '.env.local' });
    const file = path.join(dir, 'app.jsonc');
    const { $schema: _, ...definition } = parse(await readFile(file, 'utf8'));
    const variant = { $schema: path.relative(dir, path.join(ROOT, 'app.schema.json')), ...definition, locale, interfaceTexts: table.interfaceTexts };
    await writeFile(file, formatDefinition(variant, [`${shownPath(app)} with the ${locale} interface texts, for the browser tests.`]));
    return 0;
  } catch (e) {
    if (e instanceof OutputFolderError || e?.code) {
      console.error(e instanceof OutputFolderError ? e.message : `${TOOL}: ${e.message}`);
      return 1;
    }
    throw e;
  }
}

process.exitCode = await main(process.argv.slice(2));
