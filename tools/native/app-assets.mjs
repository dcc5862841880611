// Launcher icons and splash screens of one app for the phone projects, made by @capacitor/assets from
// the app folder's icon.png (1024 x 1024 or more) and splash.png (2732 x 2732 or more), or, where the
// app has none, from ones drawn in its colours and initials (tools/native/app-art.mjs).
//
//   node tools/native/app-assets.mjs --app apps/<id> [--out <dir>]
//
// --out is the folder that holds the android/ and ios/ projects (default: this checkout); a platform
// whose project is missing there is skipped. The same sources give the same files, so a second run
// changes nothing.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { appLooks, drawAppArt } from './app-art.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { values } = parseArgs({
  options: {
    app: { type: 'string', default: process.env.APP_DIR ?? 'apps/demo' },
    out: { type: 'string', default: root },
  },
});
const appDir = resolve(values.app);
const outDir = resolve(values.out);

class AssetsError extends Error {}
const fail = (message) => {
  throw new AssetsError(message);
};

const platforms = [];
if (existsSync(join(outDir, 'android'))) platforms.push('--android', '--androidProject', 'android');
if (existsSync(join(outDir, 'ios/App'))) platforms.push('--ios', '--iosProject', 'ios/App');
if (platforms.length === 0) {
  console.log(`app-assets: no android/ or ios/ project in ${outDir}; nothing to do (npm run native:sync configures the shells)`);
  process.exit(0);
}

const staging = mkdtempSync(join(tmpdir(), 'app-assets-'));
try {
  // An app without an icon or splash of its own gets one drawn from its colours and initials
  // (here only: the app folder is not written to).
  const sources = { icon: { min: 1024 }, splash: { min: 2732 } };
  const missing = Object.keys(sources).filter((name) => !existsSync(join(appDir, `${name}.png`)));
  if (missing.length) {
    const art = join(staging, 'art');
    mkdirSync(art);
    await drawAppArt(art, await appLooks(appDir));
    for (const name of missing) copyFileSync(join(art, `${name}.png`), join(staging, `${name}-source.png`));
  }
  // Sources are checked before anything is written: a wrong file fails here, not halfway through.
  const source = (name) => (missing.includes(name) ? join(staging, `${name}-source.png`) : join(appDir, `${name}.png`));
  for (const [name, want] of Object.entries(sources)) {
    const file = source(name);
    let meta;
    try {
      meta = await sharp(file).metadata();
    } catch (e) {
      fail(`${file} does not decode as a picture: ${e.message}`);
    }
    if (meta.format !== 'png') fail(`${file} is ${meta.format}, not PNG`);
    if (meta.width > 8192 || meta.height > 8192) fail(`${file} is ${meta.width} x ${meta.height}; at most 8192 on a side`);
    if (meta.width < want.min || meta.height < want.min) fail(`${file} is ${meta.width} x ${meta.height}; at least ${want.min} x ${want.min} wanted`);
    if (meta.width !== meta.height) fail(`${file} is ${meta.width} x ${meta.height}; it must be square`);
  }

  // @capacitor/assets reads fixed file names. The icon is full-bleed art with its motif in the middle,
  // so it serves as the adaptive icon's foreground and background alike (the mask keeps the middle).
  for (const name of ['icon-only', 'icon-foreground', 'icon-background']) copyFileSync(source('icon'), join(staging, `${name}.png`));
  for (const name of ['splash', 'splash-dark']) copyFileSync(source('splash'), join(staging, `${name}.png`));
  const bin = join(root, 'node_modules/.bin/capacitor-assets');
  // It takes the asset folder relative to its working folder, and reports a missing one with exit status 0.
  const run = spawnSync(bin, ['generate', '--assetPath', relative(outDir, staging), ...platforms], { cwd: outDir, encoding: 'utf8' });
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0 || !/^Totals:/m.test(output)) fail(`@capacitor/assets failed: ${output.trim().split('\n').slice(-3).join(' | ')}`);
  dropUnlisted(join(outDir, 'ios/App/App/Assets.xcassets'));
  console.log(`app-assets: icons and splash screens from ${values.app}${missing.length ? ` (drawn: ${missing.join(', ')})` : ''} in ${outDir}`);
} catch (e) {
  if (!(e instanceof AssetsError)) throw e;
  console.error(`app-assets: ${e.message}`);
  process.exitCode = 1;
} finally {
  rmSync(staging, { recursive: true, force: true });
}

// The generator writes new file names into the iOS image sets; pictures of the project template that
// their Contents.json no longer lists would only make Xcode warn.
function dropUnlisted(catalog) {
  if (!existsSync(catalog)) return;
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const dir = join(catalog, set);
    if (!existsSync(join(dir, 'Contents.json'))) continue;
    const listed = new Set(JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')).images?.map((i) => i.filename));
    for (const file of readdirSync(dir)) if (file.endsWith('.png') && !listed.has(file)) rmSync(join(dir, file));
  }
}
