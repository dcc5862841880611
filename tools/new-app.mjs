#!/usr/bin/env node
// npm run new-app -- <pictures-folder> [--id <id>] [--name "<display name>"] [--max-size <px>] [--force | --update apps/<id> [--prune]]
const { withThreadPool } = await import('./lib/threadPool.mjs');
await withThreadPool();
const { loadTool, ROOT } = await import('./app/run.mjs');
const [{ main }, { check }] = await Promise.all([loadTool('tools/new-app/cli.ts'), loadTool('tools/new-app/check.ts')]);
process.exitCode = await main(process.argv.slice(2), ROOT, check);
