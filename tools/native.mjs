// The phone projects: the committed android/ and ios/ are the template, kept as the tools make them for
// the demo; every other app gets a configured copy in an output folder of its own.
//
//   node tools/native.mjs sync --app apps/<id> [--web <webBuild>] --out <dir>
//        <dir>/android and <dir>/ios: a copy of the template with the app's settings (trapeze), icons
//        and splash (app-assets), then cap sync against the web build (made into <dir>/web without --web)
//   node tools/native.mjs configure --app apps/<id> --out <dir>     the same without the web build and cap sync
//   node tools/native.mjs sync|configure [--no-build]
//        without --out: the template itself, with the demo's settings (the only app it takes)
//   node tools/native.mjs check     sync the template on the existing build, then no change in
//                                   android/ ios/ and the demo's values in them
//
// The Capacitor CLI needs Node 22: it runs as `npx -y -p node@22 -- node <cli>`; nothing else here does.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { settingFileProblems } from './lib/buildSettings.mjs';
import { claimOutputFolder, MARKER, sealOnExit, shownPath } from './lib/outputFolder.mjs';
import { visible } from './lib/visible.mjs';
import { webBuildProblem } from './lib/webBuild.mjs';
import { definitionFile, infoPlistStrings, nativeVariables, phoneTexts, readAppDefinition, SETTING_PREFIXES } from './native/native-settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const CAPACITOR_CLI = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
const USAGE = 'usage: node tools/native.mjs configure|sync|check [--app apps/<id>] [--web <webBuild>] [--out <dir>] [--no-build]';

const fail = (message) => {
  console.error(`native: ${visible(message)}`);
  process.exit(1);
};

const [command, ...rest] = process.argv.slice(2);
let values;
try {
  ({ values } = parseArgs({
    args: rest,
    options: {
      app: { type: 'string', default: process.env.APP_DIR ?? 'apps/demo' },
      web: { type: 'string' },
      out: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
    },
  }));
} catch (e) {
  fail(`${e.message}; ${USAGE}`);
}
const appDir = values.app;
const appAbs = resolve(appDir);
// Without --out the tools work on the template in this checkout.
const outDir = values.out === undefined ? root : resolve(values.out);
const ownFolder = values.out !== undefined;

function run(cmd, args, { env = {}, capture = false, cwd = root } = {}) {
  const result = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, APP_DIR: appAbs, ...env },
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  });
  if (result.error) fail(`${cmd} did not start: ${result.error.message}`);
  return result;
}

/** Last lines of a tool's output, on one line, for a failure message. */
const tail = (text) => text.trim().split('\n').slice(-3).map((l) => l.trim()).join(' | ');

/** The app's values for the phone projects, or one line naming the file to edit. */
function settings() {
  const envFile = `${appDir}/.env`;
  if (!existsSync(join(appAbs, '.env'))) fail(`${envFile} is missing: no build settings for this app (npm run new-app writes one)`);
  // Taken as written: a "$" that the loader would fill in from this machine's environment is refused.
  const fileProblems = settingFileProblems(appAbs, 'production', SETTING_PREFIXES);
  if (fileProblems.length > 0) fail(`cannot make the phone projects of ${appDir}: ${fileProblems.join('; ')}`);
  const env = loadEnv('production', appAbs, SETTING_PREFIXES);
  let version;
  let locale;
  try {
    ({ version, locale } = readAppDefinition(appAbs));
  } catch (e) {
    fail(e.message);
  }
  const { warning } = phoneTexts(locale);
  if (warning) console.warn(`native: warning: ${shownPath(definitionFile(appAbs))}: ${warning}`);
  try {
    return nativeVariables(env, version, locale);
  } catch (e) {
    const problems = e.message.split('\n');
    const inDefinition = problems.filter((p) => p.startsWith('version '));
    const inEnv = problems.filter((p) => !p.startsWith('version '));
    const parts = [];
    if (inEnv.length) parts.push(`${envFile}: ${inEnv.join('; ')}`);
    if (inDefinition.length) parts.push(`${shownPath(definitionFile(appAbs))}: ${inDefinition.join('; ')}`);
    fail(`cannot make the phone projects of ${appDir}: ${parts.join('; ')}`);
  }
}

// What the CLI and the builds write, and what must not leave the checkout (signing secrets).
const GENERATED = [
  /^android\/app\/src\/main\/assets\/(public\/|capacitor\.config\.json$|capacitor\.plugins\.json$)/,
  /^android\/app\/src\/main\/res\/xml\/config\.xml$/,
  /^android\/capacitor-cordova-android-plugins\//,
  /^ios\/App\/App\/(public\/|capacitor\.config\.json$|config\.xml$)/,
  /^ios\/capacitor-cordova-ios-plugins\//,
  /(^|\/)(build|\.gradle|\.idea|DerivedData|xcuserdata|\.build|Packages)\//,
];
// Where cap sync copies the web build.
const WEB_COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public'];
const PRIVATE = /(^|\/)(local\.properties|keystore\.properties)$|\.(jks|keystore)$/;

/**
 * Fresh copies of the template's android/ and ios/ in the output folder (emptied of this tool's last
 * copies when it was claimed; nothing there is overwritten); links are not followed.
 */
function copyTemplate() {
  for (const dir of ['android', 'ios']) {
    const target = join(outDir, dir);
    cpSync(join(root, dir), target, {
      recursive: true,
      force: false,
      errorOnExist: true,
      filter: (source) => {
        const name = relative(root, source).split('\\').join('/');
        const path = lstatSync(source).isDirectory() ? `${name}/` : name;
        return !lstatSync(source).isSymbolicLink() && !GENERATED.some((g) => g.test(path)) && !PRIVATE.test(name);
      },
    });
  }
}

function configure(vars) {
  const args = ['run', 'native/app.trapeze.yaml', '-y', '--android-project', join(outDir, 'android'), '--ios-project', join(outDir, 'ios/App')];
  const trapeze = run(join(root, 'node_modules/.bin/trapeze'), args, { env: vars, capture: true });
  const output = `${trapeze.stdout}${trapeze.stderr}`;
  // It reports some failed operations as warnings and still exits 0.
  if (trapeze.status !== 0 || /\[(warn|error)\]/i.test(output)) fail(`@trapezedev/configure failed: ${tail(output)}`);
  localizeIos(vars);
  console.log(`native: ${vars.APP_ID} "${vars.DISPLAY_NAME}" ${vars.VERSION_NAME} (${vars.VERSION_CODE}), ${vars.IOS_LANGUAGE}, configured in ${shownPath(outDir)}`);
  const assets = run(process.execPath, [join(root, 'tools/native/app-assets.mjs'), '--app', appAbs, '--out', outDir]);
  if (assets.status !== 0) process.exit(assets.status ?? 1);
}

// The template's one localized file: its reference in the Xcode project, named by its language.
const STRINGS_REF = /A1C0FFEE0000000000000005 \/\* [A-Za-z-]+ \*\/ = \{isa = PBXFileReference; lastKnownFileType = text\.plist\.strings; name = "?([A-Za-z-]+)"?; path = "?[A-Za-z-]+\.lproj\/InfoPlist\.strings"?; sourceTree = "<group>"; \};/;
const pbxString = (text) => (/^[A-Za-z0-9_./]+$/.test(text) ? text : `"${text}"`);

/**
 * The iOS app's name and permission prompts in its language: <language>.lproj/InfoPlist.strings,
 * and the Xcode project naming that language as the one of the file and of the project.
 */
function localizeIos(vars) {
  const app = join(outDir, 'ios/App/App');
  const projectFile = join(outDir, 'ios/App/App.xcodeproj/project.pbxproj');
  const project = readFileSync(projectFile, 'utf8');
  const ref = STRINGS_REF.exec(project);
  if (!ref) fail(`${shownPath(projectFile)} does not hold the InfoPlist.strings reference of the template`);
  const language = vars.IOS_LANGUAGE;
  const old = ref[1];
  const file = join(app, `${language}.lproj/InfoPlist.strings`);
  // The template's file for its own language; in a copy of the template it is this tool's.
  if (old !== language && ownFolder) rmSync(join(app, `${old}.lproj`), { recursive: true, force: true });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, infoPlistStrings(vars));
  const written = project
    .replace(STRINGS_REF, `A1C0FFEE0000000000000005 /* ${language} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${pbxString(language)}; path = ${pbxString(`${language}.lproj/InfoPlist.strings`)}; sourceTree = "<group>"; };`)
    .replace(/A1C0FFEE0000000000000005 \/\* [A-Za-z-]+ \*\/,/, `A1C0FFEE0000000000000005 /* ${language} */,`)
    .replace(/developmentRegion = [^;]+;/, `developmentRegion = ${pbxString(language)};`)
    .replace(/knownRegions = \([^)]*\);/, `knownRegions = (\n\t\t\t\t${pbxString(language)},\n\t\t\t\tBase,\n\t\t\t);`);
  if (written !== project) writeFileSync(projectFile, written);
}

/**
 * The CLI wants a package.json in its working folder and takes the plugins from its dependencies:
 * the checkout's, so that the copy gets the template's plugins.
 */
function projectPackage(vars) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return {
    name: 'phone-projects',
    private: true,
    description: `Phone projects of ${vars.APP_ID}, written by tools/native.mjs; the packages are those of ${root}`,
    dependencies: pkg.dependencies ?? {},
    devDependencies: pkg.devDependencies ?? {},
  };
}

function capSync(webDir, vars) {
  if (!existsSync(join(webDir, 'index.html'))) fail(`no web build in ${shownPath(webDir)} (no index.html): run \`npm run build\` first`);
  let cwd = root;
  if (ownFolder) {
    cwd = outDir;
    // The project folder for the CLI: it reads capacitor.config.json and package.json from its working
    // folder, and finds the packages through NODE_PATH in this checkout's node_modules.
    const config = {
      appId: vars.APP_ID,
      appName: vars.DISPLAY_NAME,
      webDir: relative(outDir, webDir).split('\\').join('/') || '.',
      plugins: { CapacitorHttp: { enabled: true } },
    };
    writeFileSync(join(outDir, 'capacitor.config.json'), `${JSON.stringify(config, null, 2)}\n`);
    writeFileSync(join(outDir, 'package.json'), `${JSON.stringify(projectPackage(vars), null, 2)}\n`);
  }
  const cap = run('npx', ['-y', '-p', 'node@22', '--', 'node', CAPACITOR_CLI, 'sync'], {
    capture: true,
    cwd,
    env: ownFolder ? { NODE_PATH: join(root, 'node_modules') } : {},
  });
  if (cap.status !== 0) fail(`cap sync failed: ${tail(`${cap.stdout}${cap.stderr}`)}`);
  // The web build's list of what the build wrote is the tools' own: it never ships inside an app.
  for (const dir of WEB_COPIES) rmSync(join(outDir, dir, MARKER), { force: true });
  console.log(`native: cap sync done in ${shownPath(outDir)}`);
}

/** The web build to sync: the one given, the template's dist/, or a new one in the output folder. */
function webBuild(vars) {
  if (values.web !== undefined) {
    const web = resolve(values.web);
    if (!ownFolder) fail('--web needs --out: the template syncs with dist/ of this checkout');
    for (const dir of ['android', 'ios']) {
      const rel = relative(join(outDir, dir), web);
      if (!rel.startsWith('..') && !rel.startsWith('/')) fail(`the web build ${shownPath(web)} is inside ${shownPath(join(outDir, dir))}, which this tool replaces`);
    }
    if (!existsSync(join(web, 'index.html'))) fail(`no web build in ${shownPath(web)} (no index.html)`);
    const wrong = webBuildProblem(web, vars.APP_ID);
    if (wrong) fail(`${shownPath(web)} is not a web build of ${appDir}: ${wrong}`);
    return web;
  }
  const web = ownFolder ? join(outDir, 'web') : join(root, 'dist');
  if (!values['no-build'] || !existsSync(join(web, 'index.html'))) {
    const build = run('npm', ['run', 'build', '--silent', '--', '--app', appAbs, '--out', web]);
    if (build.status !== 0) fail(`the web build of ${appDir} failed`);
  }
  return web;
}

async function prepare() {
  // The template holds the demo; any other app written there would move it away from what is committed.
  if (!ownFolder && appAbs !== join(root, 'apps/demo')) fail(`the committed android/ and ios/ hold the demo; give ${appDir} a folder of its own with --out <dir>`);
  // Settings first: a missing id fails here, before a web build or a copy is made.
  const vars = settings();
  if (ownFolder) {
    try {
      // What the last run wrote goes (its web build, a folder of the build's own, stays for --no-build).
      await claimOutputFolder(outDir, { tool: 'native', root, apps: [appAbs], empty: true });
      sealOnExit(outDir, { tool: 'native' });
    } catch (e) {
      fail(e.message.replace(/^native: /, ''));
    }
  }
  return vars;
}

async function configureCommand() {
  const vars = await prepare();
  if (ownFolder) copyTemplate();
  configure(vars);
  return vars;
}

async function sync() {
  const vars = await prepare();
  const web = webBuild(vars);
  if (ownFolder) copyTemplate();
  configure(vars);
  capSync(web, vars);
  const problems = projectProblems(vars, outDir);
  if (problems.length) fail(`the phone projects in ${shownPath(outDir)} do not hold the settings of ${appDir}: ${problems.join('; ')}`);
  return vars;
}

async function check() {
  if (ownFolder) fail('check works on the template in this checkout; it takes no --out');
  values['no-build'] = true;
  const inGit = run('git', ['rev-parse', '--is-inside-work-tree'], { capture: true }).stdout.trim() === 'true';
  const before = inGit ? null : templateFiles();
  const vars = await sync();
  const changed = inGit ? gitChanges() : snapshotChanges(before, templateFiles());
  if (changed) fail(`the committed template is not what the tools make; commit the result of \`npm run native:sync\`:\n${changed}`);
  console.log(`native: android/ and ios/ are in step and hold the settings of ${appDir}`);
}

function gitChanges() {
  const status = run('git', ['status', '--porcelain', '--', 'android', 'ios'], { capture: true });
  if (status.status !== 0) fail(`git status failed: ${tail(status.stderr)}`);
  if (!status.stdout.trim()) return '';
  return `${status.stdout}${run('git', ['diff', '--stat', '--', 'android', 'ios'], { capture: true }).stdout}`;
}

// Without git (a tree copied without its history): the files before and after the sync, leaving out
// what the CLI and the build write and the projects' .gitignore files leave out.
function templateFiles() {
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

/** What a store build depends on, read back from the files the tools wrote in `base`. */
function projectProblems(vars, base) {
  const read = (path) => (existsSync(join(base, path)) ? readFileSync(join(base, path), 'utf8') : '');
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
  expect(entry('NSPhotoLibraryAddUsageDescription', vars.IOS_PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION), 'Info.plist NSPhotoLibraryAddUsageDescription is not the text of the app\'s language');
  expect(entry('CFBundleDevelopmentRegion', vars.IOS_LANGUAGE), `Info.plist CFBundleDevelopmentRegion is not ${vars.IOS_LANGUAGE}`);
  expect(read(`ios/App/App/${vars.IOS_LANGUAGE}.lproj/InfoPlist.strings`) === infoPlistStrings(vars), `ios/App/App/${vars.IOS_LANGUAGE}.lproj/InfoPlist.strings does not hold the app's name and prompts`);
  expect(entry('CFBundleDisplayName', vars.DISPLAY_NAME), `Info.plist CFBundleDisplayName is not "${vars.DISPLAY_NAME}"`);
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const all = (setting, value) => {
    const found = [...pbxproj.matchAll(new RegExp(`${setting} = ([^;]+);`, 'g'))].map((m) => m[1].replace(/^"|"$/g, ''));
    return found.length > 0 && found.every((v) => v === value);
  };
  expect(all('PRODUCT_BUNDLE_IDENTIFIER', vars.APP_ID), `project.pbxproj PRODUCT_BUNDLE_IDENTIFIER is not ${vars.APP_ID}`);
  expect(all('MARKETING_VERSION', vars.VERSION_NAME), `project.pbxproj MARKETING_VERSION is not ${vars.VERSION_NAME}`);
  expect(all('CURRENT_PROJECT_VERSION', vars.VERSION_CODE), `project.pbxproj CURRENT_PROJECT_VERSION is not ${vars.VERSION_CODE}`);
  const region = pbxString(vars.IOS_LANGUAGE);
  expect(pbxproj.includes(`developmentRegion = ${region};`) && pbxproj.includes(`path = ${pbxString(`${vars.IOS_LANGUAGE}.lproj/InfoPlist.strings`)};`),
    `project.pbxproj does not name ${vars.IOS_LANGUAGE} as the language of the project and of InfoPlist.strings`);
  return problems;
}

switch (command) {
  case 'configure': await configureCommand(); break;
  case 'sync': await sync(); break;
  case 'check': await check(); break;
  default: fail(USAGE);
}
