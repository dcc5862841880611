#!/usr/bin/env node
// npm run build [-- --app apps/<id>] [--out <dir>]: checks the app and its build settings, then
// makes its web build (default: the demo into dist/). The output folder follows the output-folder
// rule: missing, empty or holding only what an earlier build wrote; only that is removed, and what
// this build wrote is listed when it ends. Builds of different apps may
// run side by side from one checkout: each has its own output folder; the only shared state is the
// content-addressed thumbnail cache, written atomically.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { reportCheck } from './check-app.mjs';
import { loadTool, ROOT } from './app/run.mjs';
import { readBuildSettings } from './lib/buildSettings.mjs';
import { checkOutputFolder, claimOutputFolder, sealOnExit, shownPath } from './lib/outputFolder.mjs';
import { visible } from './lib/visible.mjs';

const USAGE = 'usage: npm run build -- [--app apps/<id>] [--out <dir>] [--no-typecheck]';

function args(argv) {
  const out = { app: 'apps/demo', out: 'dist', typecheck: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--app' || a === '--out') {
      const v = argv[++i];
      if (!v) throw new Error(`${a} needs a folder; ${USAGE}`);
      out[a.slice(2)] = v;
    } else if (a === '--no-typecheck') out.typecheck = false;
    else throw new Error(`unknown argument ${a}; ${USAGE}`);
  }
  return out;
}

function run(command, list, env = process.env) {
  const r = spawnSync(command, list, { stdio: 'inherit', cwd: ROOT, env });
  return r.status ?? 1;
}

/** Stops with one line per problem, never a stack trace. */
function stop(lines, status = 1) {
  for (const line of [lines].flat()) console.error(`build: ${visible(line)}`);
  process.exit(status);
}

// Loading the TypeScript tools through Vite sets NODE_ENV for this process; the build gets the caller's.
const callerNodeEnv = process.env.NODE_ENV;

async function main() {
  let options;
  try {
    options = args(process.argv.slice(2));
  } catch (e) {
    stop(e.message, 2);
  }
  const appDir = path.resolve(options.app);
  const outDir = path.resolve(options.out);
  const folder = { tool: 'build', root: ROOT, apps: [appDir] };
  if (!existsSync(appDir)) stop(`no app folder ${shownPath(appDir)}`);
  if (!statSync(appDir).isDirectory()) stop(`${shownPath(appDir)} is a file; give the app's folder (apps/<id>)`);

  // 1. Nothing is built into a folder the build may not empty; it is only looked at here.
  await checkOutputFolder(outDir, folder);

  // 2. The check and the build settings: a broken app is refused before anything is built.
  const checked = await reportCheck(appDir);
  const { settingDefaults } = await loadTool('src/core/config/settingDefaults.ts');
  const settings = readBuildSettings(appDir, { defaults: settingDefaults });
  if (settings.problems.length > 0) stop(settings.problems.map((p) => `${shownPath(appDir)}: ${p}`).concat('nothing was built'));
  if (!checked) stop(`${shownPath(appDir)} has errors; nothing was built`);

  // 3. Type check of the runtime (writes nothing, so parallel builds do not meet).
  if (options.typecheck && run(path.join(ROOT, 'node_modules/.bin/tsc'), ['-p', 'tsconfig.json', '--noEmit']) !== 0) process.exit(1);

  // 4. The web build of this app into its emptied output (Vite's one-build-per-project lock would
  // stop a build farm; each build has its own output).
  await claimOutputFolder(outDir, { ...folder, empty: true });
  sealOnExit(outDir, folder);
  const env = { ...process.env, APP_DIR: appDir, APP_CHECKED: '1' };
  if (callerNodeEnv === undefined) delete env.NODE_ENV;
  else env.NODE_ENV = callerNodeEnv;
  if (run(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--bypass-lock'], env) !== 0) process.exit(1);

  // 5. Capacitor settings of this app, from its build settings.
  const capacitor = {
    appId: settings.env.VITE_STORE_APP_ID,
    appName: settings.env.VITE_DISPLAY_NAME,
    webDir: '.',
    plugins: { CapacitorHttp: { enabled: true } },
  };
  await writeFile(path.join(outDir, 'capacitor.config.json'), `${JSON.stringify(capacitor, null, 2)}\n`);

  // 6. CALL POINT: launcher icons and splash screens of this app (tools/native/app-assets.mjs, when present).
  const assets = path.join(ROOT, 'tools', 'native', 'app-assets.mjs');
  if (existsSync(assets) && run(process.execPath, [assets, '--app', appDir, '--out', outDir]) !== 0) process.exit(1);

  console.log(`build: ${shownPath(appDir)} → ${shownPath(outDir)}`);
}

try {
  await main();
} catch (e) {
  // Refusals of the output folder are one line already; anything else is cut to its first line.
  stop(String(e instanceof Error ? e.message : e).split('\n')[0].replace(/^build: /, ''));
}
