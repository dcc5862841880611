// native:sync --out on real apps: a configured copy of the template per app, the template untouched.
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The checkout's top folder, two levels above this one; the tool and git both run from here, so
 * apps/demo and the like resolve against it.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * One folder for the whole file, and the tests lean on its contents in order: the second test
 * reads the web-demo build that the first one made.
 */
const work = mkdtempSync(path.join(tmpdir(), 'native-projects-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Settings in the environment win over the app's .env (as in the web build); the test runner's own
// (the demo's) are left out.
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VITE_|ADMOB_|IOS_)/.test(k)));
/**
 * Runs the tool as a child process and resolves in either case. A promisified execFile rejects on
 * a non-zero exit, with the code and both outputs on the error, so the second callback turns that
 * into the same shape and tests can assert on refusals.
 */
const sync = (...args: string[]) =>
  promisify(execFile)(process.execPath, [path.join(root, 'tools/native.mjs'), 'sync', ...args], { cwd: root, env, encoding: 'utf8' }).then(
    (r) => ({ code: 0, stdout: r.stdout, stderr: r.stderr }),
    (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, stdout: e.stdout, stderr: e.stderr }),
  );
const read = (...parts: string[]) => readFileSync(path.join(...parts), 'utf8');
/**
 * Compared before and after a run, not with an empty text, so a checkout that already has changes
 * in android/ or ios/ can still pass. Untracked files show up in it too.
 */
const templateStatus = () => execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });

/** A stand-in for an app's web build: a page and the app id the build records. */
function webBuild(name: string, appId: string) {
  const web = path.join(work, `web-${name}`);
  // Not recursive, so a second call with the same name throws; later runs pass the path of the
  // existing build instead.
  mkdirSync(web);
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>web build</title>');
  // The tool compares this id with the app's own to tell whose build it was given.
  writeFileSync(path.join(web, 'capacitor.config.json'), JSON.stringify({ appId }));
  // As a build leaves it: with its list of what it wrote, which must not ship.
  writeFileSync(path.join(web, '.picture-pack-output'), JSON.stringify({ tool: 'build', files: {} }));
  return web;
}

describe('native:sync --out', () => {
  it('gives two apps side by side their own projects and leaves the template as it was', async () => {
    const before = templateStatus();
    // Started together on purpose: each run has its own build and output folder, so anything they
    // shared by way of the template could show up as one app's values in the other's project.
    const [demo, seasons] = await Promise.all([
      sync('--app', 'apps/demo', '--web', webBuild('demo', 'com.example.picturepack.demo'), '--out', path.join(work, 'demo')),
      sync('--app', 'apps/seasons', '--web', webBuild('seasons', 'com.example.seasons'), '--out', path.join(work, 'seasons')),
    ]);
    // The second argument is the failure message, so a failed run shows what the tool printed and
    // not just its exit code.
    expect([demo.code, seasons.code], `${demo.stderr}${seasons.stderr}`).toEqual([0, 0]);
    for (const [dir, id, name, version, code, language, photos] of [
      ['demo', 'com.example.picturepack.demo', 'Picture Pack Demo', '1.3', '10300', 'en', 'Saves the pictures you choose to your photo library.'],
      ['seasons', 'com.example.seasons', 'Времена года', '1.0', '10000', 'ru', 'Сохраняет выбранные вами картинки в «Фото».'],
    ]) {
      const out = path.join(work, dir!);
      const gradle = read(out, 'android/app/build.gradle');
      expect(gradle).toContain(`applicationId "${id}"`);
      expect(gradle).toContain(`versionName "${version}"`);
      // The word boundary keeps a longer number from passing: without it, 10000 would also match
      // 100001.
      expect(gradle).toMatch(new RegExp(`versionCode ${code}\\b`));
      // The name is compared as it stands, which works because neither name has a character that
      // needs escaping in an Android resource.
      expect(read(out, 'android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${name}</string>`);
      // The activity has to sit in the folder of its package, so com.example.seasons becomes
      // com/example/seasons.
      expect(existsSync(path.join(out, 'android/app/src/main/java', ...id!.split('.'), 'MainActivity.java'))).toBe(true);
      expect(read(out, 'android/app/src/main/assets/public/index.html')).toContain('web build');
      // The build's own list was put into both web builds above, so its absence here shows it was
      // left out of the copy for each platform.
      for (const inApp of ['android/app/src/main/assets/public', 'ios/App/App/public']) expect(existsSync(path.join(out, inApp, '.picture-pack-output'))).toBe(false);
      expect(read(out, 'ios/App/App/Info.plist')).toContain(`<string>${name}</string>`);
      const pbxproj = read(out, 'ios/App/App.xcodeproj/project.pbxproj');
      expect(pbxproj).toContain(`MARKETING_VERSION = ${version};`);
      expect(pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${id};`);
      // The permission prompts in the app's language, in the one language folder the project names.
      expect(read(out, `ios/App/App/${language}.lproj/InfoPlist.strings`)).toContain(`"NSPhotoLibraryAddUsageDescription" = "${photos}";`);
      expect(read(out, 'ios/App/App/Info.plist')).toMatch(new RegExp(`<key>CFBundleDevelopmentRegion</key>\\s*<string>${language}</string>`));
      expect(pbxproj).toContain(`developmentRegion = ${language};`);
      expect(pbxproj).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
      // The other app's language stands in for a leftover: ru must not be in the English project,
      // nor en in the Russian one.
      expect(existsSync(path.join(out, 'ios/App/App', language === 'en' ? 'ru.lproj' : 'en.lproj'))).toBe(false);
      // The plugins of the checkout, found from a folder outside it.
      expect(read(out, 'android/capacitor.settings.gradle')).toContain('@capacitor-community/admob');
    }
    // Checked after both runs have ended, so a change made by either of them would show.
    expect(templateStatus()).toBe(before);
    // Again into its own output: what it wrote there goes first, a file of someone else's stays.
    writeFileSync(path.join(work, 'demo', 'android', 'notes.txt'), 'mine');
    const again = await sync('--app', 'apps/demo', '--web', path.join(work, 'web-demo'), '--out', path.join(work, 'demo'));
    expect(again.code).toBe(1);
    expect(again.stderr.trim()).toMatch(/^native: will not write into .*demo: it holds android\/notes\.txt that native did not write/);
    rmSync(path.join(work, 'demo', 'android', 'notes.txt'));
    // With the foreign file gone the same command succeeds, so output from an earlier run is no
    // obstacle and the refused run left the folder usable.
    const third = await sync('--app', 'apps/demo', '--web', path.join(work, 'web-demo'), '--out', path.join(work, 'demo'));
    // Three minutes, since the test waits for four runs of the tool, two of them at the same time.
    expect(third.code, third.stderr).toBe(0);
  }, 180_000);

  it('refuses the web build of another app before writing', async () => {
    const out = path.join(work, 'mixed');
    // Pairs one app's definition with the other's build; the folder comes from the first test.
    const result = await sync('--app', 'apps/seasons', '--web', path.join(work, 'web-demo'), '--out', out);
    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toBe(`native: ${path.join(work, 'web-demo')} is not a web build of apps/seasons: it was built for com.example.picturepack.demo, not for com.example.seasons`);
    expect(existsSync(path.join(out, 'android'))).toBe(false);
  });

  it('keeps every app but the demo out of the template', async () => {
    const before = templateStatus();
    // Without --out the target would be the template itself, which is kept for the demo.
    const result = await sync('--app', 'apps/seasons', '--no-build');
    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toBe('native: the committed android/ and ios/ hold the demo; give apps/seasons a folder of its own with --out <dir>');
    expect(templateStatus()).toBe(before);
  });

  /** Syncs an app of the seasons definition with these build settings into a folder of its own. */
  async function syncWithSettings(id: string, settings: string) {
    // The app folder lies under apps/ and the output beside it, so the two never overlap and the
    // tests can check that the output is absent.
    const app = path.join(work, 'apps', id);
    // The copy also creates the app folder, so it has to come before the .env file is written into
    // it.
    cpSync(path.join(root, 'apps/seasons/app.jsonc'), path.join(app, 'app.jsonc'), { recursive: true });
    writeFileSync(path.join(app, '.env'), settings);
    const out = path.join(work, id);
    return { app, out, result: await sync('--app', app, '--out', out) };
  }

  it('refuses an app without the phone settings in one line naming the file, before building or writing', async () => {
    const { app, out, result } = await syncWithSettings('no-ids', 'VITE_DISPLAY_NAME=No ids\nVITE_STORE_APP_ID=com.example.noids\n');
    expect(result.code).toBe(1);
    // Both missing ids must be named at once. The mapping reports its problems on separate lines,
    // while here they are expected on one line, joined by semicolons after the path of the .env
    // file.
    expect(result.stderr.trim().split('\n')).toEqual([
      `native: cannot make the phone projects of ${app}: ${app}/.env: ADMOB_APP_ID_ANDROID is not set; ADMOB_APP_ID_IOS is not set`,
    ]);
    expect(existsSync(out)).toBe(false);
  });

  it('takes the phone settings as written: a "$" the loader would fill in from this machine is refused', async () => {
    // These are plain quotes, not a template literal, so the file receives the characters ${HOME}
    // unexpanded.
    const { out, result } = await syncWithSettings('dollar', 'VITE_DISPLAY_NAME=Dollar\nVITE_STORE_APP_ID=com.example.dollar\nADMOB_APP_ID_ANDROID=${HOME}\nADMOB_APP_ID_IOS=x\n');
    expect(result.code).toBe(1);
    // The wording differs from the message in nativeVariables, so this pins a check made apart
    // from it.
    expect(result.stderr).toMatch(/ADMOB_APP_ID_ANDROID holds "\$" before a name/);
    // The value of HOME in the output would mean the placeholder had been filled in from this
    // machine.
    expect(result.stderr).not.toContain(process.env.HOME ?? '/root');
    expect(existsSync(out)).toBe(false);
  });
});
