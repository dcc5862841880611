// Loads one of the TypeScript tool modules from plain Node, through Vite's module runner.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function loadTool(relative) {
  const { module } = await runnerImport(path.join(ROOT, relative), { configFile: false, logLevel: 'error' });
  return module;
}
