/*
 * Checks how an app's settings, version text and locale become the values the phone projects are
 * filled with, and how the version is read from an app folder. Most blocks run a table of inputs
 * through one pure function and compare the result or the error message. The nativeVariables cases
 * start from one valid set of settings and replace a single value, so a refusal can be put down to
 * that value. Only the last block touches the disk, in a temporary folder made per test and
 * removed after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { androidString, DEFAULT_TRACKING_TEXT, infoPlistStrings, nativeVariables, readAppVersion, versionNumbers } from './native-settings.mjs';

describe('versionNumbers', () => {
  // The name is the version as written, in build.gradle and the Xcode project alike.
  it.each([
    ['1.0', '1.0', 10000],
    ['1.3', '1.3', 10300],
    ['1.10', '1.10', 11000],
    ['1.3.0', '1.3.0', 10300],
    ['2.3.4', '2.3.4', 20304],
    ['2.10.3', '2.10.3', 21003],
    ['0.1', '0.1', 100],
    ['9999.99.99', '9999.99.99', 99999999],
  ])('%s gives %s (%i)', (version, name, code) => {
    // Two decimal places each for minor and patch: 2.10.3 is 2 * 10000 + 10 * 100 + 3 = 21003. A
    // missing patch counts as 0, so 1.3 and 1.3.0 share the code 10300 while keeping different
    // names.
    expect(versionNumbers(version)).toEqual({ name, code });
  });

  it('orders codes like versions across the place boundaries', () => {
    // Written in ascending order; the pairs to watch are those where a lower place is full, such
    // as 1.9.99 (10999) before 1.10 (11000).
    const versions = ['0.1', '0.99.99', '1.0', '1.0.1', '1.9', '1.9.99', '1.10', '1.10.1', '1.99.99', '2.0', '10.0', '9999.99.99'];
    const codes = versions.map((v) => versionNumbers(v).code);
    // The copy matters: sort works in place, so sorting codes itself would compare the array with
    // itself. The comparator is needed because the default order is by text.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Equal neighbours would pass the sort check, so distinctness is checked apart.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Three different checks refuse these: the pattern (1.100, v1.3, 10000.0), the leading zero rule
  // (01.3, 1.3.04) and the minimum code, since 0.0 is well formed but gives 0.
  it.each(['1', '1.100', '1.2.3.4', 'v1.3', '1.3-beta', '', '0.0', '10000.0', '01.3', '1.03', '1.3.04'])('refuses "%s"', (version) => {
    expect(() => versionNumbers(version)).toThrow(/version/);
  });
});

describe('androidString', () => {
  it.each([
    ['Picture Pack Demo', 'Picture Pack Demo'],
    [`Ocean & Co's "Pics"`, 'Ocean &amp; Co\\\'s \\"Pics\\"'],
    ['<b>', '&lt;b&gt;'],
    ['@home', '\\@home'],
    ['?what', '\\?what'],
    ['a\\b', 'a\\\\b'],
  ])('%s', (text, want) => {
    // The backslash case guards the order of the replacements: backslashes are doubled first,
    // because doing it later would also double those put before quotes, @ and ?.
    expect(androidString(text)).toBe(want);
  });
});

/**
 * A complete set that passes every check; the tests below spread it and override one key, so it
 * has to stay valid.
 */
const demo = {
  VITE_STORE_APP_ID: 'com.example.picturepack.demo',
  VITE_DISPLAY_NAME: 'Picture Pack Demo',
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511',
  IOS_TRACKING_USAGE_DESCRIPTION: 'Allows ads that suit your interests.',
};

describe('nativeVariables', () => {
  it('maps the demo settings', () => {
    // No locale is passed here, and the outcome is English. The version code comes back as text,
    // not as a number.
    expect(nativeVariables(demo, '1.3')).toEqual({
      APP_ID: 'com.example.picturepack.demo',
      DISPLAY_NAME: 'Picture Pack Demo',
      DISPLAY_NAME_ANDROID: 'Picture Pack Demo',
      VERSION_NAME: '1.3',
      VERSION_CODE: '10300',
      ADMOB_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713',
      ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511',
      IOS_TRACKING_USAGE_DESCRIPTION: 'Allows ads that suit your interests.',
      IOS_PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION: 'Saves the pictures you choose to your photo library.',
      IOS_LANGUAGE: 'en',
    });
  });

  it.each([
    ['he', 'he', 'שומרת את התמונות שבחרת בספריית התמונות שלך.'],
    ['zh-CN', 'zh-Hans', '将你选择的图片保存到你的照片图库。'],
    ['pt', 'pt-BR', 'Salva as imagens que você escolher na sua fototeca.'],
    // No texts in Korean: English prompts, and iOS told so.
    ['ko', 'en', 'Saves the pictures you choose to your photo library.'],
  ])('asks in the app\'s language (%s)', (locale, language, photos) => {
    // An empty tracking text counts as not given, so the prompt is taken from the language's own
    // texts.
    const vars = nativeVariables({ ...demo, IOS_TRACKING_USAGE_DESCRIPTION: '' }, '1.3', locale);
    expect([vars.IOS_LANGUAGE, vars.IOS_PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION]).toEqual([language, photos]);
    // One assertion for both directions: Korean must fall back to the English text, and the other
    // languages must not.
    expect(vars.IOS_TRACKING_USAGE_DESCRIPTION === DEFAULT_TRACKING_TEXT).toBe(locale === 'ko');
    expect(infoPlistStrings(vars)).toContain(`"NSPhotoLibraryAddUsageDescription" = "${photos}";`);
  });

  it('writes InfoPlist.strings values escaped', () => {
    const vars = nativeVariables({ ...demo, VITE_DISPLAY_NAME: 'Say "hi" \\ bye' }, '1.3');
    // In the source literals a doubled backslash is one character: the name holds one backslash,
    // and the file must hold two.
    expect(infoPlistStrings(vars)).toContain('"CFBundleDisplayName" = "Say \\"hi\\" \\\\ bye";');
  });

  it.each([
    [{ VITE_STORE_APP_ID: 'demo' }, /VITE_STORE_APP_ID "demo" is not an application id/],
    [{ VITE_STORE_APP_ID: 'com.example.new' }, /Java keyword/],
    [{ VITE_STORE_APP_ID: 'com.1example.app' }, /not an application id/],
    [{ VITE_DISPLAY_NAME: '  ' }, /VITE_DISPLAY_NAME is not set/],
    [{ VITE_DISPLAY_NAME: 'Cost $HOME' }, /VITE_DISPLAY_NAME holds "\$"/],
    [{ VITE_DISPLAY_NAME: 'x'.repeat(51) }, /51 characters long; at most 50/],
    // The application id has "~", an ad unit id "/": a unit id in its place is the usual slip.
    [{ ADMOB_APP_ID_ANDROID: 'ca-app-pub-3940256099942544/6300978111' }, /ADMOB_APP_ID_ANDROID .* is not an AdMob application id/],
    [{ ADMOB_APP_ID_IOS: undefined }, /ADMOB_APP_ID_IOS is not set/],
    [{ IOS_TRACKING_USAGE_DESCRIPTION: 'line\nbreak' }, /control character/],
  ])('refuses %o', (change, message) => {
    // The change is spread last, so it wins over the demo value; a key set to undefined is treated
    // like a missing one.
    expect(() => nativeVariables({ ...demo, ...change }, '1.3')).toThrow(message);
  });

  it('gives the tracking prompt a text of its own when the app has none', () => {
    // A single space is trimmed to nothing, which for this optional setting means the default and
    // not a problem.
    expect(nativeVariables({ ...demo, IOS_TRACKING_USAGE_DESCRIPTION: ' ' }, '1.3').IOS_TRACKING_USAGE_DESCRIPTION).toBe(DEFAULT_TRACKING_TEXT);
  });

  it('reports every problem at once', () => {
    // If nothing is thrown this stays empty, and splitting it gives one part, so the count below
    // still fails.
    let message = '';
    try {
      nativeVariables({ VITE_STORE_APP_ID: 'x' }, '1');
    } catch (e) {
      message = (e as Error).message;
    }
    // The five are the id without a dot, the missing display name, the two missing AdMob ids and
    // the version without a minor part. The tracking text is optional and adds none.
    expect(message.split('\n')).toHaveLength(5);
  });
});

describe('readAppVersion', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // Makes a fresh folder holding the given files and remembers it for afterEach. Only the latest
  // folder is remembered, so call it once per test.
  const app = (files: Record<string, string>) => {
    dir = mkdtempSync(join(tmpdir(), 'app-version-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  };

  it.each([
    ['app.json', '{ "version": "2.0" }', '2.0'],
    ['app.jsonc', '{\n  // shown on About\n  "x": { "version": "9.9" },\n  "version": "2.1", /* last */\n}', '2.1'],
    // Comment marks and brackets inside texts are text.
    ['app.jsonc', '{ "title": "a // b /* c", "url": "http://x/,]", "version": "2.2" }', '2.2'],
    ['app.jsonc', '{ "q": "say \\"hi\\" // no", "version": "2.3", "list": [1, 2,], }', '2.3'],
  ])('reads %s %s', (name, text, version) => {
    // Only the top-level version counts: the nested "9.9" comes first in its text and must be
    // passed over.
    expect(readAppVersion(app({ [name]: text }))).toBe(version);
  });

  it.each([
    ['{ "version": 2 }', /no "version" text/],
    ['{ "version": "1.0" ', /not readable JSON/],
  ])('refuses %s', (text, message) => {
    // A number parses well but is not a version text. For the unclosed brace the parser recovers
    // and merely lists the error, so the refusal depends on parseJsonc looking at that list.
    expect(() => readAppVersion(app({ 'app.jsonc': text }))).toThrow(message);
  });

  it('refuses an app folder without a definition', () => {
    expect(() => readAppVersion(app({}))).toThrow('no version found');
  });
});
