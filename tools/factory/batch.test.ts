/*
 * Runs the batch builder's command line against throwaway app folders, with a fake command in
 * place of each step's real tool, and judges it by exit code, captured output and the files left
 * on disk. Each test gets a fresh temporary folder, which has to exist before an app is made in
 * it. The captured lines belong to the latest run, while the output folder and its records stay
 * between the runs of one test, and the tests of skipping and retrying rest on that. Later groups
 * call the helpers for app folders, tree hashes, shards, listing pictures and log warnings
 * directly.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { ROOT } from '../app/run.mjs';
// @ts-expect-error plain ES module without types
import { findApps } from './apps.mjs';
// @ts-expect-error plain ES module without types
import { main } from './cli.mjs';
// @ts-expect-error plain ES module without types
import { warningsByFile } from './facts.mjs';
// @ts-expect-error plain ES module without types
import { treeHash } from './inputs.mjs';
// @ts-expect-error plain ES module without types
import { listingPictures } from './report.mjs';
// @ts-expect-error plain ES module without types
import { inShard, parseShard, shardsOf } from './shard.mjs';
// @ts-expect-error plain ES module without types
import { STEPS } from './steps.mjs';

/**
 * Started with the same Node executable as the tests, once per step, so exit codes, log files and
 * crashes come from real child processes.
 */
const FAKE = path.join(ROOT, 'tools/factory/fixtures/fake-step.mjs');
// The real steps' folders and time limits, with the fake command.
const steps = Object.fromEntries(
  Object.entries(STEPS as Record<string, object>).map(([name, s]) => [
    name,
    { ...s, command: ({ app, out, web }: { app: string; out: string; web: string }) => [process.execPath, [FAKE, name, '--app', app, '--out', out, '--web', web]] },
  ]),
);

/**
 * Holds both the apps and the output root, so removing this one folder after a test clears
 * everything it wrote.
 */
let tmp: string;
/**
 * Replaced, not appended to, by each run: an expectation on it sees the latest run only, so check
 * one run before starting the next.
 */
let lines: string[];
let errors: string[];

/**
 * The folder name becomes the app's id, so it has to fit APP_ID. The gallery with two empty
 * pictures is what the report later counts as galleries 1 and pictures 2.
 */
function makeApp(id: string, version = '1.0') {
  const dir = path.join(tmp, 'apps', id);
  mkdirSync(path.join(dir, 'public'), { recursive: true });
  writeFileSync(path.join(dir, 'app.jsonc'), `// ${id}\n{ "version": "${version}", "routes": [{ "kind": "photoGallery", "pictures": [{}, {}] }] }\n`);
  // The name carries markup on purpose: the JSON report is expected to hold it exactly as written
  // here, tags included.
  writeFileSync(path.join(dir, '.env'), `VITE_DISPLAY_NAME="<b>${id}</b>"\n`);
  // The content is no real picture. It only gives the app folder some bytes that a test can change
  // to make the app out of date.
  writeFileSync(path.join(dir, 'public', 'a.webp'), id);
  return dir;
}

/**
 * Resolves to the exit code and leaves the output in `lines` and `errors`. It turns the type check
 * off, so a test of the type check, or one that needs other options of `main`, has to call `main`
 * itself.
 */
async function run(...argv: string[]) {
  lines = [];
  errors = [];
  const code = await main([...argv, '--out-root', path.join(tmp, 'out'), '--no-typecheck', '--jobs', '2'], {
    root: ROOT,
    log: (l: string) => lines.push(l),
    error: (l: string) => errors.push(l),
    steps,
  });
  return code;
}

/**
 * Finds an app's result line, such as "build-all: [1/3] beta  built: ...". The bracketed count
 * keeps the heartbeat's "0/1 done" line from matching. With no such line the result is an empty
 * string, so the expectation fails on its pattern. The id goes into the pattern unescaped.
 */
const progress = (id: string) => lines.find((l) => new RegExp(`^build-all: \\[\\s*\\d+/\\d+\\] ${id}\\b`).test(l)) ?? '';
/**
 * Reads the file anew on each call, because every run writes the report again.
 */
const report = () => JSON.parse(readFileSync(path.join(tmp, 'out', 'report.json'), 'utf8'));

// The test runner puts the demo's settings into the environment, where they would win over each app's.
const demoName = process.env.VITE_DISPLAY_NAME;
beforeEach(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'build-all-'));
  delete process.env.VITE_DISPLAY_NAME;
});
afterEach(() => {
  rmSync(tmp, { recursive: true, force: true });
  // Put back only if it was set: assigning undefined to an environment variable would store the
  // text "undefined".
  if (demoName !== undefined) process.env.VITE_DISPLAY_NAME = demoName;
});

// The cases run whole batches of stand-in processes: on a busy machine they take seconds.
describe('build-all', { timeout: 60_000 }, () => {
  it('builds each app into its own folders, skips what is unchanged and builds again only what changed', async () => {
    const apps = ['alpha', 'beta', 'gamma'].map((id) => makeApp(id));
    // Web is built in any case; --native adds the phone step and --listing the listing step.
    expect(await run(...apps, '--native', '--listing')).toBe(0);
    for (const id of ['alpha', 'beta', 'gamma']) {
      // The fake's page names its step and app, so a step that wrote into another's folder, or was
      // given another app, would show here.
      for (const step of ['web', 'phone', 'listing']) expect(readFileSync(path.join(tmp, 'out', id, step, 'index.html'), 'utf8')).toBe(`<p>${step} of ${id}</p>`);
      expect(progress(id)).toMatch(/built: web [\d.]+ s, phone [\d.]+ s, listing [\d.]+ s/);
    }
    const first = report().apps.find((a: { id: string }) => a.id === 'beta');
    expect(first).toMatchObject({ name: '<b>beta</b>', version: '1.0', galleries: 1, pictures: 2, result: 'built', warningCount: 1, warnings: { 'app.jsonc': ['3:5: pictures[0]: small picture'] } });
    // The file is given relative to the output root, beginning with the app's id.
    expect(first.screenshots).toEqual([{ store: 'Google Play', locale: 'en-US', file: 'beta/listing/fastlane/metadata/android/en-US/images/phoneScreenshots/1.png', width: 1, height: 1 }]);
    expect(existsSync(path.join(tmp, 'out', 'report.html'))).toBe(true);
    // Built, yet a test app: the release check says what keeps it from the stores.
    expect(first.publish).toMatchObject({ ready: false, reasons: expect.arrayContaining([expect.stringMatching(/^STORE_SUPPORT_URL is not set/)]) });
    expect(lines).toContain('build-all: 0 of 3 ready to publish (the report says why not)');

    // Nothing changed, so each recorded hash still matches, each step's folder still exists and
    // the list of steps to run is empty.
    expect(await run(...apps, '--native', '--listing')).toBe(0);
    for (const id of ['alpha', 'beta', 'gamma']) expect(progress(id)).toMatch(/unchanged, skipped$/);
    // The facts of a skipped app come from its record.
    expect(report().apps.find((a: { id: string }) => a.id === 'beta')).toMatchObject({ result: 'unchanged', pictures: 2, screenshots: [{ width: 1 }] });

    // Changes the tree hash of beta alone. Its web step is then out of date, and planBuilds adds
    // every wanted step after a due web step, so all three run again.
    writeFileSync(path.join(apps[1]!, 'public', 'a.webp'), 'another picture');
    expect(await run(...apps, '--native', '--listing')).toBe(0);
    expect(progress('beta')).toMatch(/built: web .*phone .*listing/);
    expect(progress('alpha')).toMatch(/unchanged/);

    // A step asked for the first time runs alone; a lost output folder is made again.
    rmSync(path.join(tmp, 'out', 'gamma', 'phone'), { recursive: true });
    // Without --listing only web and phone are wanted. Gamma's web is current, and its phone hash
    // matches too, but the missing folder makes that step due. The end anchor in the next pattern
    // proves that nothing ran after phone.
    expect(await run(...apps, '--native')).toBe(0);
    expect(progress('gamma')).toMatch(/built: phone [\d.]+ s$/);
    expect(progress('alpha')).toMatch(/unchanged/);
  });

  it('goes on with the other apps when one fails, exits 1, and tries the failed one again next time', async () => {
    const ok = makeApp('ok');
    const broken = makeApp('broken');
    const phoneless = makeApp('phoneless');
    // Marker files inside an app folder tell the fake which step to fail. As part of the folder
    // they also count in its hash, so adding or removing one makes the app out of date.
    writeFileSync(path.join(broken, 'FAIL-web'), '');
    writeFileSync(path.join(phoneless, 'FAIL-phone'), '');
    writeFileSync(path.join(ok, 'CRASH-listing'), '');
    expect(await run(ok, broken, phoneless, '--native', '--listing')).toBe(1);
    // A crash is told by its error's line, not by Node's version line after the stack.
    expect(progress('ok')).toMatch(/FAILED at listing: TypeError: fake: listing crashed \(log: /);
    rmSync(path.join(ok, 'CRASH-listing'));
    expect(progress('broken')).toMatch(/FAILED at web: fake: web refused broken \(log: .*broken\/logs\/web\.log\)/);
    expect(progress('phoneless')).toMatch(/FAILED at phone: fake: phone refused phoneless/);
    // Only a failed web build ends an app's remaining steps. The listing is made from the web
    // build, not from the phone step, so it still runs after phone has failed.
    expect(existsSync(path.join(tmp, 'out', 'phoneless', 'listing', 'index.html'))).toBe(true);
    // The loop over broken's steps ended at web, so the phone step was never started and made no
    // folder.
    expect(existsSync(path.join(tmp, 'out', 'broken', 'phone'))).toBe(false);
    // One line names all failed apps, sorted by id and not in the order given on the command line.
    expect(errors).toEqual(['build-all: failed: broken, ok, phoneless']);
    expect(lines.join('\n')).toMatch(/^broken\s+failed\s+FAILED\s+-\s+-/m);
    expect(report().apps.map((a: { id: string; result: string }) => `${a.id}:${a.result}`)).toEqual(['broken:failed', 'ok:failed', 'phoneless:failed']);
    expect(report().apps[0].publish.reasons[0]).toBe('the build failed at web');

    rmSync(path.join(broken, 'FAIL-web'));
    expect(await run(ok, broken, phoneless, '--native', '--listing')).toBe(1);
    expect(progress('broken')).toMatch(/built: web .*phone .*listing/);
    // This folder did not change between the runs. Its web and listing steps are current, but the
    // phone step was recorded with ok false and no hash, so it alone is tried again, and fails
    // again because its marker is still there.
    expect(progress('phoneless')).toMatch(/FAILED at phone/);
    // Taking the marker out changed the app folder, so all of it is built again.
    expect(progress('ok')).toMatch(/built: web .*phone .*listing/);
  });

  it('tells what runs and how far it got when nothing else was said for a while', async () => {
    const app = makeApp('slow');
    writeFileSync(path.join(app, 'SLOW-web'), '');
    lines = [];
    // Calls `main` directly to shorten the heartbeat. With 300 ms the timer also ticks every 300
    // ms, since runBuilds takes the smaller of that and one second.
    expect(await main([app, '--out-root', path.join(tmp, 'out'), '--no-typecheck'], { root: ROOT, log: (l: string) => lines.push(l), error: () => {}, steps, heartbeatMs: 300 })).toBe(0);
    // The part in brackets is the step's own last progress line: "fake: 1/2 done" fits the
    // PROGRESS pattern and is kept as the note of the running step.
    expect(lines).toContainEqual(expect.stringMatching(/^build-all: 0\/1 done; running: slow web \d+ s \(fake: 1\/2 done\)$/));
  });

  it('stops before building when the type check fails', async () => {
    const app = makeApp('one');
    lines = [];
    errors = [];
    const code = await main([app, '--out-root', path.join(tmp, 'out')], {
      root: ROOT,
      log: (l: string) => lines.push(l),
      error: (l: string) => errors.push(l),
      steps,
      // Stands in for the compiler: it prints one error in the compiler's form and exits with 2,
      // which runLogged reports as not ok.
      typecheckStep: () => [process.execPath, ['-e', 'console.error("src/x.ts(1,1): error TS2322"); process.exit(2)']],
    });
    expect(code).toBe(1);
    // The failure is filed under web, the first step, although no web build was started: buildOne
    // returns before it claims the app's folder.
    expect(progress('one')).toMatch(/FAILED at web: the runtime's type check failed: src\/x\.ts\(1,1\): error TS2322/);
    expect(existsSync(path.join(tmp, 'out', 'one', 'web'))).toBe(false);
  });

  it('writes only into an output root of its own', async () => {
    const app = makeApp('one');
    mkdirSync(path.join(tmp, 'out'));
    // A single foreign file is enough to refuse the whole output root. The refusal comes before
    // any app is started, so it appears in `errors` and no app folder is made.
    writeFileSync(path.join(tmp, 'out', 'notes.txt'), 'mine');
    expect(await run(app)).toBe(1);
    expect(errors).toEqual([expect.stringMatching(/^build-all: will not write into .*out: it holds 1 file\(s\) that build-all did not write/)]);
    expect(existsSync(path.join(tmp, 'out', 'one'))).toBe(false);
    expect(readFileSync(path.join(tmp, 'out', 'notes.txt'), 'utf8')).toBe('mine');

    // Markers of one line that anyone can write prove nothing about the folders beside them.
    rmSync(path.join(tmp, 'out'), { recursive: true });
    mkdirSync(path.join(tmp, 'out', 'one', 'web'), { recursive: true });
    for (const dir of ['out', 'out/one']) writeFileSync(path.join(tmp, dir, '.picture-pack-output'), '{"tool":"build-all"}');
    writeFileSync(path.join(tmp, 'out', 'one', 'web', 'photo.jpg'), 'mine');
    expect(await run(app)).toBe(1);
    // This time the output root is accepted and the app's own folder is refused, so the message
    // stands on the app's progress line instead of in `errors`.
    expect(progress('one')).toMatch(/FAILED at web: build-all: will not write into .*one: it holds web\/ that build-all did not write/);
    expect(readFileSync(path.join(tmp, 'out', 'one', 'web', 'photo.jpg'), 'utf8')).toBe('mine');
  });

  it.each([
    [['--bogus'], /^build-all: Unknown option '--bogus'; see npm run build-all -- --help$/],
    [['--jobs', '0'], /^build-all: --jobs takes a whole number from 1 to 64, not "0"$/],
    [['--shard', '3/2'], /^build-all: --shard takes k\/n/],
    [['--json'], /^build-all: --json goes with --dry-run$/],
    [['no-such-folder'], /^build-all: no-such-folder does not exist$/],
  ])('refuses %j with one line', async (argv, message) => {
    errors = [];
    // Exit code 2 means that the request itself was refused; 1 is for a batch that was started or
    // planned and then failed. The last case needs the working directory to hold no folder of that
    // name.
    expect(await main(argv, { root: ROOT, log: () => {}, error: (l: string) => errors.push(l) })).toBe(2);
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  it('plans without building on --dry-run, for one shard', async () => {
    const apps = ['a1', 'a2', 'a3', 'a4'].map((id) => makeApp(id));
    expect(await run(...apps, '--dry-run', '--json', '--shard', '2/2')).toBe(0);
    // All output together has to parse as one JSON value, so with --json no other line may be
    // logged.
    const plan = JSON.parse(lines.join('\n'));
    // The total counts the apps before the shard is taken, four here, while `apps` lists only
    // those of shard 2.
    expect(plan.total).toBe(4);
    const of = shardsOf(['a1', 'a2', 'a3', 'a4'], 2);
    expect(plan.apps.map((a: { id: string }) => a.id)).toEqual(['a1', 'a2', 'a3', 'a4'].filter((id) => of.get(id) === 2));
    // Nothing was built before and neither --native nor --listing is given, so web is the only
    // step due.
    expect(plan.apps.every((a: { todo: string[] }) => a.todo.join() === 'web')).toBe(true);
    expect(existsSync(path.join(tmp, 'out'))).toBe(false);
  });
});

describe('app folders', () => {
  it('takes folders and globs, and refuses two apps with one id', async () => {
    makeApp('one');
    makeApp('two');
    // A folder without app.jsonc is dropped silently when a glob finds it, but is an error when it
    // is named outright, as the third refusal below shows.
    mkdirSync(path.join(tmp, 'apps', 'not-an-app'));
    mkdirSync(path.join(tmp, 'other', 'one'), { recursive: true });
    writeFileSync(path.join(tmp, 'other', 'one', 'app.jsonc'), '{}');
    // Patterns are resolved against `cwd`; `root` matters only when no pattern is given.
    const found = await findApps(['apps/*'], { root: ROOT, cwd: tmp });
    expect(found.map((a: { id: string }) => a.id)).toEqual(['one', 'two']);
    await expect(findApps(['apps/one', 'other/one'], { root: ROOT, cwd: tmp })).rejects.toThrow(/have the same id one/);
    await expect(findApps(['apps/not-an-app'], { root: ROOT, cwd: tmp })).rejects.toThrow(/has no app\.jsonc: not an app folder/);
    await expect(findApps(['nothing/*'], { root: ROOT, cwd: tmp })).rejects.toThrow(/matches no app folder/);
  });

  it('hashes a link inside an app as a link, without reading what it points to', async () => {
    const dir = makeApp('linked');
    writeFileSync(path.join(tmp, 'outside.txt'), 'one');
    symlinkSync(path.join(tmp, 'outside.txt'), path.join(dir, 'public', 'link.webp'));
    const before = await treeHash(dir);
    // The link still points to the same path, so the hash has to stay the same although the
    // target's content is new.
    writeFileSync(path.join(tmp, 'outside.txt'), 'two');
    expect(await treeHash(dir)).toBe(before);
    // A new settings file whose name starts with a dot has to count as a change, since such files
    // take part in a build.
    writeFileSync(path.join(dir, '.env.local'), 'VITE_STATS_APP_KEY=x\n');
    expect(await treeHash(dir)).not.toBe(before);
  });
});

describe('shards', () => {
  // About 100,000 hashes: a second on an idle machine.
  it('puts every app into exactly one shard, whatever the order, and moves no other app when one comes or goes', { timeout: 30_000 }, () => {
    const ids = Array.from({ length: 1000 }, (_, i) => `app-${i}`);
    // The shard counts include 1, where all apps fall together, and 7, which does not divide 1000
    // evenly.
    for (const n of [1, 2, 4, 7, 20]) {
      const of = shardsOf(ids, n);
      const slices = Array.from({ length: n }, (_, k) => ids.filter((id) => of.get(id) === k + 1));
      // Shards are numbered from 1. An app given a number outside 1 to n would be in no slice and
      // missing from this list.
      expect(slices.flat().sort()).toEqual([...ids].sort());
      // Selecting the last shard, n of n, must give the same apps as the map, in the order they
      // were passed in.
      expect(inShard(ids.map((id) => ({ id })), { index: n, count: n }).map((a: { id: string }) => a.id)).toEqual(slices[n - 1]);
      expect(shardsOf([...ids].reverse(), n)).toEqual(of);
      // A fair split: no shard far from its share (a broken hash puts most apps on one runner).
      for (const slice of slices) expect(Math.abs(slice.length - 1000 / n)).toBeLessThan(0.35 * (1000 / n));
      // An app's shard is its own: the others' shards do not enter it.
      const added = shardsOf([...ids.slice(0, 100), 'new-app'], n);
      // Leaves out app-0, while `added` has one app more. The ids from app-1 to app-99 are in
      // both, so their shards can be compared.
      const removed = shardsOf(ids.slice(1, 100), n);
      for (const id of ids.slice(1, 100)) {
        expect(added.get(id)).toBe(of.get(id));
        expect(removed.get(id)).toBe(of.get(id));
      }
      // One more runner takes apps from the others and moves none between them.
      const more = shardsOf(ids, n + 1);
      // Going from 4 shards to 5, an app of shard 2 may stay in 2 or move to 5, but must not turn
      // up in 1, 3 or 4.
      for (const id of ids) expect([of.get(id), n + 1]).toContain(more.get(id));
    }
  });

  // 0/2 lies before the first shard and 3/2 after the last, and 1/0 has no shard to choose from.
  it.each(['0/2', '3/2', '1/0', '1/257', 'a/b', '1-2', ''])('refuses --shard %j', (text) => {
    expect(() => parseShard(text)).toThrow(/--shard takes k\/n/);
  });
});

describe('store pictures of a listing', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  const put = (file: string) => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, PNG);
  };

  it('lists screenshots and store pictures, with or without the fastlane folder, and follows no link', async () => {
    const out = path.join(tmp, 'out');
    put(path.join(out, 'a/listing/fastlane/metadata/android/en-US/images/phoneScreenshots/1.png'));
    put(path.join(out, 'a/listing/fastlane/metadata/android/en-US/images/featureGraphic.png'));
    // An ordinary picture beside the store's own ones: its name is not one the listing uses, so it
    // has to be missing from the result.
    put(path.join(out, 'a/listing/fastlane/metadata/android/en-US/images/notes.png'));
    put(path.join(out, 'a/listing/fastlane/screenshots/de-DE/1.png'));
    put(path.join(out, 'b/listing/metadata/android/en-US/images/phoneScreenshots/1.png'));
    // Links out of the listing: a locale's images folder, a locale, a picture.
    put(path.join(tmp, 'elsewhere/images/phoneScreenshots/secret.png'));
    mkdirSync(path.join(out, 'c/listing/fastlane/metadata/android/en-US'), { recursive: true });
    symlinkSync(path.join(tmp, 'elsewhere/images'), path.join(out, 'c/listing/fastlane/metadata/android/en-US/images'));
    mkdirSync(path.join(out, 'c/listing/fastlane/screenshots'), { recursive: true });
    symlinkSync(path.join(tmp, 'elsewhere'), path.join(out, 'c/listing/fastlane/screenshots/en-US'));
    // A real picture beside a linked one in the same folder: the first must still be listed, so a
    // link is left out by itself and does not drop its locale.
    put(path.join(out, 'c/listing/fastlane/metadata/android/fr-FR/images/phoneScreenshots/1.png'));
    symlinkSync(path.join(tmp, 'elsewhere/images/phoneScreenshots/secret.png'), path.join(out, 'c/listing/fastlane/metadata/android/fr-FR/images/phoneScreenshots/2.png'));

    const files = async (id: string) => (await listingPictures(path.join(out, id, 'listing'), out)).map((p: { store: string; locale: string; file: string }) => `${p.store} ${p.locale} ${p.file}`);
    // The order counts as well: Google Play before the App Store, and screenshots before the
    // feature graphic.
    expect(await files('a')).toEqual([
      'Google Play en-US a/listing/fastlane/metadata/android/en-US/images/phoneScreenshots/1.png',
      'Google Play en-US a/listing/fastlane/metadata/android/en-US/images/featureGraphic.png',
      'App Store de-DE a/listing/fastlane/screenshots/de-DE/1.png',
    ]);
    expect(await files('b')).toEqual(['Google Play en-US b/listing/metadata/android/en-US/images/phoneScreenshots/1.png']);
    expect(await files('c')).toEqual(['Google Play fr-FR c/listing/fastlane/metadata/android/fr-FR/images/phoneScreenshots/1.png']);
    // An app without a listing folder gives an empty list and no error.
    expect(await files('missing')).toEqual([]);
  });
});

describe('warnings by file', () => {
  it('keeps what concerns the app, by its file, and only counts the notes on the bundler and the shared runtime', () => {
    const app = path.join(tmp, 'apps', 'x');
    // Of the ten lines five are warnings about the app and two are notes that are only counted.
    // The other three, the check's summary, the thumbnail totals and the progress line, count as
    // neither.
    const log = [
      `${app}/app.jsonc:4:7: warning: theme: low contrast`,
      `${app}/.env: warning: VITE_STORE_APP_ID "com.example.x" is a placeholder`,
      `${app}/app.jsonc: 0 error(s), 2 warning(s)`,
      'thumbnails: downloaded_assets/a.webp: unsupported image format',
      'thumbnails: 10 for 5 pictures and 0 slot pictures (10 encoded, 0 cached, 0 failed) in 20 ms',
      'thumbnails: 400/846 done',
      `[plugin web-app] ${app}/icon.png is missing: the web app manifest names icons that are not there`,
      'listing: warning: the bundled font cannot draw "名前"; the feature graphic shows the icon without the name',
      '\x1b[33m[PLUGIN_TIMINGS] Warning: your build spent significant time in plugins\x1b[39m',
      '(!) src/app/main.tsx is dynamically imported by x.ts but also statically imported',
    ].join('\n');
    // The thumbnail path is relative to the app's public folder and gets that prefix back. The
    // font warning names no file, so it is filed under the step, web.
    expect(warningsByFile(log, app, tmp, 'web')).toEqual({
      count: 5,
      leftOut: 2,
      byFile: {
        'app.jsonc': ['4:7: theme: low contrast'],
        '.env': ['VITE_STORE_APP_ID "com.example.x" is a placeholder'],
        'public/downloaded_assets/a.webp': ['unsupported image format'],
        'icon.png': [`[plugin web-app] ${app}/icon.png is missing: the web app manifest names icons that are not there`],
        web: ['the bundled font cannot draw "名前"; the feature graphic shows the icon without the name'],
      },
    });
  });
});
