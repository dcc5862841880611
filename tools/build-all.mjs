#!/usr/bin/env node
// npm run build-all -- [app folders or globs…] [--native] [--listing] [--out-root <dir>] [--jobs N]
//   [--shard k/n] [--force] [--no-typecheck] [--dry-run [--json]]: every app into out/<id>/ (see --help).
import { main } from './factory/cli.mjs';
import { ROOT } from './app/run.mjs';

process.exitCode = await main(process.argv.slice(2), { root: ROOT });
