// What the apps send and what they are answered: the two request forms, read strictly (their keys
// in the apps' order, nothing else), the report signature, and the ping answer.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const VERSION = '3';
/** Longest request target taken; the apps' are under 200 bytes. */
export const MAX_TARGET_BYTES = 512;
/**
 * How far a report's time may lie from the service's clock, either way. Phones' clocks drift and
 * some are set by hand hours off; a replay inside the window is still counted once.
 */
export const CLOCK_WINDOW_MS = 24 * 60 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;

export const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'] as const;
export const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'] as const;

const GUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
export const APP_KEY = new RegExp(`^${GUID}$`);
const FLAG = /^[01]$/;
const MILLIS = /^(?:0|[1-9][0-9]{0,15})$/;
const SIGNATURE = /^[A-Za-z0-9_-]{27}$/;

export interface Refusal {
  readonly status: number;
  readonly reason: string;
}

export interface Ping {
  readonly appKey: string;
  readonly launch: boolean;
  readonly foreground: boolean;
}

export interface Impression {
  /** As sent: the signed text holds it so. */
  readonly appKey: string;
  readonly t: number;
  readonly tText: string;
  readonly signature: string;
}

export const isRefusal = (v: unknown): v is Refusal => typeof v === 'object' && v !== null && 'status' in v;

/** A value for a log line: quoted, control characters escaped, cut short. */
export const shown = (text: string, max = 60) => JSON.stringify(text.length > max ? `${text.slice(0, max)}…` : text);

const malformed = (reason: string): Refusal => ({ status: 400, reason });

/**
 * The values of `query` (the text after "?") for exactly `keys`, in that order. A wrong protocol
 * version is told apart from every other fault.
 */
export function queryValues(query: string, keys: readonly string[]): string[] | Refusal {
  const pairs = query === '' ? [] : query.split('&');
  const values: string[] = [];
  const version = pairs.find((p) => p.startsWith('_v='));
  if (version !== undefined && version !== `_v=${VERSION}`) return { status: 400, reason: `protocol version ${shown(version.slice(3), 10)} is not served (only ${VERSION})` };
  if (pairs.length !== keys.length) return malformed(`expected the keys ${keys.join(', ')}; got ${pairs.length} pairs`);
  for (let i = 0; i < keys.length; i++) {
    const pair = pairs[i]!;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key !== keys[i]) return malformed(`expected the keys ${keys.join(', ')} in this order; key ${i + 1} is ${shown(key, 20)}`);
    try {
      values.push(decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' ')));
    } catch {
      return malformed(`the value of ${key} is not percent-encoded UTF-8`);
    }
  }
  return values;
}

function appKeyOf(value: string): string | Refusal {
  return APP_KEY.test(value) ? value : malformed(`a is not an app key: ${shown(value)}`);
}

// The form the apps send, read at once; anything else takes the long way, which says what is wrong.
const PING_FORM = new RegExp(`^_v=3&a=(${GUID})&l=([01])&f=([01])&_cb=(?:0|[1-9][0-9]{0,15})$`);
const EVENT_FORM = new RegExp(`^_v=3&a=(${GUID})&n=admob&e=i&t=([1-9][0-9]{0,15})&_s=([A-Za-z0-9_-]{27})$`);

export function parsePing(query: string): Ping | Refusal {
  const m = PING_FORM.exec(query);
  if (m) return { appKey: m[1]!, launch: m[2] === '1', foreground: m[3] === '1' };
  const v = queryValues(query, PING_KEYS);
  if (isRefusal(v)) return v;
  const [, a, l, f, cb] = v as [string, string, string, string, string];
  const appKey = appKeyOf(a);
  if (isRefusal(appKey)) return appKey;
  if (!FLAG.test(l) || !FLAG.test(f)) return malformed(`l and f must be 0 or 1, not ${shown(l, 10)} and ${shown(f, 10)}`);
  if (!MILLIS.test(cb)) return malformed(`_cb is not a time in milliseconds: ${shown(cb, 20)}`);
  return { appKey, launch: l === '1', foreground: f === '1' };
}

/** A report's fields, its time checked against `now` (the signature is checked with the app's key). */
export function parseEvent(query: string, now: number): Impression | Refusal {
  const m = EVENT_FORM.exec(query);
  const v = m ? ['3', m[1]!, 'admob', 'i', m[2]!, m[3]!] : queryValues(query, EVENT_KEYS);
  if (isRefusal(v)) return v;
  const [, a, n, e, t, s] = v as [string, string, string, string, string, string];
  const appKey = appKeyOf(a);
  if (isRefusal(appKey)) return appKey;
  if (n !== 'admob') return malformed(`unknown ad network ${shown(n, 20)}`);
  if (e !== 'i') return malformed(`unknown event kind ${shown(e, 20)}`);
  if (!MILLIS.test(t)) return malformed(`t is not a time in milliseconds: ${shown(t, 20)}`);
  if (!SIGNATURE.test(s)) return malformed(`_s is not a signature: ${shown(s, 40)}`);
  const time = Number(t);
  if (Math.abs(time - now) > CLOCK_WINDOW_MS) return malformed(`t is ${Math.round((time - now) / 60000)} minutes from the service's clock (at most a day either way)`);
  return { appKey, t: time, tText: t, signature: s };
}

/** The report signature: HMAC-SHA1 of "appKey:t:admob:i", URL-safe base64 without "=". */
export function reportSignature(signingKey: string, appKey: string, t: string): string {
  return createHmac('sha1', signingKey).update(`${appKey}:${t}:admob:i`).digest('base64url');
}

/** Whether the report carries the app's signature; the comparison takes the same time wherever they differ. */
export function signatureMatches(signingKey: string, impression: Impression): boolean {
  const expected = Buffer.from(reportSignature(signingKey, impression.appKey, impression.tText));
  const given = Buffer.from(impression.signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** What an operator may set for an app; an unset one is left out of the answer. */
export interface AppSettings {
  readonly enabled?: boolean;
  readonly interstitialDelay?: number;
  readonly splashDelayMin?: number;
  readonly splashDelayMax?: number;
}

/** The ping answer: only what is set, so the app keeps its own values for the rest. */
export function answerOf(s: AppSettings): string {
  const answer: Record<string, boolean | number> = {};
  if (s.enabled !== undefined) answer.isEnabled = s.enabled;
  if (s.interstitialDelay !== undefined) answer.interstitialDelay = s.interstitialDelay;
  if (s.splashDelayMin !== undefined && s.splashDelayMax !== undefined) {
    answer.splashDelayMin = s.splashDelayMin;
    answer.splashDelayMax = s.splashDelayMax;
  }
  return JSON.stringify(answer);
}

export const hourOf = (ms: number) => Math.floor(ms / HOUR_MS);
