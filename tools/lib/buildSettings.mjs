// Build settings (an app folder's .env files) checked before anything is built: every problem as
// one line naming the setting. Used by the build and its Vite plugin.
import { lstatSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { loadEnv } from 'vite';
import { shownPath } from './outputFolder.mjs';

/** The files Vite reads for a mode, in its order (later ones win). */
export const settingFiles = (mode) => ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`];

const MAX_FILE_BYTES = 64 * 1024;
const MAX_VALUE_CHARS = 2000;
// What Vite's loader fills in from the build machine's environment: $NAME and ${…}, unless after "\".
const EXPANSION = /(?<!\\)\$(?:\{|[A-Za-z_])/;
export const CONTROL_CHARACTER = /\p{Cc}/u;
// Bidi embeddings, overrides, isolates and marks, and the line and paragraph separators: they
// reorder or break the text around a name where it is shown.
export const BIDI_CHARACTER = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/u;
// The embeddings, overrides and isolates alone: no text needs them (the marks it may: right-to-left
// punctuation), and they reorder everything after them.
export const BIDI_OVERRIDE = /[\u202a-\u202e\u2066-\u2069]/u;
const FORMAT_CHARACTER = /\p{Cf}/gu;
const JOINED = /[\p{L}\p{M}\p{N}\p{Extended_Pictographic}\p{Emoji_Component}]/u;

/**
 * The first invisible format character of `value` (a zero-width space, a soft hyphen, a word
 * joiner…) as "U+200B", or undefined: they hide text or make two names look alike. The zero-width
 * joiner and non-joiner count only where nothing joins: between letters (Persian, Indic scripts) or
 * in an emoji sequence they are part of the writing.
 */
export function invisibleCharacter(value) {
  for (const m of value.matchAll(FORMAT_CHARACTER)) {
    const c = m[0];
    const before = [...value.slice(0, m.index)].at(-1);
    const after = [...value.slice(m.index + c.length)][0];
    const joins = (c === '\u200c' || c === '\u200d') && before !== undefined && after !== undefined && JOINED.test(before) && JOINED.test(after);
    if (!joins) return `U+${c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return undefined;
}
const STORE_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
// Java keywords cannot be package names, so Android refuses them in an application id.
const JAVA_KEYWORDS = new Set(('abstract assert boolean break byte case catch char class const continue default do double else enum ' +
  'extends final finally float for goto if implements import instanceof int interface long native new package private ' +
  'protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while ' +
  'true false null').split(' '));
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
export const INTERVAL_RANGE_MS = [10_000, 86_400_000];

/**
 * Settings of the store listing, read on the build machine from the app folder's .env files and
 * never put into the web bundle (no VITE_ prefix): the addresses both stores ask of every app.
 */
export const STORE_SETTINGS = {
  STORE_SUPPORT_URL: 'the support page',
  STORE_PRIVACY_URL: 'the privacy policy',
};
export const STORE_PREFIX = 'STORE_';

/**
 * The store id's problem, if any: one id serves as Android's application id and as the iOS bundle
 * id, so it keeps to both (letters and digits in dot-separated names; no "_", which iOS refuses,
 * no "-", which Android refuses).
 */
export function storeIdProblem(key, id) {
  if (id.length > 150) return `${key} is ${id.length} characters long; at most 150`;
  if (!STORE_ID.test(id)) {
    return `${key} "${id}" is not an application id like com.example.mypack: two or more names joined by ".", each a letter followed by letters or digits (no "_" or "-": iOS or Android refuse them)`;
  }
  const keyword = id.split('.').find((s) => JAVA_KEYWORDS.has(s));
  if (keyword) return `${key} "${id}" has the Java keyword "${keyword}" as one of its names, which Android refuses`;
  return undefined;
}

/** A store id for a new app's placeholder, e.g. "my-pack" → "com.example.mypack". */
export function placeholderStoreId(appId) {
  let name = appId.replace(/[^A-Za-z0-9]/g, '');
  if (!/^[A-Za-z]/.test(name) || JAVA_KEYWORDS.has(name)) name = `app${name}`;
  return `com.example.${name}`;
}

/** A name shown to people (under the icon, in About): 1 to 50 characters, nothing that hides or reorders text. */
export function nameProblem(key, value) {
  const length = [...value].length;
  if (value.trim() === '') return `${key} is blank; give the name as people should see it`;
  if (length > 50) return `${key} is ${length} characters long; at most 50`;
  if (CONTROL_CHARACTER.test(value)) return `${key} holds a control character (a line break or tab, for instance)`;
  if (BIDI_CHARACTER.test(value)) return `${key} holds a character that reorders or hides text (a bidi override or mark); leave it out`;
  const hidden = invisibleCharacter(value);
  if (hidden) return `${key} holds an invisible character (${hidden}: a zero-width space, soft hyphen or other format character); leave it out`;
  return undefined;
}

/** The problem of an address setting, if any: https only (http only to this machine where allowed), no credentials. */
export function urlProblem(key, value, { loopbackHttp = false } = {}) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${key} is not an address: ${JSON.stringify(value.slice(0, 80))}`;
  }
  const http = url.protocol === 'http:' && loopbackHttp && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !http) {
    return `${key} must be an https: address${loopbackHttp ? ' (http: only to this machine)' : ''}, not ${JSON.stringify(value.slice(0, 80))}`;
  }
  if (url.username || url.password) return `${key} carries a user name or password, which would ship inside the app`;
  return undefined;
}

function intervalProblem(key, value) {
  const [min, max] = INTERVAL_RANGE_MS;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    return `${key} is ${JSON.stringify(value)}; give a whole number of milliseconds from ${min} (10 s) to ${max} (a day)`;
  }
  return undefined;
}

/**
 * Problems of the values the build takes (`env`: the settings as loaded; `defaults`: what an unset
 * one falls back to). Required: the display name and the store id. The store listing's settings
 * are checked where `env` holds them (loaded with their prefix): https: addresses only.
 */
export function settingProblems(env, defaults = {}) {
  const problems = [];
  const add = (problem) => problem && problems.push(problem);
  // One line per setting: one found wrong here is not looked at again below.
  const flagged = new Set();
  const given = (key) => (env[key] !== undefined && env[key] !== '' && !flagged.has(key) ? env[key] : undefined);
  for (const [key, value] of Object.entries(env)) {
    if (!key.startsWith('VITE_') || value === undefined) continue;
    const problem = value.length > MAX_VALUE_CHARS
      ? `${key} is ${value.length} characters long; at most ${MAX_VALUE_CHARS}`
      : CONTROL_CHARACTER.test(value) ? `${key} holds a control character (a line break or tab, for instance)` : undefined;
    if (problem) {
      add(problem);
      flagged.add(key);
    }
  }
  const name = given('VITE_DISPLAY_NAME');
  if (flagged.has('VITE_DISPLAY_NAME')) { /* said above */ } else if (name === undefined) add('VITE_DISPLAY_NAME is not set (the app\'s name under its icon)');
  // The phone projects' configuration tool reads "$" as the start of a variable.
  else add(nameProblem('VITE_DISPLAY_NAME', name) ?? (name.includes('$') ? 'VITE_DISPLAY_NAME holds "$", which the phone projects cannot carry' : undefined));
  const developer = given('VITE_DEVELOPER_NAME');
  if (developer !== undefined) add(nameProblem('VITE_DEVELOPER_NAME', developer));
  const id = given('VITE_STORE_APP_ID');
  if (flagged.has('VITE_STORE_APP_ID')) { /* said above */ } else if (id === undefined) add('VITE_STORE_APP_ID is not set (the app\'s id in the stores, e.g. com.example.mypack)');
  else add(storeIdProblem('VITE_STORE_APP_ID', id));
  for (const [key, loopbackHttp] of [['VITE_DEVELOPER_PAGE_URL', false], ['VITE_STATS_BASE_ADDRESS', true], ['VITE_REACHABILITY_URL', true]]) {
    const value = given(key);
    if (value !== undefined) add(urlProblem(key, value, { loopbackHttp }));
  }
  const floorKey = 'VITE_INTERSTITIAL_INTERVAL_FLOOR_MS';
  const ceilingKey = 'VITE_INTERSTITIAL_INTERVAL_CEILING_MS';
  const floor = given(floorKey) ?? defaults[floorKey];
  const ceiling = given(ceilingKey) ?? defaults[ceilingKey];
  const floorProblem = floor === undefined ? undefined : intervalProblem(floorKey, floor);
  const ceilingProblem = ceiling === undefined ? undefined : intervalProblem(ceilingKey, ceiling);
  add(floorProblem);
  add(ceilingProblem);
  if (!floorProblem && !ceilingProblem && floor !== undefined && ceiling !== undefined && Number(floor) > Number(ceiling)) {
    add(`${floorKey} (${floor}) is above ${ceilingKey} (${ceiling}); the floor must not exceed the ceiling`);
  }
  problems.push(...storeSettingProblems(env));
  return problems;
}

/** Problems of the store listing's settings that `env` holds: https: addresses, as plain text. */
export function storeSettingProblems(env) {
  const problems = [];
  for (const key of Object.keys(STORE_SETTINGS)) {
    const value = env[key];
    if (value === undefined || value === '') continue;
    const problem = value.length > MAX_VALUE_CHARS ? `${key} is ${value.length} characters long; at most ${MAX_VALUE_CHARS}`
      : CONTROL_CHARACTER.test(value) ? `${key} holds a control character (a line break or tab, for instance)`
      : urlProblem(key, value, { loopbackHttp: false });
    if (problem) problems.push(problem);
  }
  return problems;
}

/**
 * Problems of the setting files themselves, read literally as Vite reads them: a file that is a link
 * or too large, and a value that Vite would fill in from the build machine's environment.
 */
export function settingFileProblems(dir, mode, prefixes = ['VITE_']) {
  const problems = [];
  for (const name of settingFiles(mode)) {
    const file = path.join(dir, name);
    let info;
    try {
      info = lstatSync(file);
    } catch {
      continue;
    }
    const shown = shownPath(file);
    if (info.isSymbolicLink()) problems.push(`${shown} is a link; put the settings file itself in the app folder`);
    else if (!info.isFile()) problems.push(`${shown} is not a file`);
    else if (info.size > MAX_FILE_BYTES) problems.push(`${shown} is larger than ${MAX_FILE_BYTES / 1024} KB`);
    else {
      for (const [key, value] of Object.entries(parseEnv(readFileSync(file, 'utf8')))) {
        if (prefixes.some((p) => key.startsWith(p)) && EXPANSION.test(value)) {
          problems.push(`${shown}: ${key} holds "$" before a name, which the build would fill in from this machine's environment; settings are taken as written: write \\$ for a dollar sign`);
        }
      }
    }
  }
  return problems;
}

/**
 * The app folder's build settings as the build takes them, with every problem as one line. Nothing
 * is loaded when a file itself is wrong, so no value is ever expanded from the environment.
 */
export function readBuildSettings(dir, { mode = 'production', defaults = {}, prefixes = ['VITE_'] } = {}) {
  const fileProblems = settingFileProblems(dir, mode, prefixes);
  if (fileProblems.length > 0) return { env: {}, problems: fileProblems };
  const env = loadEnv(mode, dir, prefixes);
  return { env, problems: settingProblems(env, defaults) };
}
