/*
 * Builds small made-up apps to check that a bad app or an unsuitable output folder is refused in
 * readable lines, with the disk left as it was. The table of cases runs tools/build.mjs as a child
 * process; the last test runs Vite directly, in this process and once by its command, to show that
 * the output-folder rules hold without that script. Each app has a numbered folder under one
 * scratch folder, with its output beside it, and the whole is removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { appDefinition } from '../app/plugin.js';
import { formatDefinition } from '../app/format.mjs';
import { base, writeApp } from '../app/testApp.js';
import { MARKER } from '../lib/outputFolder.mjs';

const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * The settings a sound app starts with. Cases append a bad line to them, or write the file anew to
 * leave one out.
 */
const SETTINGS = 'VITE_DISPLAY_NAME=Sea Views\nVITE_STORE_APP_ID=com.example.seaviews\n';
// The unit tests run with the demo's settings in the environment, which would win over the app's files.
const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));

let scratch: string;
/**
 * Never reset, so no two apps in the run share a folder or an output beside it.
 */
let count = 0;
/** A sound app with its settings, changed by `edit`, in a folder of its own. */
async function app(edit?: (dir: string) => void, text = formatDefinition(base())): Promise<string> {
  const dir = path.join(scratch, `app${count++}`);
  await writeApp(dir, text);
  writeFileSync(path.join(dir, '.env'), SETTINGS);
  // Runs last, so a case can overwrite the settings just written or add links to the finished app.
  edit?.(dir);
  return dir;
}
/**
 * Undefined for a missing folder, [] for an empty one: a refusal that still created the output
 * folder fails the comparison.
 */
const listing = (dir: string) => (existsSync(dir) ? readdirSync(dir, { recursive: true }).map(String).sort() : undefined);

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'build-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('npm run build -- --app', { timeout: 60_000 }, () => {
  // Each case: the app, the --out folder (made beforehand when `make` is given), and a line of the refusal.
  const cases: { name: string; app: () => Promise<string>; out?: (app: string) => string; make?: (out: string) => void; says: RegExp }[] = [
    {
      name: 'a broken definition',
      // The cast gets a wrong type past the compiler, so that the tool's own check has to find it.
      app: () => { const d = base(); d.interstitialIntervalMs = 'often' as unknown as number; return app(undefined, formatDefinition(d)); },
      says: /app\.jsonc:\d+:\d+: error: interstitialIntervalMs: expected a whole number, found "often"[\s\S]*nothing was built/,
    },
    {
      name: 'an output folder holding a document and a Photos folder',
      app: () => app(),
      // letter.txt and Photos/a.jpg make the 2 files of the message; the folder Photos is not
      // counted.
      make: (out) => { mkdirSync(path.join(out, 'Photos'), { recursive: true }); writeFileSync(path.join(out, 'letter.txt'), 'keep'); writeFileSync(path.join(out, 'Photos', 'a.jpg'), 'keep'); },
      says: /^build: will not write into .*: it holds 2 file\(s\) that build did not write .*; empty it yourself or give another --out folder$/m,
    },
    { name: 'the app folder as its own output', app: () => app(), out: (a) => a, says: /will not write into .*: it is or is inside the app folder/ },
    { name: 'an output folder that holds the app', app: () => app(), out: (a) => path.dirname(a), says: /will not write into .*: it holds the app folder/ },
    {
      name: 'links in public/ (a secret, a system file, a loop)',
      // The pattern expects the three errors in name order, loop, notes.txt, passwd, not in the
      // order the links are made here.
      app: () => app((dir) => {
        writeFileSync(path.join(dir, '.env.local'), 'VITE_STATS_SIGNING_KEY=secret\n');
        symlinkSync('../.env.local', path.join(dir, 'public', 'notes.txt'));
        symlinkSync('/etc/passwd', path.join(dir, 'public', 'passwd'));
        symlinkSync('..', path.join(dir, 'public', 'loop'));
      }),
      says: /public\/loop: error: a link to \.\.; links are never followed[\s\S]*public\/notes\.txt: error: a link to \.\.\/\.env\.local[\s\S]*public\/passwd: error: a link to \/etc\/passwd/,
    },
    { name: 'a floor above the ceiling', app: () => app((dir) => writeFileSync(path.join(dir, '.env'), `${SETTINGS}VITE_INTERSTITIAL_INTERVAL_FLOOR_MS=600000\nVITE_INTERSTITIAL_INTERVAL_CEILING_MS=60000\n`)), says: /^build: .*: VITE_INTERSTITIAL_INTERVAL_FLOOR_MS \(600000\) is above VITE_INTERSTITIAL_INTERVAL_CEILING_MS \(60000\)/m },
    { name: '${HOME} in a setting', app: () => app((dir) => writeFileSync(path.join(dir, '.env'), `${SETTINGS}VITE_DEVELOPER_NAME=\${HOME}\n`)), says: /^build: .*\.env: VITE_DEVELOPER_NAME holds "\$" before a name/m },
    { name: 'a malformed statistics address', app: () => app((dir) => writeFileSync(path.join(dir, '.env'), `${SETTINGS}VITE_STATS_BASE_ADDRESS=stats.example.com\n`)), says: /^build: .*: VITE_STATS_BASE_ADDRESS is not an address: "stats\.example\.com"$/m },
    { name: 'a missing store id', app: () => app((dir) => writeFileSync(path.join(dir, '.env'), 'VITE_DISPLAY_NAME=Sea Views\n')), says: /^build: .*: VITE_STORE_APP_ID is not set/m },
  ];

  it.each(cases)('refuses $name before anything is built, in lines without a stack trace', async ({ app: makeApp, out: outOf, make, says }) => {
    const appDir = await makeApp();
    // By default a sibling of the app that does not exist yet, since an output inside the app
    // folder is itself a refusal.
    const out = outOf?.(appDir) ?? `${appDir}-out`;
    if (make) make(out);
    // Taken after `make`, so the folder's prepared contents are part of what must survive.
    const before = { out: listing(out), app: listing(appDir) };
    // The refusals come before the type check in the build's order, so skipping it changes none of
    // them. `env` keeps the demo's VITE_ settings from hiding the faults planted in the app's
    // files.
    const run = spawnSync(process.execPath, ['tools/build.mjs', '--app', appDir, '--out', out, '--no-typecheck'], { encoding: 'utf8', cwd: ROOT, env });
    // 1 is a refusal of the app or folder; wrong arguments end with 2.
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(says);
    expect(run.stderr).not.toMatch(/^\s+at /m);
    // Compares names in both folders, so a file added to or removed from either one fails the
    // case.
    expect({ out: listing(out), app: listing(appDir) }).toEqual(before);
  });

  it('keeps to the same rules under a plain `vite build`: links and a folder it did not write refused, its own output emptied', async () => {
    // configFile: false leaves out the project's configuration, so the refusals can come only from
    // appDefinition. emptyOutDir: true tells Vite to clear the folder, which makes a late refusal
    // visible as lost files.
    const plainBuild = (appDir: string, outDir: string) => build({
      configFile: false, root: ROOT, envDir: appDir, logLevel: 'silent',
      plugins: [appDefinition({ appDir, root: ROOT })],
      build: { outDir, emptyOutDir: true, write: true },
    });
    // Vite runs inside this process here and would prefer the demo's VITE_ variables to the app's
    // .env, so they are removed for the test and put back in `finally`.
    const saved = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')));
    for (const name of Object.keys(saved)) delete process.env[name];
    try {
      const linked = await app((dir) => symlinkSync('/etc/passwd', path.join(dir, 'public', 'passwd')));
      await expect(plainBuild(linked, `${linked}-out`)).rejects.toThrow(/public\/passwd: a link to \/etc\/passwd; links are never followed/);
      // The link is refused before the output folder is even made.
      expect(existsSync(`${linked}-out`)).toBe(false);
      const sound = await app();
      const out = `${sound}-out`;
      mkdirSync(out);
      writeFileSync(path.join(out, 'letter.txt'), 'keep');
      await expect(plainBuild(sound, out)).rejects.toThrow(/will not write into .*: it holds 1 file\(s\) that build did not write/);
      expect(listing(out)).toEqual(['letter.txt']);
      // With the project's own plugins too (the service worker's build writes even when the build fails).
      const vite = spawnSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir'], { encoding: 'utf8', cwd: ROOT, env: { ...env, APP_DIR: sound } });
      expect(vite.status).toBe(1);
      expect(vite.stderr).toMatch(/will not write into .*: it holds 1 file\(s\) that build did not write/);
      expect(vite.stderr).not.toMatch(/^\s+at /m);
      // It ends with the refusal's line, not with the error object as Node shows it.
      expect(vite.stderr.trim().split('\n').at(-1)).toMatch(/will not write into .*: it holds 1 file\(s\)/);
      // The command was given --emptyOutDir too, yet the letter is still there and nothing was
      // added.
      expect(listing(out)).toEqual(['letter.txt']);
      // Its own earlier output is removed and listed again, even where Vite was told to empty it;
      // a marker of one line written by anyone proves nothing.
      const own = `${sound}-own`;
      await plainBuild(sound, own);
      const first = readFileSync(path.join(own, MARKER), 'utf8');
      // The array makes 'index.html' one key; as a plain string it would be read as `html` inside
      // `index`.
      expect(JSON.parse(first).files).toHaveProperty(['index.html']);
      expect(JSON.parse(first)).not.toHaveProperty('writing');
      // The marker from the first build lists its files, so the second may clear the same folder
      // and must leave a marker and page again.
      await plainBuild(sound, own);
      expect(listing(own)).toEqual(expect.arrayContaining([MARKER, 'index.html']));
      // A deployment: the build copied beside the site's own pages, then built into.
      const www = `${sound}-www`;
      // The copy includes the marker, which vouches for the built files but not for the three
      // pages added next.
      cpSync(own, www, { recursive: true });
      for (const page of ['privacy.html', 'CNAME', 'blog/post.html']) {
        mkdirSync(path.dirname(path.join(www, page)), { recursive: true });
        writeFileSync(path.join(www, page), 'the site\'s own');
      }
      const deployed = listing(www);
      await expect(plainBuild(sound, www)).rejects.toThrow(/will not write into .*www: it holds CNAME that build did not write/);
      expect(listing(www)).toEqual(deployed);
      const forged = `${sound}-forged`;
      mkdirSync(path.join(forged, 'Sea'), { recursive: true });
      // It names the tool but has no `files` list like a real marker, so Sea/ still counts as
      // someone else's and must stay.
      writeFileSync(path.join(forged, MARKER), JSON.stringify({ tool: 'build' }));
      writeFileSync(path.join(forged, 'Sea', 'wave.txt'), 'keep');
      await expect(plainBuild(sound, forged)).rejects.toThrow(/will not write into .*: it holds Sea\/ that build did not write/);
      expect(listing(forged)).toEqual([MARKER, 'Sea', 'Sea/wave.txt']);
    } finally {
      // Restored even when an expectation fails, since later tests in this process would see the
      // change.
      Object.assign(process.env, saved);
    }
  });
});
