// The phone shells' per-app values, taken from one app folder: its build settings (.env files) and
// its version. Pure apart from the two readers at the bottom; tools/native.mjs hands the result to
// @trapezedev/configure (native/app.trapeze.yaml).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, printParseErrorCode } from 'jsonc-parser';
import { ENGLISH_PHONE, languageTexts } from '../lib/languageTexts.mjs';
import { appleLanguage } from '../lib/storeLocales.mjs';

/** Build settings the shells read (the web build reads the VITE_ ones too). */
export const SETTING_PREFIXES = ['VITE_', 'ADMOB_', 'IOS_'];

const JAVA_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
// Java keywords cannot be package segments, so they cannot be in an application id.
const JAVA_KEYWORDS = new Set(('abstract assert boolean break byte case catch char class const continue default do double else enum ' +
  'extends final finally float for goto if implements import instanceof int interface long native new package private ' +
  'protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while ' +
  'true false null').split(' '));

/**
 * "1.3" -> { name: "1.3", code: 10300 }. The name is the version as written ("1.0" stays "1.0", so
 * the stores show what About shows); the code puts major, minor and patch in fixed decimal places,
 * so every later version has a larger code (the stores refuse an upload whose code is not larger).
 * Leading zeros are refused: "1.01" and "1.1" would be two names of one code.
 */
export function versionNumbers(version) {
  const text = String(version).trim();
  const m = /^(\d{1,4})\.(\d{1,2})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) throw new Error(`version "${version}" is not major.minor or major.minor.patch (major up to 9999, minor and patch 0 to 99)`);
  if (m.slice(1).some((part) => part !== undefined && part.length > 1 && part.startsWith('0'))) {
    throw new Error(`version "${version}" has a leading zero; write it without (e.g. "1.2", not "1.02")`);
  }
  const [major, minor, patch] = [m[1], m[2], m[3] ?? '0'].map(Number);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`version "${version}" gives the version code 0; the stores want 1 or more`);
  return { name: text, code };
}

/** A text as the body of an Android string resource: XML-escaped, with the resource compiler's own escapes. */
export function androidString(text) {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
    .replace(/'/g, "\\'").replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

/** The English iOS tracking prompt, for an app whose settings give none. */
export const DEFAULT_TRACKING_TEXT = ENGLISH_PHONE.tracking;

/**
 * The phone's permission prompts in the app's language (English for a language without texts,
 * named in `warning`), and the language iOS takes the app to be in.
 */
export function phoneTexts(locale) {
  let phone = ENGLISH_PHONE;
  let warning;
  try {
    phone = languageTexts(locale).phone;
  } catch (e) {
    warning = `the permission prompts are in English: ${e.message}`;
  }
  return { phone, language: warning ? 'en' : appleLanguage(locale), warning };
}

/**
 * The variables of native/app.trapeze.yaml from an app's settings, version and locale, or every problem at once.
 * `env` holds the settings (VITE_STORE_APP_ID, VITE_DISPLAY_NAME, ADMOB_APP_ID_ANDROID, ADMOB_APP_ID_IOS,
 * IOS_TRACKING_USAGE_DESCRIPTION, optional, in the app's language).
 */
export function nativeVariables(env, version, locale) {
  const problems = [];
  const text = (key, max) => {
    const value = env[key]?.trim() ?? '';
    if (!value) problems.push(`${key} is not set`);
    else if (value.length > max) problems.push(`${key} is ${value.length} characters long; at most ${max}`);
    // The configuration tool reads "$name" as a variable, and control characters break the files.
    else if (/[$\u0000-\u001f\u007f]/.test(value)) problems.push(`${key} holds "$" or a control character`);
    return value;
  };
  const appId = text('VITE_STORE_APP_ID', 150);
  if (appId && !problems.some((p) => p.startsWith('VITE_STORE_APP_ID'))) {
    if (!JAVA_ID.test(appId)) problems.push(`VITE_STORE_APP_ID "${appId}" is not an application id like com.example.app (two or more dot-separated names of letters, digits and _)`);
    else if (appId.split('.').some((s) => JAVA_KEYWORDS.has(s))) problems.push(`VITE_STORE_APP_ID "${appId}" has a Java keyword as one of its names`);
  }
  const displayName = text('VITE_DISPLAY_NAME', 50);
  const admob = (key) => {
    const value = text(key, 60);
    if (value && !ADMOB_APP_ID.test(value) && !problems.some((p) => p.startsWith(key))) {
      problems.push(`${key} "${value}" is not an AdMob application id (ca-app-pub-, 16 digits, "~", 10 digits)`);
    }
    return value;
  };
  const admobAndroid = admob('ADMOB_APP_ID_ANDROID');
  const admobIos = admob('ADMOB_APP_ID_IOS');
  const { phone, language } = phoneTexts(locale);
  const tracking = env.IOS_TRACKING_USAGE_DESCRIPTION?.trim() ? text('IOS_TRACKING_USAGE_DESCRIPTION', 500) : phone.tracking;
  let numbers = null;
  try {
    numbers = versionNumbers(version);
  } catch (e) {
    problems.push(e.message);
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return {
    APP_ID: appId,
    DISPLAY_NAME: displayName,
    DISPLAY_NAME_ANDROID: androidString(displayName),
    VERSION_NAME: numbers.name,
    VERSION_CODE: String(numbers.code),
    ADMOB_APP_ID_ANDROID: admobAndroid,
    ADMOB_APP_ID_IOS: admobIos,
    IOS_TRACKING_USAGE_DESCRIPTION: tracking,
    IOS_PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION: phone.photoLibraryAdd,
    IOS_LANGUAGE: language,
  };
}

/** A text as the value of a .strings file: quoted, with its backslashes, quotes and line breaks escaped. */
export const stringsValue = (text) => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;

/** The iOS app's InfoPlist.strings: its name and permission prompts in its language. */
export function infoPlistStrings(vars) {
  const entries = [
    ['CFBundleDisplayName', vars.DISPLAY_NAME],
    ['NSPhotoLibraryAddUsageDescription', vars.IOS_PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION],
    ['NSUserTrackingUsageDescription', vars.IOS_TRACKING_USAGE_DESCRIPTION],
  ];
  return `/* Written by tools/native.mjs from the app's settings and language; do not edit. */\n${entries.map(([k, v]) => `"${k}" = ${stringsValue(v)};`).join('\n')}\n`;
}

/** The app definition's file in an app folder (app.jsonc, else app.json). */
export function definitionFile(appDir) {
  return ['app.jsonc', 'app.json'].map((name) => join(appDir, name)).find((file) => existsSync(file)) ?? join(appDir, 'app.jsonc');
}

/** The app's version and locale (undefined when it has none), from its definition (app.jsonc or app.json). */
export function readAppDefinition(appDir) {
  const definition = definitionFile(appDir);
  if (!existsSync(definition)) throw new Error(`no version found: no app.jsonc or app.json in ${appDir}`);
  let data;
  try {
    data = parseJsonc(readFileSync(definition, 'utf8'));
  } catch (e) {
    throw new Error(`${definition} is not readable JSON: ${e.message}`);
  }
  if (typeof data?.version !== 'string') throw new Error(`${definition} has no "version" text`);
  return { version: data.version, locale: typeof data.locale === 'string' && data.locale ? data.locale : undefined };
}

/** The app's version, from the app definition (app.jsonc or app.json in the app folder). */
export const readAppVersion = (appDir) => readAppDefinition(appDir).version;

/** The value of a JSON-with-comments text (trailing commas allowed); throws at the first error. */
export function parseJsonc(text) {
  const errors = [];
  const value = parse(text, errors, { allowTrailingComma: true });
  if (errors.length > 0) throw new Error(`${printParseErrorCode(errors[0].error)} at offset ${errors[0].offset}`);
  return value;
}
