#!/usr/bin/env node
// npm run build [-- --app apps/<id>] [--out <dir>]: checks the app, then makes its web build
// (default: the demo into dist/). Builds of different apps may run side by side from one
// checkout: each has its own output folder; the only shared state is the content-addressed
// thumbnail cache, written atomically.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { loadEnv } from 'vite';
import { reportCheck } from './check-app.mjs';
import { ROOT } from './app/run.mjs';

function args(argv) {
  const out = { app: 'apps/demo', out: 'dist', typecheck: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--app' || a === '--out') {
      const v = argv[++i];
      if (!v) throw new Error(`${a} needs a folder`);
      out[a.slice(2)] = v;
    } else if (a === '--no-typecheck') out.typecheck = false;
    else throw new Error(`unknown argument ${a}; usage: npm run build -- [--app apps/<id>] [--out <dir>] [--no-typecheck]`);
  }
  return out;
}

function run(command, list, env = process.env) {
  const r = spawnSync(command, list, { stdio: 'inherit', cwd: ROOT, env });
  return r.status ?? 1;
}

// Loading the TypeScript tools through Vite sets NODE_ENV for this process; the build gets the caller's.
const callerNodeEnv = process.env.NODE_ENV;

let options;
try {
  options = args(process.argv.slice(2));
} catch (e) {
  console.error(e.message);
  process.exit(2);
}
const appDir = path.resolve(options.app);
const outDir = path.resolve(options.out);

// 1. The check: a broken definition is refused before anything is built.
if (!(await reportCheck(appDir))) {
  console.error(`build: ${path.relative(process.cwd(), appDir)} has errors; nothing was built`);
  process.exit(1);
}

// 2. Type check of the runtime (writes nothing, so parallel builds do not meet).
if (options.typecheck && run(path.join(ROOT, 'node_modules/.bin/tsc'), ['-p', 'tsconfig.json', '--noEmit']) !== 0) process.exit(1);

// 3. The web build of this app (Vite's one-build-per-project lock would stop a build farm; each build has its own output).
const env = { ...process.env, APP_DIR: appDir, APP_CHECKED: '1' };
if (callerNodeEnv === undefined) delete env.NODE_ENV;
else env.NODE_ENV = callerNodeEnv;
if (run(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], env) !== 0) process.exit(1);

// 4. Capacitor settings of this app, from its build settings.
const settings = loadEnv('production', appDir, 'VITE_');
const capacitor = {
  appId: settings.VITE_STORE_APP_ID,
  appName: settings.VITE_DISPLAY_NAME,
  webDir: '.',
  plugins: { CapacitorHttp: { enabled: true } },
};
await mkdir(outDir, { recursive: true });
await writeFile(path.join(outDir, 'capacitor.config.json'), `${JSON.stringify(capacitor, null, 2)}\n`);

// 5. CALL POINT: launcher icons and splash screens of this app (tools/native/app-assets.mjs, when present).
const assets = path.join(ROOT, 'tools', 'native', 'app-assets.mjs');
if (existsSync(assets) && run(process.execPath, [assets, '--app', appDir, '--out', outDir]) !== 0) process.exit(1);

console.log(`build: ${path.relative(process.cwd(), appDir)} → ${path.relative(process.cwd(), outDir) || '.'}`);
