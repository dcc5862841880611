/*
 * Runs newApp and the command line end to end with the real app check, on small one-colour
 * pictures that sharp draws into one temporary folder. The first suite makes a single app in its
 * beforeAll and then only reads it, so its tests share the definition, warnings and log lines. The
 * second works on an apps folder that already holds one app: refused runs must leave that app
 * alone, and the suite's last test replaces it. The third calls main with a temporary root and
 * checks exit codes and printed lines.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDefinition, DefinitionDashboard, DefinitionGallery } from '../../src/core/config/definition';
import { loadEnv } from 'vite';
// @ts-expect-error plain ES module without types
import { nativeVariables, SETTING_PREFIXES } from '../native/native-settings.mjs';
import { check } from './check';
import { newApp, type NewAppOptions } from './newApp';
import type { KnownPicture } from './pictures';

// Making an app starts image work on every core; a busy machine can take many seconds.
const BUSY_MACHINE_MS = 60_000;

/**
 * Root of everything the suites write. They share it, so each one uses folder names of its own
 * below it, and the afterAll removes the lot.
 */
let work: string;

/**
 * The file extension picks the encoder, with JPEG for anything but .png and .webp. The orientation
 * is only a tag in the metadata: width and height stay those of the stored pixels.
 */
async function picture(file: string, width: number, height: number, orientation?: number, dark = false): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  // The two colours fall on either side of the limit of 128 in isDark: the dark one has a
  // luminance of about 30, the default one about 131. Small changes to the default could turn it
  // dark.
  const background = dark ? { r: 20, g: 30, b: 60 } : { r: 200, g: 120, b: 40 };
  let img = sharp({ create: { width, height, channels: 3, background } });
  if (orientation) img = img.withMetadata({ orientation });
  const ext = path.extname(file).toLowerCase();
  await (ext === '.png' ? img.png() : ext === '.webp' ? img.webp() : img.jpeg()).toFile(file);
}

/** A customer folder: spaces and non-ASCII in names, a group with nested folders, a stray text file. */
async function customerFolder(root: string): Promise<void> {
  await picture(path.join(root, 'background.jpg'), 72, 128, undefined, true);
  await picture(path.join(root, 'icon.png'), 64, 64);
  await writeFile(path.join(root, 'notes.txt'), 'not a picture');
  await writeFile(path.join(root, '.DS_Store'), '');
  const nandu = path.join(root, 'Ñandú fotos');
  await picture(path.join(nandu, 'cover.png'), 50, 50);
  // The order numbers test the sorting: as text they would run 02, 1, 10, as numbers they run 1,
  // 2, 10. The titles left without them, Anfang, Zweites Bild, Ende, are not in alphabetical
  // order, so sorting has to happen while the numbers are still there.
  await picture(path.join(nandu, '10 Ende.jpg'), 40, 70);
  await picture(path.join(nandu, '02 Zweites Bild.png'), 40, 70);
  // Stored sideways with an orientation tag: packaged upright, 30 wide and 60 high.
  await picture(path.join(nandu, '1 Anfang.jpg'), 60, 30, 6);
  const viajes = path.join(root, 'Viajes');
  await picture(path.join(viajes, 'suelto.webp'), 40, 40);
  await picture(path.join(viajes, 'Año 2020', 'playa_del_sol.png'), 40, 70);
  await picture(path.join(viajes, 'Año 2020', 'Más', 'montaña.jpg'), 40, 70);
  // Not recursive, so it relies on the pictures above having created the parent folder. It stays
  // empty to bring about the "skipped" line.
  await mkdir(path.join(viajes, 'vacío'));
}

/**
 * Drops only lines that begin with "//" in the first column, such as the header newApp writes. A
 * "//" inside a string survives, while an indented or trailing comment would make JSON.parse
 * throw.
 */
function parse(text: string): AppDefinition {
  return JSON.parse(text.replace(/^\/\/.*$/gm, '')) as AppDefinition;
}

const readDefinition = async (dir: string) => parse(await readFile(path.join(dir, 'app.jsonc'), 'utf8'));
const galleries = (d: AppDefinition) => d.routes.filter((r): r is DefinitionGallery => r.kind === 'photoGallery');
const SUFFIX = /^\d{10}_[0-9a-f]{10}$/;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'new-app-'));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('new-app on a customer folder', { timeout: BUSY_MACHINE_MS }, () => {
  let apps: string;
  let dir: string;
  let definition: AppDefinition;
  let warnings: readonly string[];
  let written: ReadonlyMap<string, KnownPicture> = new Map();
  const lines: string[] = [];

  beforeAll(async () => {
    const source = path.join(work, 'Été & Co');
    await customerFolder(source);
    apps = path.join(work, 'apps');
    const result = await newApp({
      source,
      appsDir: apps,
      // Wraps the real check to keep the map of written pictures that newApp hands it, then passes
      // both arguments on unchanged. Without the wrapper that map could not be seen from outside.
      check: (at, given) => {
        written = given ?? new Map();
        return check(at, given);
      },
      log: (l) => lines.push(l),
    });
    dir = result.dir;
    warnings = result.warnings;
    definition = await readDefinition(dir);
  }, BUSY_MACHINE_MS);

  it('names the source picture in the check\'s warnings about it', () => {
    expect(warnings).toContain('Été & Co/Ñandú fotos/10 Ende.jpg: picture is 40×70: under 1080 wide, it looks soft on a 1080-wide phone screen');
    // A finding whose source picture is unknown keeps its JSON path, such as
    // routes[1].pictures[0].image. No "routes[" in any warning therefore means that each one about
    // a route was traced back to a file.
    expect(warnings.filter((w) => w.includes('routes['))).toEqual([]);
  });

  it('tells the check the true size and hash of each picture it wrote', async () => {
    const images = galleries(definition).flatMap((g) => g.pictures.map((p) => p.image));
    // Guards the loop below, which would pass without checking anything if the map were empty or
    // held no gallery pictures.
    expect(images.filter((i) => written.has(i)).length).toBeGreaterThan(0);
    for (const [rel, known] of written) {
      const file = path.join(dir, 'public', rel);
      const { width, height } = await sharp(file).metadata();
      // The path is put on both sides so that a failure shows which file differs. Size and hash
      // are worked out afresh from the file on disk, not taken from the run.
      expect({ rel, ...known }).toEqual({ rel, width, height, hash: createHash('sha1').update(await readFile(file)).digest('hex') });
    }
  });

  it('takes the id and display name from the folder, and writes them as build settings only', async () => {
    // "Été & Co" loses its accents and case, and the run " & " becomes a single hyphen, which
    // gives ete-co. The store id further down has no hyphen.
    expect(path.basename(dir)).toBe('ete-co');
    const env = await readFile(path.join(dir, '.env'), 'utf8');
    expect(env).toContain('VITE_DISPLAY_NAME="Été & Co"');
    expect(env).toMatch(/^VITE_STORE_APP_ID=com\.example\.eteco$/m);
    expect(JSON.stringify(definition)).not.toContain('com.example');
  });

  it('writes every setting the phone projects need, AdMob sample ids marked for replacing', () => {
    const env = loadEnv('production', dir, SETTING_PREFIXES);
    const vars = nativeVariables(env, definition.version);
    expect([vars.ADMOB_APP_ID_ANDROID, vars.ADMOB_APP_ID_IOS]).toEqual(['ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-3940256099942544~1458002511']);
  });

  it('makes a gallery per folder, a group of the nested ones, with readable titles in name order', () => {
    // The loose picture in Viajes gets a gallery named after the folder itself. The picture in
    // Más, one level deeper, joins Año 2020 instead of making a fourth gallery.
    expect(galleries(definition).map((g) => [g.title, g.pictures.map((p) => p.title)])).toEqual([
      ['Ñandú fotos', ['Anfang', 'Zweites Bild', 'Ende']],
      ['Viajes', ['Suelto']],
      ['Año 2020', ['Playa del sol', 'Montaña']],
    ]);
    expect(definition.drawer.entries.map((e) => (e.kind === 'sectionHeader' ? e.text : e.kind))).toEqual([
      'screenLink', 'divider', 'screenLink', 'Viajes', 'screenLink', 'screenLink',
    ]);
  });

  it('says in one line each what it left out', () => {
    // Compares the whole log in order, so one more line from newApp would fail here. The icon note
    // comes last because createApp logs it once the pictures are made, after newApp has logged the
    // notes of the scan.
    expect(lines).toEqual([
      'ignored .DS_Store: hidden (its name starts with ".")',
      'ignored notes.txt: not a picture',
      'skipped Viajes/vacío/: no pictures in it',
      'note: icon.png is 64×64; launcher icons are made best from a square of 1024×1024 or more',
    ]);
  });

  it('names routes and sections by the schemes and lays out a featured card and a carousel', () => {
    const dashboard = definition.routes[0] as DefinitionDashboard;
    expect(dashboard.route).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);
    const [featured, ...rest] = galleries(definition);
    // If the prefix were missing, replace would leave the route as it is and the anchored pattern
    // would reject it, so this checks prefix and suffix together.
    for (const g of galleries(definition)) expect(g.route.replace('/photogallery_', '')).toMatch(SUFFIX);
    const keys = dashboard.layout.map((l) => l.key);
    expect(keys[0]).toMatch(/^titlelistgroup_\d{10}_[0-9a-f]{10}$/);
    // Links and placements find each other by key: the featured card uses the dashboard's own
    // route as its key, the carousel links use "/" and the carousel's layout key. The galleries
    // must carry placements under these same keys.
    expect(dashboard.layout[1]).toEqual({ route: featured!.route, key: dashboard.route });
    const carousel = keys[3]!;
    expect(carousel).toMatch(/^carouselgroup_/);
    expect(keys[2]).toBe(`title${carousel}`);
    expect(dashboard.placements[carousel]).toMatchObject({ links: rest.map((g) => ({ route: g.route, key: `/${carousel}` })) });
    expect(rest.map((g) => Object.keys(g.placements))).toEqual([[`/${carousel}`], [`/${carousel}`]]);
    expect(new Set(definition.routes.map((r) => r.route)).size).toBe(definition.routes.length);
    // Headings over the dark background picture are drawn light.
    expect(dashboard.placements[keys[0]!]).toMatchObject({ kind: 'titleRow', title: 'Featured', titleStyle: { colour: '0xFFFFFFFF' } });
  });

  it('finds a gallery by its own title and its picture titles', () => {
    expect(galleries(definition)[2]!.searchKeywords).toEqual(['photo', 'gallery', 'Año 2020', 'Playa del sol', 'Montaña']);
  });

  it('packages pictures upright as WebP at their own size, the cover.* file as cover', async () => {
    const featured = galleries(definition)[0]!;
    // The asset folder repeats the suffix of the gallery's route, so the expected path can be
    // derived from the route alone.
    const folder = `downloaded_assets/photogallery_${featured.route.slice('/photogallery_'.length)}`;
    for (const p of featured.pictures) expect(p.image).toMatch(new RegExp(`^${folder}/file_\\d{13}\\.webp$`));
    const card = Object.values(featured.placements)[0]!;
    expect(card.coverImage).toMatch(new RegExp(`^${folder}/file_\\d{13}\\.jpg$`));
    const meta = (rel: string) => sharp(path.join(dir, 'public', rel)).metadata();
    // The source is stored 60×30 with orientation 6, a quarter turn. The result of 30×60 shows
    // that the turn was applied to the pixels and that the small picture was not enlarged.
    expect(await meta(featured.pictures[0]!.image)).toMatchObject({ format: 'webp', width: 30, height: 60 });
    expect(await meta(card.coverImage)).toMatchObject({ format: 'jpeg', width: 50, height: 50 });
    const background = (definition.routes[0] as DefinitionDashboard).backgroundImage!;
    expect(background).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
    expect(await meta(background)).toMatchObject({ format: 'png', width: 72, height: 128 });
    // Unlike gallery pictures, the icon is brought to a fixed size: the 64×64 source comes out at
    // 1024×1024. The customer folder has no splash picture, so splash.png is one that newApp drew.
    expect(await sharp(path.join(dir, 'icon.png')).metadata()).toMatchObject({ format: 'png', width: 1024, height: 1024 });
    expect(await sharp(path.join(dir, 'splash.png')).metadata()).toMatchObject({ format: 'png', width: 2732 });
    // Without a cover.* file the first picture is the cover.
    const viajes = galleries(definition)[1]!;
    expect((await meta(Object.values(viajes.placements)[0]!.coverImage)).width).toBe(40);
  });
});

describe('new-app refuses, and leaves apps/ as it was', { timeout: BUSY_MACHINE_MS }, () => {
  let apps: string;
  let good: string;

  // Lays out one usable source, several bad ones and an apps folder whose only entry is "taken".
  // The tests below compare against exactly that entry and its keep.txt.
  beforeAll(async () => {
    apps = path.join(work, 'refusals');
    good = path.join(work, 'good');
    await picture(path.join(good, 'Cats', 'tom.jpg'), 40, 70);
    await mkdir(path.join(apps, 'taken'), { recursive: true });
    await writeFile(path.join(apps, 'taken', 'keep.txt'), 'mine');
    await mkdir(path.join(work, 'empty'));
    await mkdir(path.join(work, 'no-pictures', 'Sub'), { recursive: true });
    await writeFile(path.join(work, 'no-pictures', 'Sub', 'readme.md'), '# hi');
    await picture(path.join(work, 'broken', 'A', 'fine.jpg'), 40, 70);
    await writeFile(path.join(work, 'broken', 'A', 'bad.jpg'), 'this is text');
    // A second unreadable file, so that the test can tell a message naming both from one that
    // stops at the first.
    await writeFile(path.join(work, 'broken', 'A', 'worse.png'), 'so is this');
  });

  it.each<[string, Partial<NewAppOptions>, RegExp]>([
    ['an empty folder', { source: 'empty', id: 'x1' }, /^No pictures found in .*empty\. Put the pictures in it, one subfolder per gallery/],
    ['a folder of non-pictures', { source: 'no-pictures', id: 'x2' }, /^No pictures found/],
    ['a missing folder', { source: 'nowhere', id: 'x3' }, /^Cannot read the pictures folder .*nowhere: ENOENT/],
    ['an existing app without --force', { id: 'taken' }, /taken already exists\. Pass --update .*taken to add new pictures to it, --force to start it over/],
    ['a malformed id', { id: 'Bad_Id' }, /app id "Bad_Id" is not usable/],
    ['a name that .env cannot hold', { id: 'x4', name: 'Say "hi"' }, /holds a double quote/],
    ...[['a zero-width space', 'Sea\u200bViews', 'U+200B'], ['a soft hyphen', 'Sea\u00adViews', 'U+00AD'], ['a joiner with nothing to join', '\u200dSea', 'U+200D']].map(
      ([what, name, code]): [string, Partial<NewAppOptions>, RegExp] => [`a name with ${what}`, { id: 'x8', name }, new RegExp(`holds an invisible character \\(${code!.replace('+', '\\+')}`)],
    ),
    ['a name with a right-to-left override', { id: 'x9', name: 'Sea\u202eweiV' }, /holds a character that reorders text/],
    ['pictures that do not decode, all named', { source: 'broken', id: 'x5' }, /A\/bad\.jpg: cannot be read as a picture.*\n.*A\/worse\.png: cannot be read/],
    ['a language no table is shipped for', { id: 'x7', locale: 'kk' }, /^No interface texts for --locale kk; there are tables for en, ar, de, .*zh-Hans\. Add tools\/new-app\/locales\/kk\.json/],
    [
      'a definition the check refuses',
      { id: 'x6', customise: (d) => ({ ...d, initialRoute: '/dashboard_0000000000_0000000000' }) },
      /did not pass the check, so nothing was written:\n.*initialRoute/,
    ],
  ])('%s', async (_, options, message) => {
    const source = path.join(work, (options.source as string | undefined) ?? 'good');
    // The source comes after the spread because the table gives only a folder name, which the full
    // path has to override. The table's other options replace the defaults before it.
    await expect(newApp({ appsDir: apps, check, ...options, source })).rejects.toThrow(message);
    // Also catches a working folder left behind, since newApp builds the app inside this same
    // folder before moving it into place.
    expect((await readdir(apps)).sort()).toEqual(['taken']);
    expect(await readFile(path.join(apps, 'taken', 'keep.txt'), 'utf8')).toBe('mine');
  });

  it('writes the interface texts and headings of the language given with --locale', async () => {
    // Uses an apps folder of its own. An app made in the shared one would break the neighbouring
    // tests, which expect "taken" as the only entry.
    const made = await newApp({ source: good, appsDir: path.join(work, 'hebrew'), id: 'he-app', locale: 'he', check });
    const d = await readDefinition(made.dir);
    expect(d.locale).toBe('he');
    expect(d.interfaceTexts).toMatchObject({ back: 'חזרה', viewerPosition: '{position} מתוך {count}' });
    const home = d.routes.find((r): r is DefinitionDashboard => r.kind === 'dashboard')!;
    expect([home.title, (Object.values(home.placements)[0] as { title?: string }).title, d.rateApp.message]).toEqual(['בית', 'מומלצים', 'נשמח אם תדרגו את האפליקציה.']);
    expect(d.appBarActions.search).toMatchObject({ label: 'חיפוש', menuText: 'חיפוש' });
  });

  // The paths are functions because the table is built while tests are being collected, before
  // beforeAll has set apps and good. Calling path.join here directly would fail on undefined.
  it.each([
    ['inside the apps folder', () => path.join(apps, 'backups'), /^new-app: will not write into .*backups: it is or is inside the app folder .*refusals/],
    ['a folder of files it did not write', () => path.join(work, 'good'), /^new-app: will not write into .*good: it holds 1 file\(s\) that new-app did not write/],
  ])('keeps no backup %s, and replaces nothing', async (_, backupsDir, message) => {
    // The backup folder is claimed only after the new app has been built and checked, but before
    // anything is moved. A refusal at that point still leaves the old app where it was.
    await expect(newApp({ source: good, appsDir: apps, id: 'taken', force: true, backupsDir: backupsDir(), check })).rejects.toThrow(message);
    expect((await readdir(apps)).sort()).toEqual(['taken']);
    expect(await readFile(path.join(apps, 'taken', 'keep.txt'), 'utf8')).toBe('mine');
  });

  // Has to stay last in this suite: it really replaces "taken", and the tests above expect
  // keep.txt to be there still.
  it('replaces an existing app with --force, keeping its secrets and its keys at the statistics service', async () => {
    await writeFile(path.join(apps, 'taken', '.env.local'), 'VITE_STATS_SIGNING_KEY=secret\n');
    // Both values have the form statsKeys accepts, a GUID and eight hex digits. Were either
    // malformed, it would make a new pair and the comparison below would fail.
    const keys = 'VITE_STATS_APP_KEY=0f8fad5b-d9cb-469f-a165-70867728950e\nVITE_STATS_SIGNING_KEY=c0ffee42\n';
    await writeFile(path.join(apps, 'taken', '.env'), `VITE_DISPLAY_NAME=Old\n${keys}`);
    const { backup } = await newApp({ source: good, appsDir: apps, id: 'taken', force: true, check });
    expect(await readFile(path.join(apps, 'taken', '.env'), 'utf8')).toContain(keys);
    // No backupsDir is given, so the default applies: app-backups beside the apps folder, which is
    // work/refusals here.
    expect(path.dirname(backup!)).toBe(path.join(work, 'app-backups'));
    expect(path.basename(backup!)).toMatch(/^taken-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d$/);
    expect(await readFile(path.join(backup!, 'keep.txt'), 'utf8')).toBe('mine');
    // The full listing shows a fresh start, with keep.txt gone, and only .env.local copied over as
    // a file. The icon and splash screen are there although the source has neither, because newApp
    // draws them.
    expect((await readdir(path.join(apps, 'taken'))).sort()).toEqual(['.env', '.env.local', 'app.jsonc', 'icon.png', 'public', 'sources.json', 'splash.png']);
    expect(await readFile(path.join(apps, 'taken', '.env.local'), 'utf8')).toBe('VITE_STATS_SIGNING_KEY=secret\n');
    expect((await readdir(apps)).sort()).toEqual(['taken']);
  });
});

describe('the new-app command', { timeout: BUSY_MACHINE_MS }, () => {
  it('writes under the checkout\'s apps/ and answers with exit codes', async () => {
    const { main } = await import('./cli');
    const root = path.join(work, 'checkout');
    const quiet = { log: console.log, error: console.error, warn: console.warn };
    const said: string[] = [];
    // All three methods feed one list in the order of the calls, and only the first argument is
    // kept. The checks on said[0] and said[1] below rely on the first run making a single call.
    console.log = console.error = console.warn = (line: string) => void said.push(line);
    try {
      // Exit codes: 2 for wrong usage, 1 for a run that was refused, 0 for an app made.
      expect(await main([], root, check)).toBe(2);
      expect(await main([path.join(work, 'empty')], root, check)).toBe(1);
      expect(await main([path.join(work, 'good'), '--name', 'Cats $5'], root, check)).toBe(0);
      expect(await main([path.join(work, 'good'), '--id', 'katzen', '--locale', 'de-AT'], root, check)).toBe(0);
      expect(await main([path.join(work, 'good'), '--id', 'mysyq', '--locale', 'kk'], root, check)).toBe(1);
    } finally {
      // In a finally block, so that a failed expectation above does not leave the console silenced
      // for the tests that follow.
      Object.assign(console, quiet);
    }
    expect(said[0]).toMatch(/^Give exactly one pictures folder\.\nUsage: npm run new-app/);
    expect(said[1]).toMatch(/^No pictures found/);
    expect(await readFile(path.join(root, 'apps', 'cats-5', '.env'), 'utf8')).toContain('VITE_DISPLAY_NAME="Cats \\$5"');
    // Each app its own keys at the statistics service.
    const keys = await Promise.all(['cats-5', 'katzen'].map(async (id) => {
      const env = await readFile(path.join(root, 'apps', id, '.env'), 'utf8');
      // A missing or malformed key gives undefined, which the every(Boolean) check turns into a
      // failure. Two apps with two keys each must then give four different values.
      return [/^VITE_STATS_APP_KEY=([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})$/m.exec(env)?.[1], /^VITE_STATS_SIGNING_KEY=([0-9a-f]{8})$/m.exec(env)?.[1]];
    }));
    expect(keys.flat().every(Boolean)).toBe(true);
    expect(new Set(keys.flat()).size).toBe(4);
    // The locale stays de-AT as given while the texts are German, so a regional tag without a
    // table of its own falls back to its language.
    expect(parse(await readFile(path.join(root, 'apps', 'katzen', 'app.jsonc'), 'utf8'))).toMatchObject({ locale: 'de-AT', interfaceTexts: { back: 'Zurück' } });
    expect(said.at(-1)).toMatch(/^No interface texts for --locale kk/);
  });

  it.each([
    [['--prune'], /^--prune goes with --update\./],
    [['--update', 'apps/x', '--force'], /^--update keeps the app's id and name and never starts over/],
    [['--max-size', '10'], /^--max-size is the longest side in pixels, a whole number from 320 to 16384 \(default 3200\)\./],
    [['--max-size', 'big'], /^--max-size is the longest side/],
  ])('refuses %j with one line and the usage', async (flags, message) => {
    const { main } = await import('./cli');
    const quiet = console.error;
    const said: string[] = [];
    console.error = (line: string) => void said.push(line);
    try {
      // The pictures folder is a good one, so the flags alone cause the exit code 2. Only
      // console.error is replaced here, which means the message has to arrive through it.
      expect(await main([path.join(work, 'good'), ...flags], path.join(work, 'checkout-flags'), check)).toBe(2);
    } finally {
      console.error = quiet;
    }
    expect(said[0]).toMatch(message);
  });
});
