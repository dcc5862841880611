#!/usr/bin/env node
// Makes the second sample app, apps/seasons/, again: renders its pictures folder with sharp,
// runs new-app on it, and gives it its own theme, fonts and layout. Same files on every run.
//   npm run sample-app
process.env.UV_THREADPOOL_SIZE ??= '8';
const { loadTool, ROOT } = await import('./app/run.mjs');
const { makeSampleApp } = await loadTool('tools/sample-app/make.ts');
await makeSampleApp(ROOT);
