#!/usr/bin/env node
// npm run new-app -- <pictures-folder> [--id <id>] [--name "<display name>"] [--max-size <px>] [--force | --update apps/<id> [--prune]]
const { withThreadPool } = await import('./lib/threadPool.mjs');
await withThreadPool();
const [{ runNewApp }, { ROOT }] = await Promise.all([import('./new-app/run.mjs'), import('./app/run.mjs')]);
process.exitCode = await runNewApp(process.argv.slice(2), ROOT);
