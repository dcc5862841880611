/*
 * Checks the release rules at two levels. The first calls releaseProblems and sameVersion on
 * values in memory: READY and base() together give no problem, so each case changes one thing and
 * expects the one problem it causes. The second writes app folders under a temporary root and runs
 * checkApp, releaseReadiness and the check-app command on them. That level depends on the process
 * environment, so it clears the matching settings first and puts them back at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkApp } from './check.js';
import { formatDefinition } from './format.mjs';
import { releaseProblems, releaseReadiness, sameVersion } from './release.js';
import { base, writeApp } from './testApp.js';

/** Settings of an app ready for the stores. */
const READY = {
  VITE_DISPLAY_NAME: 'Sea Views',
  VITE_STORE_APP_ID: 'com.northstudio.seaviews',
  VITE_DEVELOPER_NAME: 'North Studio',
  VITE_DEVELOPER_PAGE_URL: 'https://northstudio.co/',
  STORE_SUPPORT_URL: 'https://northstudio.co/support',
  STORE_PRIVACY_URL: 'https://northstudio.co/privacy',
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~2234567890',
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1234567890',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2234567890',
  VITE_STATS_BASE_ADDRESS: 'https://stats.northstudio.co',
  VITE_STATS_APP_KEY: '6f1c2a9e-3b7d-4e2f-9a10-5c8b7d6e4f21',
  VITE_STATS_SIGNING_KEY: '9f8e7d6c5b4a39281706f5e4d3c2b1a0',
  VITE_REACHABILITY_URL: 'https://northstudio.co/ping',
};
/**
 * Adds the optional listing to base()'s type, so that a case's edit can assign d.storeListing.
 */
type Def = ReturnType<typeof base> & { storeListing?: Record<string, unknown> };

describe('releaseProblems', () => {
  // The baseline for the table below: a problem found here would turn up in its cases too and
  // break their one-item lists.
  it('finds nothing in an app ready for the stores', () => {
    expect(releaseProblems({ definition: base(), env: READY })).toEqual([]);
  });

  // Each row holds a name, changes to READY, an edit of the definition, the place reported and the
  // message. A setting changed to undefined or '' counts as not set.
  const cases: [string, Partial<Record<keyof typeof READY, string | undefined>>, ((d: Def) => void) | undefined, string, RegExp][] = [
    ['a placeholder store id', { VITE_STORE_APP_ID: 'com.example.seaviews' }, undefined, 'VITE_STORE_APP_ID', /^VITE_STORE_APP_ID "com\.example\.seaviews" is a placeholder: Google Play refuses ids under com\.example/],
    ['an ad unit left to its stand-in', { VITE_ADMOB_BANNER_ID: undefined }, undefined, 'VITE_ADMOB_BANNER_ID', /^VITE_ADMOB_BANNER_ID is not set, so the app uses AdMob's sample id "ca-app-pub-3940256099942544\/6300978111", which shows test ads/],
    ['AdMob\'s sample application id', { ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511' }, undefined, 'ADMOB_APP_ID_IOS', /is AdMob's sample id .* earns nothing/],
    ['no developer page', { VITE_DEVELOPER_PAGE_URL: undefined }, undefined, 'VITE_DEVELOPER_PAGE_URL', /^VITE_DEVELOPER_PAGE_URL is not set: About's developer's page button opens it$/],
    ['a developer page on an example host', { VITE_DEVELOPER_PAGE_URL: 'https://example.com/developer/seas' }, undefined, 'VITE_DEVELOPER_PAGE_URL', /is a placeholder address on example\.com/],
    ['no privacy policy', { STORE_PRIVACY_URL: '' }, undefined, 'STORE_PRIVACY_URL', /^STORE_PRIVACY_URL is not set: both stores ask for the privacy policy's address$/],
    ['the statistics key new-app wrote as a stand-in', { VITE_STATS_APP_KEY: '00000000-0000-4000-8000-000000000000' }, undefined, 'VITE_STATS_APP_KEY', /is the stand-in "00000000-0000-4000-8000-000000000000"/],
    ['a statistics host that cannot resolve', { VITE_STATS_BASE_ADDRESS: 'https://stats.seaviews.invalid' }, undefined, 'VITE_STATS_BASE_ADDRESS', /is a placeholder address on stats\.seaviews\.invalid/],
    ['an unfinished value', { IOS_TRACKING_USAGE_DESCRIPTION: '<why the app tracks>' } as never, undefined, 'IOS_TRACKING_USAGE_DESCRIPTION', /^IOS_TRACKING_USAGE_DESCRIPTION looks unfinished: "<why the app tracks>"$/],
    ['a display name past the stores\' 30', { VITE_DISPLAY_NAME: 'Sea Views from the Northern Coast of Norway' }, undefined, 'VITE_DISPLAY_NAME', /is the store name: "Sea Views from the Northern Coast of Norway" has 43 characters; Google Play shows 30 and the App Store shows 30, so it would be cut; give a shorter one in storeListing\.title$/],
    // 60 characters, but 108 bytes: the App Store counts its keywords in bytes.
    ['keywords past the App Store\'s 100 bytes', {}, (d) => { d.storeListing = { keywords: 'море,'.repeat(12) }; }, 'storeListing.keywords', /^storeListing\.keywords has 108 bytes; the App Store shows 100, so it would be cut$/],
    ['a version line whose numbers disagree', {}, (d) => { (d.routes[2] as { aboutVersion: string }).aboutVersion = '1.0.10'; d.version = '1.3'; }, 'routes.2.aboutVersion', /^aboutVersion "1\.0\.10" and version "1\.3" disagree: About reads "VERSION 1\.0\.10 \/ 1\.3"/],
  ];
  it.each(cases)('names %s', (_name, change, edit, at, says) => {
    // The change is spread last so that it wins over READY, even where its value is undefined.
    const env: Record<string, string | undefined> = { ...READY, ...change };
    // The edits write into nested objects such as routes[2], so each case works on its own deep
    // copy.
    const definition = structuredClone(base()) as Def;
    edit?.(definition);
    // A problem carries either a setting or a path, so path is there whenever setting is not;
    // ['routes', 2, 'aboutVersion'] becomes "routes.2.aboutVersion".
    const found = releaseProblems({ definition, env }).map((p) => ({ at: p.setting ?? p.path!.join('.'), message: p.message }));
    // The whole list is compared, so a second report of the same fault fails too, for instance
    // from the closing sweep for unfinished values.
    expect(found).toEqual([{ at, message: expect.stringMatching(says) }]);
  });

  it('says a setting\'s line is commented out, and leaves the statistics alone while they are off', () => {
    // Two settings are unset but one message is expected: with stats.enabled false the statistics
    // key is not looked at.
    const env = { ...READY, STORE_SUPPORT_URL: undefined, VITE_STATS_APP_KEY: undefined };
    const definition = { ...base(), stats: { enabled: false } };
    expect(releaseProblems({ definition, env, commentedOut: new Set(['STORE_SUPPORT_URL']) }).map((p) => p.message)).toEqual([
      'STORE_SUPPORT_URL is not set: both stores ask for the support page\'s address (its line in .env is still commented out)',
    ]);
  });

  // Trailing parts equal to "0" are dropped before comparing: "1.0" and "1.0.0" both become "1",
  // while "1.10" ends in the part "10" and stays different from "1.1".
  it.each([['1.2', '1.2.0', true], ['1.0', '1.0.0', true], ['1.0.0', '1.2', false], ['1.10', '1.1', false]])('%s and %s agree: %s', (a, b, same) => {
    expect(sameVersion(a, b)).toBe(same);
  });
});

describe('the release check of an app folder', { timeout: 30_000 }, () => {
  let root: string;
  // The test runner puts the demo's settings into the environment, where they would win over the app's own.
  const saved = Object.entries(process.env).filter(([k]) => /^(VITE_|ADMOB_|IOS_|STORE_)/.test(k));
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'release-'));
    // Must happen before any folder is checked; the commands started below inherit the cleared
    // environment as well.
    for (const [k] of saved) delete process.env[k];
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
    for (const [k, v] of saved) process.env[k] = v;
  });

  // Writes an app folder with a valid definition and a .env of quoted values; extra is appended as
  // it stands, which lets a test add a commented-out line.
  const appWith = async (name: string, env: Record<string, string>, extra = '') => {
    const dir = await writeApp(path.join(root, name), formatDefinition(base(), ['a test app']));
    await writeFile(path.join(dir, '.env'), `${Object.entries(env).map(([k, v]) => `${k}="${v}"`).join('\n')}\n${extra}`);
    return dir;
  };

  it('warns, or refuses for a release, naming the settings file; a ready app passes both', async () => {
    // Takes two settings out of READY: the store id comes back as a placeholder, the support
    // address only as a commented-out line.
    const { VITE_STORE_APP_ID: _id, STORE_SUPPORT_URL: _support, ...rest } = READY;
    const dir = await appWith('placeholder', { ...rest, VITE_STORE_APP_ID: 'com.example.seaviews' }, '# STORE_SUPPORT_URL=https://\n');
    // Cuts each problem to its file, relative to the app folder, and the message up to its first
    // colon.
    const said = (problems: readonly { file?: string; message: string }[]) => problems.map((p) => `${path.relative(dir, p.file ?? '')}: ${p.message.split(':')[0]}`);
    // The order matters: releaseProblems looks at the store id before the listing's addresses.
    const expected = ['.env: VITE_STORE_APP_ID "com.example.seaviews" is a placeholder', '.env: STORE_SUPPORT_URL is not set'];
    const asWarnings = await checkApp(dir, { release: 'warning' });
    expect([asWarnings.errors, said(asWarnings.warnings)]).toEqual([[], expected]);
    const asErrors = await checkApp(dir, { release: 'error' });
    expect([said(asErrors.errors), asErrors.warnings]).toEqual([expected, []]);
    expect(releaseReadiness(dir)).toEqual({ ready: false, reasons: [expect.stringMatching(/^VITE_STORE_APP_ID/), expect.stringMatching(/commented out\)$/)] });

    const ready = await appWith('ready', READY);
    expect(await checkApp(ready, { release: 'error' })).toMatchObject({ errors: [], warnings: [] });
    expect(releaseReadiness(ready)).toEqual({ ready: true, reasons: [] });
    // A settings file that is a link is not read through: that is the one reason.
    const linked = await appWith('linked', {});
    // The file has to go first, since symlink fails where something already exists. The link leads
    // to the ready app's settings, so only its being a link can count against this folder.
    await rm(path.join(linked, '.env'));
    await symlink(path.join(ready, '.env'), path.join(linked, '.env'));
    expect(releaseReadiness(linked)).toEqual({ ready: false, reasons: [expect.stringMatching(/\.env is a link; put the settings file itself in the app folder$/)] });
    // The command: exit 0 as a test app, 1 for a release.
    const run = (...args: string[]) => spawnSync(process.execPath, ['tools/check-app.mjs', ...args], { encoding: 'utf8', env: { ...process.env } }).status;
    // The script's path is relative, so the tests must run from the repository's root. The flag is
    // tried both after and before the folder.
    expect([run(dir), run(dir, '--release'), run('--release', ready)]).toEqual([0, 1, 0]);
  });
});
