/*
 * Checks the build settings in two layers. The first hands plain objects to settingProblems and
 * expects either an empty list or one line of complaint, and checks that generated store ids pass
 * the same id rule. The second writes real settings files into a temporary folder and reads them
 * back through readBuildSettings. That layer changes process.env, so it first takes the inherited
 * VITE_ values out and puts them back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { settingDefaults } from '../../src/core/config/settingDefaults.js';
import { placeholderStoreId, readBuildSettings, settingProblems, storeIdProblem } from './buildSettings.mjs';

/**
 * The baseline for the cases below. It passes by itself, so a complaint in a case comes from the
 * one change laid over it.
 */
const sound = { VITE_DISPLAY_NAME: 'Sea Views', VITE_STORE_APP_ID: 'com.example.seaviews' };

describe('settingProblems', () => {
  it('finds nothing wrong in sound settings with the defaults', () => {
    expect(settingProblems(sound, settingDefaults)).toEqual([]);
    expect(settingProblems({ ...sound, VITE_DEVELOPER_NAME: 'Café Ōsaka 写真', VITE_STATS_BASE_ADDRESS: 'http://127.0.0.1:4000/api' }, settingDefaults)).toEqual([]);
  });

  // Each case: settings over the sound ones, and the one line expected.
  it.each([
    ['floor above the ceiling', { VITE_INTERSTITIAL_INTERVAL_FLOOR_MS: '600000', VITE_INTERSTITIAL_INTERVAL_CEILING_MS: '1000' }, /CEILING_MS is "1000"; give a whole number of milliseconds from 10000/],
    ['floor above the default ceiling', { VITE_INTERSTITIAL_INTERVAL_FLOOR_MS: '7200000' }, /FLOOR_MS \(7200000\) is above VITE_INTERSTITIAL_INTERVAL_CEILING_MS \(3600000\); the floor must not exceed the ceiling/],
    ['a floor with a fraction', { VITE_INTERSTITIAL_INTERVAL_FLOOR_MS: '30000.5' }, /FLOOR_MS is "30000.5"; give a whole number/],
    ['a floor in seconds notation', { VITE_INTERSTITIAL_INTERVAL_FLOOR_MS: '3e4' }, /FLOOR_MS is "3e4"/],
    ['a negative ceiling', { VITE_INTERSTITIAL_INTERVAL_CEILING_MS: '-1' }, /CEILING_MS is "-1"/],
    ['a ceiling past a day', { VITE_INTERSTITIAL_INTERVAL_CEILING_MS: '999999999999' }, /CEILING_MS is "999999999999"/],
    ['a javascript: developer page', { VITE_DEVELOPER_PAGE_URL: 'javascript:alert(1)' }, /^VITE_DEVELOPER_PAGE_URL must be an https: address, not "javascript:alert\(1\)"$/],
    ['an http: developer page', { VITE_DEVELOPER_PAGE_URL: 'http://example.com/' }, /DEVELOPER_PAGE_URL must be an https: address/],
    ['an http: statistics address off this machine', { VITE_STATS_BASE_ADDRESS: 'http://stats.example.com' }, /STATS_BASE_ADDRESS must be an https: address \(http: only to this machine\)/],
    ['a malformed statistics address', { VITE_STATS_BASE_ADDRESS: 'https//stats' }, /^VITE_STATS_BASE_ADDRESS is not an address: "https\/\/stats"$/],
    ['a password in an address', { VITE_REACHABILITY_URL: 'https://me:pw@example.com/' }, /REACHABILITY_URL carries a user name or password/],
    // The store listing's addresses: https: only, even to this machine.
    ['an http: privacy policy', { STORE_PRIVACY_URL: 'http://localhost/privacy' }, /^STORE_PRIVACY_URL must be an https: address, not "http:\/\/localhost\/privacy"$/],
    ['a support page that is no address', { STORE_SUPPORT_URL: 'support@example.com' }, /^STORE_SUPPORT_URL is not an address/],
    ['a name of 1 MB', { VITE_DISPLAY_NAME: 'x'.repeat(1_000_000) }, /^VITE_DISPLAY_NAME is 1000000 characters long; at most 2000$/],
    ['a name of 51 characters', { VITE_DISPLAY_NAME: 'é'.repeat(51) }, /^VITE_DISPLAY_NAME is 51 characters long; at most 50$/],
    ['a blank name', { VITE_DISPLAY_NAME: '   ' }, /VITE_DISPLAY_NAME is blank/],
    ['no name', { VITE_DISPLAY_NAME: '' }, /VITE_DISPLAY_NAME is not set/],
    ['a control character in a name', { VITE_DISPLAY_NAME: 'Sea\u0007Views' }, /VITE_DISPLAY_NAME holds a control character/],
    ['a bidi override in a name', { VITE_DISPLAY_NAME: 'Sea\u202eswei' }, /VITE_DISPLAY_NAME holds a character that reorders or hides text/],
    ['a bidi isolate in the developer name', { VITE_DEVELOPER_NAME: '\u2067Dev' }, /VITE_DEVELOPER_NAME holds a character that reorders/],
    ['a zero-width space in a name', { VITE_DISPLAY_NAME: 'Sea\u200bViews' }, /^VITE_DISPLAY_NAME holds an invisible character \(U\+200B/],
    ['a soft hyphen in a name', { VITE_DISPLAY_NAME: 'Sea\u00adViews' }, /holds an invisible character \(U\+00AD/],
    ['a byte-order mark in a name', { VITE_DISPLAY_NAME: '\ufeffSea' }, /holds an invisible character \(U\+FEFF/],
    ['a joiner at the end of a name', { VITE_DISPLAY_NAME: 'Sea\u200d' }, /holds an invisible character \(U\+200D/],
    ['a dollar sign in a name', { VITE_DISPLAY_NAME: 'Sea $ Views' }, /VITE_DISPLAY_NAME holds "\$"/],
    ['no store id', { VITE_STORE_APP_ID: undefined }, /VITE_STORE_APP_ID is not set/],
    ['an underscore in the store id (iOS refuses it)', { VITE_STORE_APP_ID: 'com.example.sea_views' }, /"com\.example\.sea_views" is not an application id .*no "_" or "-"/],
    ['a hyphen in the store id (Android refuses it)', { VITE_STORE_APP_ID: 'com.example.sea-views' }, /is not an application id/],
    ['a store id of one name', { VITE_STORE_APP_ID: 'seaviews' }, /is not an application id/],
    ['a name starting with a digit', { VITE_STORE_APP_ID: 'com.1example.views' }, /is not an application id/],
    ['a Java keyword in the store id', { VITE_STORE_APP_ID: 'com.example.new' }, /the Java keyword "new"/],
  ] as [string, Record<string, string | undefined>, RegExp][])('refuses %s in one line', (_what, change, says) => {
    // The change is spread last, so its values win over the sound ones.
    const env = { ...sound, ...change };
    // Spreading an undefined value still leaves the key in the object. Deleting it tests a setting
    // that is absent, as opposed to the empty string of the "no name" case.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete env[k as keyof typeof env];
    // The defaults stand in for what env leaves out: a floor of 7200000 given alone is measured
    // against the default ceiling of 3600000.
    const problems = settingProblems(env, settingDefaults);
    // One mistake must give one message. With a floor of 600000 and a ceiling of 1000, only the
    // ceiling's range is reported, not also that the floor is above it.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(says);
    expect(problems[0]).not.toContain('\n');
  });

  it('takes the joiners where a script or an emoji sequence needs them', () => {
    // U+200C in the Persian word and U+200D in the Devanagari and family emoji samples change how
    // the neighbouring characters are drawn. The same U+200D at the end of "Sea" is refused above.
    for (const name of ['می\u200cخواهم', 'क्\u200dष', 'Family 👨\u200d👩\u200d👧']) expect(settingProblems({ ...sound, VITE_DISPLAY_NAME: name }, settingDefaults)).toEqual([]);
  });

  it('makes placeholder store ids that pass', () => {
    // These ids bring in what a store id may not hold as it stands: a hyphen, a leading digit, the
    // Java keyword "new", an accented letter and an underscore.
    for (const id of ['my-pack', '2024-trip', 'new', 'café_views']) expect(storeIdProblem('id', placeholderStoreId(id))).toBeUndefined();
  });
});

describe('readBuildSettings', () => {
  let dir: string;
  // Makes one app folder with the given files and returns its path. mkdirSync is not recursive
  // here, so a name used twice throws; each call needs its own.
  const app = (name: string, files: Record<string, string>) => {
    const at = path.join(dir, name);
    mkdirSync(at);
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(at, file), text);
    return at;
  };
  // The unit tests run with the demo's settings in the environment, which would win over the files.
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')));
  // The copy in inherited was taken while this describe body ran, before this hook, so deleting
  // the variables here loses nothing.
  beforeAll(() => {
    for (const name of Object.keys(inherited)) delete process.env[name];
    dir = mkdtempSync(path.join(tmpdir(), 'build-settings-'));
  });
  afterAll(() => {
    Object.assign(process.env, inherited);
    rmSync(dir, { recursive: true, force: true });
  });

  // Both required settings, so that a problem reported by a test below comes from the line it
  // adds.
  const ok = 'VITE_DISPLAY_NAME=Sea Views\nVITE_STORE_APP_ID=com.example.seaviews\n';

  it('takes values as written: a "$" before a name is refused, in whichever file, and never filled in', () => {
    // A recognisable value: if a reference to it were filled in, this text would turn up in the
    // result.
    process.env.PP_TEST_SECRET = 'from-the-build-machine';
    try {
      // Three spellings of a reference, in three different files: braces, a bare name, and braces
      // with a fallback after ":-".
      for (const [file, line] of [['.env', 'VITE_DEVELOPER_NAME=${HOME}'], ['.env.local', 'VITE_STATS_SIGNING_KEY=$PP_TEST_SECRET'], ['.env.production', 'VITE_DEVELOPER_NAME=a${PP_TEST_SECRET:-x}']]) {
        // For .env the computed key replaces the first entry, so the sound settings are put before
        // the line again. The other two files hold the line alone, beside a sound .env.
        const at = app(`dollar${file}`, { '.env': ok, [file]: `${file === '.env' ? ok : ''}${line}\n` });
        const { env, problems } = readBuildSettings(at, { defaults: settingDefaults });
        // After both rounds of unescaping, the end of the pattern matches a message that says to
        // write \$ for a dollar sign.
        expect(problems).toEqual([expect.stringMatching(new RegExp(`${file.replace('.', '\\.')}: VITE_\\w+ holds "\\$" before a name, which the build would fill in from this machine's environment; .* write \\\\\\$ for a dollar sign$`))]);
        // Searching the whole result as JSON finds the value under whichever key it might land.
        expect(JSON.stringify(env)).not.toContain('from-the-build-machine');
      }
    } finally {
      // process.env outlives this test, so the variable goes even when an expectation throws.
      delete process.env.PP_TEST_SECRET;
    }
  });

  it('gives an escaped dollar sign as written', () => {
    // The file itself holds \$HOME, with a single backslash; the doubled one is for this template
    // literal.
    const at = app('escaped', { '.env': `${ok}VITE_DEVELOPER_NAME=Dollar \\$HOME Ltd\n` });
    expect(readBuildSettings(at, { defaults: settingDefaults })).toEqual({ env: expect.objectContaining({ VITE_DEVELOPER_NAME: 'Dollar $HOME Ltd' }), problems: [] });
  });

  it('refuses a settings file that is a link, and reads none through it', () => {
    const at = app('linked', { 'real.env': ok });
    // The relative target resolves from the link's own folder, so it reaches real.env, whose
    // settings are sound. Only the link can be the reason for refusing.
    symlinkSync('real.env', path.join(at, '.env'));
    const { env, problems } = readBuildSettings(at);
    expect(problems).toEqual([expect.stringMatching(/\.env is a link; put the settings file itself in the app folder$/)]);
    // The target holds two good settings, so an empty result shows that neither came through the
    // link.
    expect(env).toEqual({});
  });
});
