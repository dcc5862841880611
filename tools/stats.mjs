#!/usr/bin/env node
// npm run stats [-- <command>]: the ad-statistics service and its commands (service/cli.ts).
const { loadTool } = await import('./app/run.mjs');
const { main } = await loadTool('service/cli.ts');
process.exitCode = await main(process.argv.slice(2), process.cwd());
