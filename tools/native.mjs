// The phone shells (android/, ios/): per-app settings, sync with the web build, and the CI check that
// the committed projects are what the tools make of them.
//
//   node tools/native.mjs configure [--app apps/<id>] [--out <dir>]   app id, name, version, AdMob id,
//                                   permissions, tracking text (trapeze), icons and splash (app-assets)
//   node tools/native.mjs sync      [--app apps/<id>] [--no-build]     web build, configure, cap sync
//   node tools/native.mjs check     [--app apps/<id>]                  sync on the existing build, then
//                                   no change in android/ ios/ and the app's values in the shells
//
// The Capacitor CLI needs Node 22: it runs as `npx -y -p node@22 -- npx cap …`; nothing else here does.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { nativeVariables, readAppVersion, SETTING_PREFIXES } from './native/native-settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const [command, ...rest] = process.argv.slice(2);
const { values } = parseArgs({
  args: rest,
  options: {
    app: { type: 'string', default: process.env.APP_DIR ?? 'apps/demo' },
    out: { type: 'string', default: root },
    'no-build': { type: 'boolean', default: false },
  },
});
const appDir = values.app;
const outDir = resolve(values.out);

const fail = (message) => {
  console.error(`native: ${message}`);
  process.exit(1);
};

function run(cmd, args, { env = {}, capture = false } = {}) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    env: { ...process.env, APP_DIR: appDir, ...env },
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  });
  if (result.error) fail(`${cmd} did not start: ${result.error.message}`);
  return result;
}

function settings() {
  if (!existsSync(join(appDir, '.env'))) fail(`${appDir}/.env is missing: no build settings for this app`);
  const env = loadEnv('production', resolve(root, appDir), SETTING_PREFIXES);
  try {
    return nativeVariables(env, readAppVersion(resolve(root, appDir)));
  } catch (e) {
    fail(`the settings of ${appDir} cannot make the phone shells:\n${e.message}`);
  }
}

function configure() {
  const vars = settings();
  const args = ['run', 'native/app.trapeze.yaml', '-y', '--android-project', join(outDir, 'android'), '--ios-project', join(outDir, 'ios/App')];
  const trapeze = run(join(root, 'node_modules/.bin/trapeze'), args, { env: vars, capture: true });
  const output = `${trapeze.stdout}${trapeze.stderr}`;
  // It reports some failed operations as warnings and still exits 0.
  if (trapeze.status !== 0 || /\[(warn|error)\]/i.test(output)) fail(`@trapezedev/configure failed:\n${output}`);
  console.log(`native: ${vars.APP_ID} "${vars.DISPLAY_NAME}" ${vars.VERSION_NAME} (${vars.VERSION_CODE}) configured in ${outDir}`);
  const assets = run(process.execPath, [join(root, 'tools/native/app-assets.mjs'), '--app', appDir, '--out', outDir]);
  if (assets.status !== 0) process.exit(assets.status ?? 1);
  return vars;
}

function capSync() {
  if (!existsSync(join(root, 'dist/index.html'))) fail('no web build in dist/: run `npm run build` first');
  const cap = run('npx', ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync'], { capture: true });
  if (cap.status !== 0) fail(`cap sync failed:\n${cap.stdout}${cap.stderr}`);
  console.log('native: cap sync done');
}

function sync() {
  if (outDir !== resolve(root)) fail('sync works on the projects of this checkout; --out is for configure');
  if (!values['no-build'] || !existsSync(join(root, 'dist/index.html'))) {
    // The app build takes --app where it has one (tools/build.mjs); the plain Vite build reads APP_DIR.
    const appArgs = existsSync(join(root, 'tools/build.mjs')) ? ['--', '--app', appDir] : [];
    const build = run('npm', ['run', 'build', '--silent', ...appArgs]);
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const vars = configure();
  capSync();
  return vars;
}

function check() {
  values['no-build'] = true;
  const inGit = run('git', ['rev-parse', '--is-inside-work-tree'], { capture: true }).stdout.trim() === 'true';
  const before = inGit ? null : shellFiles();
  const vars = sync();
  const changed = inGit ? gitChanges() : snapshotChanges(before, shellFiles());
  if (changed) fail(`the committed phone shells are not what the tools make; commit the result of \`npm run native:sync\`:\n${changed}`);
  const problems = shellProblems(vars);
  if (problems.length) fail(`the phone shells do not hold the settings of ${appDir}:\n- ${problems.join('\n- ')}`);
  console.log(`native: android/ and ios/ are in step and hold the settings of ${appDir}`);
}

function gitChanges() {
  const status = run('git', ['status', '--porcelain', '--', 'android', 'ios'], { capture: true });
  if (status.status !== 0) fail(`git status failed: ${status.stderr}`);
  if (!status.stdout.trim()) return '';
  return `${status.stdout}${run('git', ['diff', '--stat', '--', 'android', 'ios'], { capture: true }).stdout}`;
}

// Without git (a tree copied without its history): the files before and after the sync, leaving out
// what the CLI and the build write and the projects' .gitignore files leave out.
const GENERATED = [
  /^android\/app\/src\/main\/assets\/(public\/|capacitor\.config\.json$|capacitor\.plugins\.json$)/,
  /^android\/app\/src\/main\/res\/xml\/config\.xml$/,
  /^android\/capacitor-cordova-android-plugins\//,
  /^ios\/App\/App\/(public\/|capacitor\.config\.json$|config\.xml$)/,
  /^ios\/capacitor-cordova-ios-plugins\//,
  /(^|\/)(build|\.gradle|\.idea|DerivedData|xcuserdata|\.build|Packages)\//,
];

function shellFiles() {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const name = relative(root, path).split('\\').join('/');
      if (entry.isDirectory()) walk(path);
      else if (!GENERATED.some((g) => g.test(name))) files.set(name, createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  for (const dir of ['android', 'ios']) if (existsSync(join(root, dir))) walk(join(root, dir));
  return files;
}

function snapshotChanges(before, after) {
  const lines = [];
  for (const [name, hash] of after) if (before.get(name) !== hash) lines.push(`${before.has(name) ? ' M' : '??'} ${name}`);
  for (const name of before.keys()) if (!after.has(name)) lines.push(` D ${name}`);
  return lines.join('\n');
}

/** What a store build depends on, read back from the files the tools wrote. */
function shellProblems(vars) {
  const read = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');
  const problems = [];
  const expect = (ok, what) => { if (!ok) problems.push(what); };
  const esc = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const xml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE', 'SET_WALLPAPER']) {
    expect(manifest.includes(`<uses-permission android:name="android.permission.${permission}"`), `AndroidManifest.xml lacks the ${permission} permission`);
  }
  expect(/<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="@string\/admob_app_id"/.test(manifest),
    'AndroidManifest.xml lacks the AdMob application id meta-data');
  expect(read('android/app/src/main/res/values/app_settings.xml').includes(`<string name="admob_app_id" translatable="false">${vars.ADMOB_APP_ID_ANDROID}</string>`),
    `res/values/app_settings.xml does not hold the AdMob application id ${vars.ADMOB_APP_ID_ANDROID}`);
  const strings = read('android/app/src/main/res/values/strings.xml');
  expect(strings.includes(`<string name="app_name">${vars.DISPLAY_NAME_ANDROID}</string>`), `strings.xml app_name is not "${vars.DISPLAY_NAME}"`);
  const gradle = read('android/app/build.gradle');
  expect(new RegExp(`applicationId "${esc(vars.APP_ID)}"`).test(gradle), `build.gradle applicationId is not ${vars.APP_ID}`);
  expect(new RegExp(`versionCode ${vars.VERSION_CODE}\\b`).test(gradle), `build.gradle versionCode is not ${vars.VERSION_CODE}`);
  expect(gradle.includes(`versionName "${vars.VERSION_NAME}"`), `build.gradle versionName is not ${vars.VERSION_NAME}`);
  const activity = read(`android/app/src/main/java/${vars.APP_ID.replace(/\./g, '/')}/MainActivity.java`);
  expect(/registerPlugin\(WallpaperPlugin\.class\)[\s\S]*super\.onCreate/.test(activity), 'MainActivity does not register the wallpaper plugin before super.onCreate');

  const plist = read('ios/App/App/Info.plist');
  const entry = (key, value) => new RegExp(`<key>${key}</key>\\s*<string>${esc(xml(value))}</string>`).test(plist);
  expect(entry('GADApplicationIdentifier', vars.ADMOB_APP_ID_IOS), `Info.plist GADApplicationIdentifier is not ${vars.ADMOB_APP_ID_IOS}`);
  expect(entry('NSUserTrackingUsageDescription', vars.IOS_TRACKING_USAGE_DESCRIPTION), 'Info.plist NSUserTrackingUsageDescription is not the configured text');
  expect(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]+<\/string>/.test(plist), 'Info.plist lacks the text of the photo library prompt (NSPhotoLibraryAddUsageDescription)');
  expect(entry('CFBundleDisplayName', vars.DISPLAY_NAME), `Info.plist CFBundleDisplayName is not "${vars.DISPLAY_NAME}"`);
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const all = (setting, value) => {
    const found = [...pbxproj.matchAll(new RegExp(`${setting} = ([^;]+);`, 'g'))].map((m) => m[1].replace(/^"|"$/g, ''));
    return found.length > 0 && found.every((v) => v === value);
  };
  expect(all('PRODUCT_BUNDLE_IDENTIFIER', vars.APP_ID), `project.pbxproj PRODUCT_BUNDLE_IDENTIFIER is not ${vars.APP_ID}`);
  expect(all('MARKETING_VERSION', vars.VERSION_NAME), `project.pbxproj MARKETING_VERSION is not ${vars.VERSION_NAME}`);
  expect(all('CURRENT_PROJECT_VERSION', vars.VERSION_CODE), `project.pbxproj CURRENT_PROJECT_VERSION is not ${vars.VERSION_CODE}`);
  return problems;
}

switch (command) {
  case 'configure': configure(); break;
  case 'sync': sync(); break;
  case 'check': check(); break;
  default: fail('usage: node tools/native.mjs configure|sync|check [--app apps/<id>] [--out <dir>] [--no-build]');
}
