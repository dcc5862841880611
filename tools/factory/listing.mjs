// The store listing of one app, in the folder layout that the common store upload tools read:
//
//   node tools/factory/listing.mjs --app apps/<id> --web <built web dir> --out <dir>
//
//   <dir>/fastlane/metadata/android/<Play locale>/title.txt, short_description.txt, full_description.txt,
//        images/icon.png (512), images/featureGraphic.png (1024 x 500), images/phoneScreenshots/*.png (1080 x 1920)
//   <dir>/fastlane/metadata/<App Store locale>/name.txt, subtitle.txt, description.txt, keywords.txt,
//        support_url.txt, privacy_url.txt (from STORE_SUPPORT_URL and STORE_PRIVACY_URL in the app's .env)
//   <dir>/fastlane/screenshots/<App Store locale>/*.png (6.9": 1320 x 2868, 6.5": 1242 x 2688, 13" iPad: 2064 x 2752)
//   <dir>/screenshots.json: what each screenshot showed as it was taken
//
// The listing is in the app's language (its locale, unless storeListing.locale names another), in
// the folders each store names that language by ("iw-IL" on Play, "he" on the App Store). Texts come
// from the definition's storeListing, else from the app's name, galleries and features; the
// screenshots are the dashboard, a gallery, the viewer, its wallpaper preview (Play only) and About
// of the given web build, each checked before it is written.
import { existsSync, mkdirSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { settingFileProblems, storeSettingProblems } from '../lib/buildSettings.mjs';
import { claimOutputFolder, sealOnExit, shownPath } from '../lib/outputFolder.mjs';
import { visible } from '../lib/visible.mjs';
import { findChromium } from '../lib/browser.mjs';
import { webBuildProblem } from '../lib/webBuild.mjs';
import { appLooks } from '../native/app-art.mjs';
import { definitionFile, parseJsonc } from '../native/native-settings.mjs';
import { listingScreens } from './listingScreens.mjs';
import { listingTexts } from './listingTexts.mjs';
import { SHOT_SIZES, servedFile, takeScreenshots } from './screenshots.mjs';
import { featureGraphic, storeIcon } from './storeArt.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const USAGE = 'usage: node tools/factory/listing.mjs --app apps/<id> --web <built web dir> --out <dir>';
const MAX_DEFINITION_BYTES = 8 * 1024 * 1024;

const fail = (message) => {
  console.error(`listing: ${visible(message)}`);
  process.exit(1);
};

let values;
try {
  ({ values } = parseArgs({ options: { app: { type: 'string' }, web: { type: 'string' }, out: { type: 'string' }, help: { type: 'boolean' } } }));
} catch (e) {
  fail(`${e.message}; ${USAGE}`);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
for (const key of ['app', 'web', 'out']) if (!values[key]) fail(`--${key} is missing; ${USAGE}`);
const appDir = resolve(values.app);
const webDir = resolve(values.web);
const outDir = resolve(values.out);

const inside = (child, parent) => {
  const rel = relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !rel.startsWith('/'));
};

/** The parts of the definition the listing uses, read defensively (the web build checked the rest). */
function readApp() {
  const file = definitionFile(appDir);
  if (!existsSync(file)) fail(`${shownPath(appDir)} has no app.jsonc or app.json`);
  if (statSync(file).size > MAX_DEFINITION_BYTES) fail(`${shownPath(file)} is larger than ${MAX_DEFINITION_BYTES} bytes`);
  let definition;
  try {
    definition = parseJsonc(readFileSync(file, 'utf8'));
  } catch (e) {
    fail(`${shownPath(file)} is not readable JSON: ${e.message}`);
  }
  const routes = Array.isArray(definition?.routes) ? definition.routes : [];
  const text = (v) => (typeof v === 'string' ? v : '');
  const galleries = routes
    .filter((r) => r?.kind === 'photoGallery' && typeof r.route === 'string' && Array.isArray(r.pictures))
    .map((r) => {
      const cards = r.placements && typeof r.placements === 'object' ? Object.values(r.placements) : [];
      const cover = cards.map((c) => text(c?.coverImage)).find(Boolean) || text(r.pictures[0]?.image);
      // The app bar shows the title unless the gallery says not to; the viewer always shows the picture's.
      const shownTitle = r.showTitle === false ? '' : text(r.title);
      return { route: r.route, title: text(r.title), shownTitle, pictures: r.pictures.length, cover, firstTitle: text(r.pictures[0]?.title) };
    });
  const aboutRoute = routes.find((r) => r?.kind === 'about' && typeof r.route === 'string');
  const about = aboutRoute && { route: aboutRoute.route, title: aboutRoute.showTitle === false ? '' : text(aboutRoute.title) };
  // What the first screen shows of itself: its title, its rows' titles, its galleries' names.
  const home = routes.find((r) => r && r.route === definition.initialRoute) ?? routes[0];
  const rows = home?.placements && typeof home.placements === 'object' ? Object.values(home.placements).map((p) => text(p?.title)) : [];
  const homeTexts = [home?.showTitle === false ? '' : text(home?.title), ...rows, ...galleries.map((g) => g.title)];
  const features = { favourites: definition?.favourites?.enabled === true, save: definition?.savePicture?.enabled === true };
  return { file, definition, galleries, about, homeTexts, features, locale: text(definition?.locale) || undefined };
}

// The App Store's support and privacy addresses, from the app's settings.
const ADDRESSES = [['STORE_SUPPORT_URL', 'support_url.txt', 'a support page'], ['STORE_PRIVACY_URL', 'privacy_url.txt', 'a privacy policy']];

/**
 * support_url.txt and privacy_url.txt by file name, from the settings that are set, and warnings for
 * those that are not; a wrong one fails.
 */
function storeAddresses() {
  const envFile = shownPath(join(appDir, '.env'));
  const fileProblems = settingFileProblems(appDir, 'production', ['STORE_']);
  if (fileProblems.length) fail(fileProblems.join('; '));
  const env = loadEnv('production', appDir, 'STORE_');
  const files = {};
  const warnings = [];
  for (const [key, name, what] of ADDRESSES) {
    const value = env[key]?.trim() ?? '';
    if (!value) {
      warnings.push(`${envFile}: ${key} is not set; no ${name} (the App Store wants ${what})`);
      continue;
    }
    const [problem] = storeSettingProblems({ [key]: value });
    if (problem) fail(`${envFile}: ${problem}`);
    files[name] = value;
  }
  return { files, warnings };
}

async function main() {
  if (!existsSync(join(webDir, 'index.html'))) fail(`no web build in ${shownPath(webDir)} (no index.html): build the app first`);
  if (inside(webDir, outDir) || inside(outDir, webDir)) fail(`--out ${shownPath(outDir)} and --web ${shownPath(webDir)} must not hold one another`);
  const { file, definition, galleries, about, homeTexts, features, locale } = readApp();
  const appId = loadEnv('production', appDir, 'VITE_').VITE_STORE_APP_ID ?? '';
  if (!appId) fail(`${shownPath(join(appDir, '.env'))}: VITE_STORE_APP_ID is not set`);
  const wrongBuild = webBuildProblem(webDir, appId);
  if (wrongBuild) fail(`${shownPath(webDir)} is not a web build of ${shownPath(appDir)}: ${wrongBuild}`);
  const looks = await appLooks(appDir).catch((e) => fail(e.message));
  for (const key of ['primary', 'background']) {
    if (!/^#[0-9a-f]{6}$/.test(looks[key])) fail(`${shownPath(file)}: theme.colourScheme.${key} is not a colour like "0xFF63500B"`);
  }
  let texts;
  try {
    texts = listingTexts({ name: looks.name, galleries, listing: definition.storeListing, locale, features });
  } catch (e) {
    fail(`${shownPath(file)}: ${e.message}`);
  }
  // About shows the display name itself, in its body: the one landmark that proves the page is drawn.
  const shownName = looks.name;
  if (!looks.name) looks.name = texts.title;
  const addresses = storeAddresses();
  const chromiumPath = findChromium();
  if (!chromiumPath) fail('no Chromium found: install one or set CHROME_PATH');
  try {
    await claimOutputFolder(outDir, { tool: 'listing', root, apps: [appDir], empty: true });
    sealOnExit(outDir, { tool: 'listing' });
  } catch (e) {
    fail(e.message.replace(/^listing: /, ''));
  }

  const fastlane = join(outDir, 'fastlane');
  const play = join(fastlane, 'metadata/android', texts.playLocale);
  const appStore = join(fastlane, 'metadata', texts.appStoreLocale);
  const iosShots = join(fastlane, 'screenshots', texts.appStoreLocale);
  for (const dir of [join(play, 'images/phoneScreenshots'), appStore, iosShots]) mkdirSync(dir, { recursive: true });
  const write = (path, data) => writeFileSync(path, data);
  write(join(play, 'title.txt'), `${texts.title}\n`);
  write(join(play, 'short_description.txt'), `${texts.shortDescription}\n`);
  write(join(play, 'full_description.txt'), `${texts.fullDescription}\n`);
  write(join(appStore, 'name.txt'), `${texts.title}\n`);
  write(join(appStore, 'subtitle.txt'), `${texts.subtitle}\n`);
  write(join(appStore, 'description.txt'), `${texts.appStoreDescription}\n`);
  write(join(appStore, 'keywords.txt'), `${texts.keywords}\n`);
  for (const [name, address] of Object.entries(addresses.files)) write(join(appStore, name), `${address}\n`);
  for (const warning of [...texts.notes.map((note) => `${shownPath(file)}: ${note}`), ...addresses.warnings]) console.warn(`listing: warning: ${warning}`);

  const screens = listingScreens({ galleries, about, homeTexts, displayName: shownName, name: looks.name });
  const started = performance.now();
  const target = (size, index, screen) => (size.store === 'play'
    ? join(play, 'images/phoneScreenshots', `${index + 1}_${screen.name}.png`)
    : join(iosShots, `${size.name}_${index + 1}_${screen.name}.png`));
  // Now and then how far it got, for whoever watches (build-all does).
  let toldAt = started;
  const onShot = (done, total) => {
    if (performance.now() - toldAt < 3000 || done === total) return;
    toldAt = performance.now();
    console.log(`listing: screenshots ${done}/${total}`);
  };
  let shots;
  let taken;
  let retried;
  let startSeconds;
  try {
    ({ files: shots, shots: taken, retried, startSeconds } = await takeScreenshots({ webDir, screens, locale: texts.locale, chromiumPath, target, onShot }));
  } catch (e) {
    fail(`${shownPath(webDir)}: ${String(e.message).split('\n')[0]}`);
  }
  // What each screenshot showed as it was taken, for whoever looks at them again.
  write(join(outDir, 'screenshots.json'), `${JSON.stringify(taken.map((t) => ({ ...t, file: relative(outDir, t.file) })), null, 2)}\n`);
  const seconds = (performance.now() - started) / 1000;

  const icon = await storeIcon(appDir, looks).catch((e) => fail(`${shownPath(join(appDir, 'icon.png'))}: ${e.message}`));
  write(join(play, 'images/icon.png'), icon);
  const covers = [];
  const webReal = realpathSync(webDir);
  for (const g of galleries) {
    // The definition's paths are file paths; the served ones are addresses.
    const served = g.cover ? await servedFile(webReal, `/${encodeURI(g.cover)}`) : undefined;
    if (served) covers.push(served);
  }
  const graphic = await featureGraphic({ looks, icon, title: texts.title, subtitle: texts.subtitle, covers, locale: texts.locale });
  write(join(play, 'images/featureGraphic.png'), graphic.png);
  if (graphic.withoutName) console.warn(`listing: warning: no font of the app draws "${texts.title}"; the feature graphic shows the icon without the name`);
  for (const skipped of graphic.skipped) console.warn(`listing: warning: ${shownPath(skipped)} does not decode; left out of the feature graphic`);

  const sizes = SHOT_SIZES.map((s) => `${s.width}x${s.height}`).join(', ');
  const again = retried.length ? `; ${retried.length} taken again: ${retried.join('; ')}` : '';
  console.log(`listing: ${texts.locale} (Play ${texts.playLocale}, App Store ${texts.appStoreLocale}) "${texts.title}" in ${shownPath(fastlane)}: ${shots.length} screenshots (${screens.map((s) => s.name).join(', ')} at ${sizes}; the App Store's without the wallpaper preview), each checked once its screen was ready (not blank, its landmark text, its pictures drawn${again}) in ${seconds.toFixed(1)} s (target at most 10 s; floor: Chromium's start, ${startSeconds.toFixed(1)} s), feature graphic, icon`);
}

await main();
