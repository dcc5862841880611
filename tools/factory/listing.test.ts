// The listing command's refusals: one line, before anything is written.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the command's path and its working folder stay the same
 * wherever the test run is started.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * One temporary folder serves the whole file: the web build, the copied apps and the output
 * folders all go under it, and the single removal at the end takes them together.
 */
const work = mkdtempSync(path.join(tmpdir(), 'listing-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const web = path.join(work, 'web');
mkdirSync(web);
writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>web build</title>');
// This appId ties the fake build to the seasons app. The case that passes apps/demo with the same
// build relies on the mismatch.
writeFileSync(path.join(web, 'capacitor.config.json'), JSON.stringify({ appId: 'com.example.seasons' }));

// Settings in the environment win over the app's .env; the test runner's own (the demo's) are left out.
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
/**
 * Resolves however the command ends: execFile rejects on a non-zero exit, and the second handler
 * turns that into the same { code, stderr } shape, so a refusal is a value to compare. With the
 * root as working folder, relative arguments such as apps/seasons work.
 */
const listing = (...args: string[]) =>
  promisify(execFile)(process.execPath, [path.join(root, 'tools/factory/listing.mjs'), ...args], { cwd: root, env, encoding: 'utf8' }).then(
    (r) => ({ code: 0, stderr: r.stderr }),
    (e: { code: number; stderr: string }) => ({ code: e.code, stderr: e.stderr }),
  );

/** A copy of the seasons app whose definition has the given storeListing. */
function appWith(name: string, storeListing: unknown) {
  const app = path.join(work, name);
  // Copied first because cpSync also makes the app's folder, which the writeFileSync below needs
  // to exist.
  cpSync(path.join(root, 'apps/seasons/.env'), path.join(app, '.env'));
  const text = readFileSync(path.join(root, 'apps/seasons/app.jsonc'), 'utf8');
  // The field goes in right after the version, so the definition must hold exactly this version
  // text; otherwise replace returns it unchanged and the case would run without its storeListing.
  writeFileSync(path.join(app, 'app.jsonc'), text.replace('"version": "1.0",', `"version": "1.0", "storeListing": ${JSON.stringify(storeListing)},`));
  return app;
}

// Each case starts a Node process that loads Vite and Playwright: slow on a busy machine.
describe('listing', { timeout: 30_000 }, () => {
  it.each([
    ['a title beyond the limit', { title: 'A title that is longer than thirty' }, 'storeListing.title is 34 characters long; at most 30'],
    ['an unknown locale', { locale: 'xx-YY' }, 'storeListing.locale "xx-YY" has no Google Play language; storeListing.locale "xx-YY" has no App Store language'],
  ])('refuses %s in one line naming the file', async (_, storeListing, message) => {
    // The number of entries in the work folder keeps names apart. In the first case only web
    // exists, giving app-1, and then out-2 since app-1 now counts; a refused run makes no output
    // folder, so the second case gets app-2 and out-3.
    const app = appWith(`app-${readdirSync(work).length}`, storeListing);
    const out = path.join(work, `out-${readdirSync(work).length}`);
    const result = await listing('--app', app, '--web', web, '--out', out);
    expect(result.code).toBe(1);
    // Compares all of stderr as a list of lines, so a stack trace or a second line would fail. The
    // unknown locale has two problems, joined by "; " into the one line.
    expect(result.stderr.trim().split('\n')).toEqual([`listing: ${path.join(app, 'app.jsonc')}: ${message}`]);
    expect(existsSync(out)).toBe(false);
  });

  it('refuses a support address that is not https, before anything is written', async () => {
    const app = appWith('app-address', {});
    // The added text starts with a line break, so the setting gets a line of its own even if the
    // copied file doesn't end with one.
    writeFileSync(path.join(app, '.env'), `${readFileSync(path.join(app, '.env'), 'utf8')}\nSTORE_SUPPORT_URL=http://example.com/help\n`);
    const out = path.join(work, 'out-address');
    const result = await listing('--app', app, '--web', web, '--out', out);
    expect(result.stderr.trim()).toBe(`listing: ${path.join(app, '.env')}: STORE_SUPPORT_URL must be an https: address, not "http://example.com/help"`);
    expect(existsSync(out)).toBe(false);
  });

  it('writes into no folder that holds what it did not write', async () => {
    const out = path.join(work, 'someone-elses');
    mkdirSync(out);
    writeFileSync(path.join(out, 'notes.txt'), 'keep me');
    const result = await listing('--app', 'apps/seasons', '--web', web, '--out', out);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^listing: will not write into .*someone-elses: it holds 1 file\(s\) that listing did not write/);
    // The folder must hold just the file it began with: nothing removed and nothing added.
    expect(readdirSync(out)).toEqual(['notes.txt']);
  });

  it('refuses the web build of another app', async () => {
    const out = path.join(work, 'demo-listing');
    const result = await listing('--app', 'apps/demo', '--web', web, '--out', out);
    expect(result.stderr.trim()).toBe(`listing: ${web} is not a web build of apps/demo: it was built for com.example.seasons, not for com.example.picturepack.demo`);
    expect(existsSync(out)).toBe(false);
  });

  it('refuses an output folder inside the web build', async () => {
    const result = await listing('--app', 'apps/seasons', '--web', web, '--out', path.join(web, 'listing'));
    expect(result.stderr.trim()).toMatch(/^listing: --out .* and --web .* must not hold one another$/);
    // The output folder would have been a child of web, so a stray write would show up here as a
    // third entry. Sorted because the order of readdirSync is not promised.
    expect(readdirSync(web).sort()).toEqual(['capacitor.config.json', 'index.html']);
  });
});
