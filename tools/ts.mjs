// Loads a TypeScript tool module through Vite's module runner, so tools share the app's own types.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function importTs(file) {
  const { module } = await runnerImport(path.join(root, file), { configFile: false, logLevel: 'error', root });
  return module;
}
