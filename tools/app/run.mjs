// Loads one of the TypeScript tool modules from plain Node, through Vite's module runner.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * `packages`: ones the tool imports, loaded first by Node itself. On Node 20 the runner sends every
 * later import through a loader hook on another thread, which costs a large package a lot more.
 */
export async function loadTool(relative, { packages = [] } = {}) {
  // A package that fails here fails again, with its message, in the tool's own import.
  await Promise.allSettled(packages.map((name) => import(name)));
  const { module } = await runnerImport(path.join(ROOT, relative), { configFile: false, logLevel: 'error' });
  return module;
}
