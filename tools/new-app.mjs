#!/usr/bin/env node
// npm run new-app -- <pictures-folder> [--id <id>] [--name "<display name>"] [--force]
process.env.UV_THREADPOOL_SIZE ??= '8';
const { importTs, root } = await import('./ts.mjs');
const [{ main }, { check }] = await Promise.all([importTs('tools/new-app/cli.ts'), importTs('tools/new-app/check.ts')]);
process.exitCode = await main(process.argv.slice(2), root, check);
