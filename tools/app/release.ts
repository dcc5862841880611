// What keeps an app from the stores though it builds: placeholder ids and addresses, the ad
// network's sample ids, pages the stores and About need, texts a store would cut, a version line
// whose two numbers disagree, and values left unfinished. The app check reports these as warnings
// (a test app still builds), and as errors when asked for a release.
import { existsSync, lstatSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { loadEnv } from 'vite';
import { settingDefaults } from '../../src/core/config/settingDefaults.js';
import { settingFileProblems, settingFiles, STORE_PREFIX, STORE_SETTINGS, storeSettingProblems } from '../lib/buildSettings.mjs';
import { definitionPath, MAX_DEFINITION_BYTES, parseDefinitionText } from './definitionFile.js';

type Json = Record<string, unknown>;
type JsonPath = readonly (string | number)[];
type Env = Readonly<Record<string, string | undefined>>;

export interface ReleaseProblem {
  readonly message: string;
  /** In the definition: where. */
  readonly path?: JsonPath;
  /** In the build settings: which one. */
  readonly setting?: string;
}

/** The settings the release looks at: the web build's, the phone projects' and the listing's. */
export const RELEASE_PREFIXES = ['VITE_', 'ADMOB_', 'IOS_', STORE_PREFIX];

/** Each store's limits: in characters, the App Store's keywords in bytes of UTF-8. */
export const STORE_LIMITS = {
  name: { play: 30, appStore: 30 },
  subtitle: { appStore: 30 },
  shortDescription: { play: 80 },
  fullDescription: { play: 4000, appStore: 4000 },
  keywords: { appStore: 100 },
} as const;

// AdMob's publisher of its public sample app and unit ids.
const ADMOB_SAMPLE = '3940256099942544';
// Which build setting each of the definition's ad unit names reads.
const AD_UNIT_SETTING: Readonly<Record<string, string>> = { admobBannerId: 'VITE_ADMOB_BANNER_ID', admobInterstitialId: 'VITE_ADMOB_INTERSTITIAL_ID' };
// The statistics key new-app has written as a stand-in.
const ZERO_KEY = '00000000-0000-4000-8000-000000000000';
// Names reserved for examples and tests (RFC 2606, RFC 6761), and this machine.
const EXAMPLE_TLD = new Set(['example', 'invalid', 'test', 'localhost']);
const EXAMPLE_DOMAIN = /(^|\.)example\.(com|net|org)$/;
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;
// What a value left to fill in looks like: "TODO", "CHANGE_ME", "YOUR_APP_ID", "<your id>".
const UNFINISHED = /\b(TODO|TBD|FIXME|CHANGE[-_ ]?ME|REPLACE[-_ ]?ME|YOUR[-_][A-Z]+|XXX+)\b|<[^<>]*>/i;

const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const chars = (s: string) => [...s].length;
const quoted = (s: string) => JSON.stringify(s.length > 80 ? `${s.slice(0, 79)}…` : s);

/** Whether an address is a stand-in: a host reserved for examples, or this machine. */
export function placeholderHost(address: string): string | undefined {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return undefined;
  }
  const tld = host.split('.').at(-1) ?? '';
  return EXAMPLE_TLD.has(tld) || EXAMPLE_DOMAIN.test(host) || LOOPBACK.test(host) ? host : undefined;
}

/** Whether a store id is a stand-in: under com.example (which Play refuses) or another example name. */
export function placeholderStoreId(id: string): boolean {
  const names = id.toLowerCase().split('.');
  return EXAMPLE_TLD.has(names[0]!) || (['com', 'net', 'org'].includes(names[0]!) && names[1] === 'example');
}

/** Two version texts that name the same version: "1.2" and "1.2.0" do, "1.0.0" and "1.2" do not. */
export function sameVersion(a: string, b: string): boolean {
  const parts = (v: string) => v.trim().split('.').map((p) => p.trim());
  const [x, y] = [parts(a), parts(b)];
  while (x.length > 1 && x.at(-1) === '0') x.pop();
  while (y.length > 1 && y.at(-1) === '0') y.pop();
  return x.join('.') === y.join('.');
}

export interface ReleaseInput {
  readonly definition: Json;
  /** The settings as the build takes them (files, then the environment). */
  readonly env: Env;
  /** Settings whose line in .env is there but commented out (new-app writes the listing's so). */
  readonly commentedOut?: ReadonlySet<string>;
}

/** Every reason the app is not ready for the stores, each one line. */
export function releaseProblems({ definition: def, env, commentedOut = new Set() }: ReleaseInput): ReleaseProblem[] {
  const out: ReleaseProblem[] = [];
  const given = (key: string) => (env[key] !== undefined && env[key] !== '' ? env[key] : undefined);
  const defaults = settingDefaults as Readonly<Record<string, string>>;
  const setting = (key: string, message: string) => out.push({ setting: key, message: `${key} ${message}` });
  const missing = (key: string, why: string) =>
    setting(key, `is not set: ${why}${commentedOut.has(key) ? ' (its line in .env is still commented out)' : ''}`);
  /** A value that must be the app's own: set, not a stand-in, not AdMob's sample, not an example address. */
  const own = (key: string, why: string, { address = false } = {}) => {
    const value = given(key);
    const fallback = defaults[key];
    if (value === undefined && !fallback) return missing(key, why);
    const shown = value ?? fallback!;
    const is = value === undefined ? 'is not set, so the app uses' : 'is';
    if (shown.includes(ADMOB_SAMPLE)) return setting(key, `${is} AdMob's sample id ${quoted(shown)}, which shows test ads and earns nothing; give the app's own from the AdMob console`);
    if (shown === ZERO_KEY || shown === fallback) return setting(key, `${is} the stand-in ${quoted(shown)}; give the app's own (${why})`);
    const host = address ? placeholderHost(shown) : undefined;
    if (host) return setting(key, `is a placeholder address on ${host}; give the app's own (${why})`);
    if (UNFINISHED.test(shown)) return setting(key, `looks unfinished: ${quoted(shown)}`);
    return undefined;
  };

  const id = given('VITE_STORE_APP_ID');
  if (id !== undefined && placeholderStoreId(id)) {
    setting('VITE_STORE_APP_ID', `${quoted(id)} is a placeholder: Google Play refuses ids under com.example, and the id cannot change once published; give the app's own, e.g. com.<your company>.${id.split('.').at(-1)}`);
  }
  own('VITE_DEVELOPER_NAME', 'About names the developer');
  own('VITE_DEVELOPER_PAGE_URL', 'About\'s developer\'s page button opens it', { address: true });
  for (const [key, what] of Object.entries(STORE_SETTINGS)) own(key, `both stores ask for ${what}'s address`, { address: true });
  for (const key of ['ADMOB_APP_ID_ANDROID', 'ADMOB_APP_ID_IOS']) own(key, 'the phone projects start the ads with it');
  const units = new Set([...list(def.bannerUnits), ...list(def.interstitialUnits)].filter((u): u is string => typeof u === 'string'));
  for (const unit of units) if (AD_UNIT_SETTING[unit]) own(AD_UNIT_SETTING[unit], 'the app shows its ads');
  if (isObj(def.stats) && def.stats.enabled === true) {
    own('VITE_STATS_BASE_ADDRESS', 'the app sends its ad statistics there', { address: true });
    own('VITE_STATS_APP_KEY', 'it names the app to the statistics service');
    own('VITE_STATS_SIGNING_KEY', 'the statistics service checks the app\'s reports with it');
  }
  own('VITE_REACHABILITY_URL', 'the app asks it whether the network is back', { address: true });
  // Any other value of ours left unfinished.
  for (const [key, value] of Object.entries(env)) {
    if (value && RELEASE_PREFIXES.some((p) => key.startsWith(p)) && !out.some((p) => p.setting === key) && UNFINISHED.test(value)) {
      setting(key, `looks unfinished: ${quoted(value)}`);
    }
  }

  // The version line: "VERSION <aboutVersion> / <version>".
  const version = typeof def.version === 'string' ? def.version : undefined;
  list(def.routes).forEach((r, i) => {
    if (!isObj(r) || r.kind !== 'about' || typeof r.aboutVersion !== 'string' || version === undefined) return;
    if (!sameVersion(r.aboutVersion, version)) {
      out.push({
        path: ['routes', i, 'aboutVersion'],
        message: `aboutVersion ${quoted(r.aboutVersion)} and version ${quoted(version)} disagree: About reads "VERSION ${r.aboutVersion} / ${version}"; make them the same`,
      });
    }
  });

  // Texts the stores would cut: the name (the listing's title, else the display name) and the listing's own texts.
  const listing = isObj(def.storeListing) ? def.storeListing : {};
  const sizeOf = (field: keyof typeof STORE_LIMITS, text: string) => (field === 'keywords' ? Buffer.byteLength(text, 'utf8') : chars(text));
  const unit = (field: keyof typeof STORE_LIMITS) => (field === 'keywords' ? 'bytes' : 'characters');
  const longer = (field: keyof typeof STORE_LIMITS, text: string) => {
    const limits: Readonly<Record<string, number>> = STORE_LIMITS[field];
    const over = Object.entries(limits).filter(([, max]) => sizeOf(field, text) > max);
    return over.length === 0 ? undefined : over.map(([store, max]) => `${store === 'play' ? 'Google Play' : 'the App Store'} shows ${max}`).join(' and ');
  };
  const name = typeof listing.title === 'string' ? listing.title : given('VITE_DISPLAY_NAME');
  const nameCut = name !== undefined ? longer('name', name) : undefined;
  if (nameCut) {
    const message = `the store name ${quoted(name!)} has ${chars(name!)} characters; ${nameCut}, so it would be cut`;
    if (typeof listing.title === 'string') out.push({ path: ['storeListing', 'title'], message });
    else setting('VITE_DISPLAY_NAME', `is the store name: ${message.replace(/^the store name /, '')}; give a shorter one in storeListing.title`);
  }
  for (const field of ['subtitle', 'shortDescription', 'fullDescription', 'keywords'] as const) {
    const text = listing[field];
    const cut = typeof text === 'string' ? longer(field, text) : undefined;
    if (cut) out.push({ path: ['storeListing', field], message: `storeListing.${field} has ${sizeOf(field, text as string)} ${unit(field)}; ${cut}, so it would be cut` });
  }
  return out;
}

/** Settings whose line is in the app folder's .env but commented out ("# STORE_SUPPORT_URL=…"). */
function commentedOutIn(appDir: string): Set<string> {
  const file = path.join(appDir, '.env');
  try {
    if (!lstatSync(file).isFile()) return new Set();
    return new Set([...readFileSync(file, 'utf8').matchAll(/^\s*#\s*([A-Z][A-Z0-9_]*)\s*=/gm)].map((m) => m[1]!));
  } catch {
    return new Set();
  }
}

/**
 * The app folder's settings as the build takes them (its .env files, then the environment), or
 * (`env` undefined) the problems of the files themselves, which are said instead.
 */
export function releaseSettings(appDir: string): { env?: Env; problems: string[]; commentedOut: Set<string> } {
  const problems = settingFileProblems(appDir, 'production', RELEASE_PREFIXES);
  if (problems.length > 0) return { problems, commentedOut: new Set() };
  const env = loadEnv('production', appDir, RELEASE_PREFIXES);
  // The listing's addresses are checked here too: the web build never reads them.
  return { env, problems: storeSettingProblems(env), commentedOut: commentedOutIn(appDir) };
}

/** Which settings file sets `key` last (the one the build takes); undefined when the environment does. */
export function whereSet(appDir: string, key: string): string | undefined {
  if (process.env[key] !== undefined) return undefined;
  let found = path.join(appDir, '.env');
  for (const name of settingFiles('production')) {
    const file = path.join(appDir, name);
    try {
      if (lstatSync(file).isFile() && key in parseEnv(readFileSync(file, 'utf8'))) found = file;
    } catch {
      /* not there */
    }
  }
  return found;
}

export interface Readiness {
  readonly ready: boolean;
  /** One line each, at most `MAX_REASONS`. */
  readonly reasons: readonly string[];
}

const MAX_REASONS = 30;

/** Whether an app folder is ready for the stores, and why not: for build-all's report. */
export function releaseReadiness(appDir: string): Readiness {
  try {
    const file = definitionPath(appDir);
    const info = existsSync(file) ? lstatSync(file) : undefined;
    if (!info?.isFile() || info.size > MAX_DEFINITION_BYTES) return { ready: false, reasons: ['no readable app.jsonc'] };
    const parsed = parseDefinitionText(readFileSync(file, 'utf8'));
    if (parsed.errors.length > 0 || !isObj(parsed.value)) return { ready: false, reasons: ['app.jsonc is not valid JSON'] };
    const { env, problems, commentedOut } = releaseSettings(appDir);
    const reasons = [...problems, ...(env ? releaseProblems({ definition: parsed.value, env, commentedOut }).map((p) => p.message) : [])];
    return { ready: reasons.length === 0, reasons: reasons.slice(0, MAX_REASONS) };
  } catch (e) {
    return { ready: false, reasons: [`the app folder could not be read (${String(e instanceof Error ? e.message : e).split('\n')[0]})`] };
  }
}
