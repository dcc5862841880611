#!/usr/bin/env node
// npm run new-app -- <pictures-folder> [--id <id>] [--name "<display name>"] [--force]
// Runs the TypeScript tool through Vite's module runner, so it shares the app's own types.
process.env.UV_THREADPOOL_SIZE ??= '8';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const load = async (file) => (await runnerImport(path.join(root, file), { configFile: false, logLevel: 'error', root })).module;
const [{ main }, { check }] = await Promise.all([load('tools/new-app/cli.ts'), load('tools/new-app/check.ts')]);
process.exitCode = await main(process.argv.slice(2), root, check);
