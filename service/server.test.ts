/*
 * Runs the real service on a SQLite database and a loopback port, sends it requests, and checks
 * the answers, the log lines and the sums in the tables. One store and one service are shared by
 * the tests, so a test reads the totals before and after its requests, or puts changed settings
 * back. The first test compares with absolute totals and has to run before anything else is
 * counted. Tests that need other limits or a restart start a second service on the same store.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchGet } from '../src/platform/statsHttp';
import { StatsClient } from '../src/monetization/statsClient';
import { reportSignature } from './protocol';
import { StatsService, serviceServer } from './server';
import { Store } from './store/store';
import { sqliteDatabase, type TestDatabase } from './testDatabases';

const KEY = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * Both apps share it, so a report signed for one app and sent for the other can differ only in the
 * app key that goes into the signature.
 */
const SIGNING = 'c0ffee42';
const app = (appKey: string, appId: string) => ({ appKey, appId, name: appId, storeId: `com.example.${appId}`, signingKey: SIGNING, intervalFloorMs: 30_000, intervalCeilingMs: 3_600_000 });

interface Running {
  base: string;
  lines: string[];
  service: StatsService;
  stop(): Promise<void>;
}

/**
 * Options come last, so a test can replace the short flush interval or the print function. Port 0
 * lets the system pick a free one, which is read back for the base address.
 */
async function run(store: Store, options: Parameters<typeof StatsService.start>[1] = {}): Promise<Running> {
  const lines: string[] = [];
  const service = await StatsService.start(store, { flushMs: 20, print: (l) => lines.push(l), ...options });
  const server = serviceServer(service);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    lines,
    service,
    stop: async () => {
      // Connections kept alive would hold up server.close(), so they are cut first; the service
      // closes last, when no request can reach it any more.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await service.close();
    },
  };
}

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: string };

/**
 * Resolves with whatever status comes back and rejects when the connection fails. Without a shared
 * agent, a connection the service closes after a refusal does not affect the next request.
 */
function send(base: string, target: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${target}`, { method: options.method ?? 'GET', headers: options.headers, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * The signature is made from the same app key and decimal time that stand in the query; another
 * key gives a report that parses but is refused.
 */
const report = (appKey: string, t: number, key = SIGNING) => `/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=${t}&_s=${reportSignature(key, appKey, String(t))}`;
const ping = (appKey: string, l = 0, f = 0) => `/v3/ping/?_v=3&a=${appKey}&l=${l}&f=${f}&_cb=${Date.now()}`;

describe('the service', { timeout: 30_000 }, () => {
  let database: TestDatabase;
  let store: Store;
  let service: Running;
  /** Everything counted so far, once what is held has been written. */
  const stored = async () => {
    // Pings are written by the timer unless a report takes them along; 60 ms leaves room for three
    // intervals of 20 ms.
    await new Promise((r) => setTimeout(r, 60));
    // SUM over no rows is NULL; COALESCE makes it 0, so the first totals can be compared as
    // numbers.
    const [sums] = await store.db.all<{ launches: number; foregrounds: number; pings: number; impressions: number }>('SELECT COALESCE(SUM(launches), 0) AS launches, COALESCE(SUM(foregrounds), 0) AS foregrounds, COALESCE(SUM(pings), 0) AS pings, COALESCE(SUM(impressions), 0) AS impressions FROM hourly_counts');
    const [seen] = await store.db.all<{ n: number }>('SELECT COUNT(*) AS n FROM seen_reports');
    return { ...sums, seen: seen!.n };
  };

  beforeAll(async () => {
    database = await sqliteDatabase();
    store = await Store.open(database.where);
    // The apps are stored before the service starts, because start() reads them once and then
    // again only every five seconds.
    await store.putApp(app(KEY, 'alpha'));
    await store.putApp(app(OTHER, 'beta'));
    service = await run(store);
  });
  afterAll(async () => {
    await service?.stop();
    await store?.close();
    await database?.stop();
  });

  it('counts the app client\'s launch, return and report, and its pings take the settings', async () => {
    await store.setSettings(KEY, { enabled: false, interstitialDelay: 120_000, splashDelayMin: 3000, splashDelayMax: 3000 });
    await service.service.reload();
    const intervals: unknown[] = [];
    const splash: number[] = [];
    const printed: string[] = [];
    const client = StatsClient.create(
      { baseAddress: `https://${new URL(service.base).host}`, appKey: KEY, signingKey: SIGNING, enabled: true },
      { setInterstitialInterval: (v) => intervals.push(v) },
      // The client always speaks HTTPS; this service listens on plain HTTP.
      { get: (url, o) => fetchGet(url.replace(/^https:/, 'http:'), o), print: (l) => printed.push(l), setTimer: () => 0, clearTimer: () => {} },
    );
    client.onSplashDelay((d) => splash.push(d));
    await client.ping();
    expect([client.adsEnabled, intervals, splash]).toEqual([false, [120_000], [3000]]);
    client.onLifecycle('paused');
    await client.ping();
    await client.ping();
    await client.reportImpression();
    expect(printed.filter((l) => !/^(Ping|Report) url -> |^\{/.test(l))).toEqual([]);
    // Three pings between them carry one launch and one return to the foreground.
    expect(await stored()).toEqual({ launches: 1, foregrounds: 1, pings: 3, impressions: 1, seen: 1 });
    StatsClient.reset();
    await store.setSettings(KEY, {});
    await service.service.reload();
  });

  it('answers only the settings that are set, with CORS for any page and no credentials', async () => {
    const unset = await send(service.base, ping(OTHER, 1));
    expect([unset.status, unset.body, unset.headers['content-type']]).toEqual([200, '{}', 'application/json; charset=utf-8']);
    expect([unset.headers['access-control-allow-origin'], unset.headers['access-control-allow-credentials'], unset.headers['cache-control']]).toEqual(['*', undefined, 'no-store']);
    // Only one end of the splash range is set, so the answer leaves the range out.
    await store.setSettings(OTHER, { interstitialDelay: 45_000, splashDelayMin: 1000 });
    await service.service.reload();
    expect((await send(service.base, ping(OTHER))).body).toBe('{"interstitialDelay":45000}');
    const preflight = await send(service.base, '/v3/event/', { method: 'OPTIONS', headers: { origin: 'https://app.example', 'access-control-request-method': 'GET' } });
    expect([preflight.status, preflight.headers['access-control-allow-origin'], preflight.headers['access-control-allow-methods']]).toEqual([204, '*', 'GET']);
    await store.setSettings(OTHER, {});
    await service.service.reload();
  });

  const now = Date.now();
  // Each row breaks one rule and meets the checks that come before it, so the status shows which
  // check refused it. The target is a function, so it is built when the test runs.
  it.each([
    ['a ping of another version', () => ping(KEY).replace('_v=3', '_v=2'), {}, 400, /protocol version "2"/],
    ['a ping with its keys reordered', () => `/v3/ping/?a=${KEY}&_v=3&l=1&f=0&_cb=1`, {}, 400, /in this order/],
    ['a ping of an unknown app', () => ping('11111111-2222-4333-8444-555555555555', 1), {}, 404, /unknown app key/],
    ['a ping that is posted', () => ping(KEY, 1), { method: 'POST' }, 405, /method "POST" not allowed/],
    ['a ping with a body', () => ping(KEY, 1), { headers: { 'content-length': '2' }, body: '{}' }, 413, /body is not taken/],
    ['a ping address over 512 bytes', () => `${ping(KEY, 1)}&x=${'y'.repeat(500)}`, {}, 414, /longer than 512 bytes/],
    ['headers over 8 KB', () => ping(KEY, 1), { headers: { 'x-big': 'z'.repeat(9000) } }, 431, /headers larger than 8 KB/],
    ['a report signed with another key', () => report(KEY, now, 'deadbeef'), {}, 403, /wrong signature for app alpha/],
    ['a report for another app\'s key', () => report(OTHER, now).replace(OTHER, KEY), {}, 403, /wrong signature/],
    ['a report of a day and more ago', () => report(KEY, now - 25 * 3600_000), {}, 400, /minutes from the service's clock/],
    ['a report of another network', () => report(KEY, now).replace('n=admob', 'n=other'), {}, 400, /unknown ad network/],
    ['a report of an unknown app', () => report('11111111-2222-4333-8444-555555555555', now), {}, 404, /unknown app key/],
  ])('refuses %s with its 4xx, one log line and nothing stored', async (_, target, options, status, reason) => {
    const before = await stored();
    const from = service.lines.length;
    const answer = await send(service.base, target(), options);
    expect(answer.status).toBe(status);
    // One line exactly since the request; the wide gap after "refused" also takes the header case,
    // which is logged as a request, neither ping nor report.
    expect(service.lines.slice(from)).toEqual([expect.stringMatching(new RegExp(`^stats: refused .*from 127\\.0\\.0\\.1: ${status} .*${reason.source}`))]);
    expect(await stored()).toEqual(before);
  });

  it('counts a replayed report once, also after a restart, and acknowledges every copy', async () => {
    const before = await stored();
    const t = Date.now() - 1000;
    expect((await send(service.base, report(OTHER, t))).status).toBe(204);
    expect((await send(service.base, report(OTHER, t))).status).toBe(204);
    // This service has never seen the report, so the duplicate can only be known from the
    // database.
    const again = await run(store);
    try {
      expect((await send(again.base, report(OTHER, t))).status).toBe(204);
      expect(again.lines).toEqual([expect.stringMatching(/at \d+ was counted before; not counted again$/)]);
    } finally {
      await again.stop();
    }
    // Three acknowledged copies add one impression and one seen report.
    expect(await stored()).toEqual({ ...before, impressions: before.impressions + 1, seen: before.seen + 1 });
  });

  it('limits requests per address (the proxy\'s client address when trusted) and per app', async () => {
    // Over the ten-second window these rates make 10 requests per address and 20 per app.
    const limited = await run(store, { perAddress: 1, perApp: 2, trustProxy: true });
    try {
      // The last entry is the client's address; the first one has to be passed over.
      const from = (address: string, appKey = KEY) => send(limited.base, ping(appKey), { headers: { 'x-forwarded-for': `203.0.113.9, ${address}` } });
      for (let i = 0; i < 10; i++) expect((await from('198.51.100.1')).status).toBe(200);
      // The eleventh is stopped at the address limit, before the app's count is touched, which
      // therefore stays at 10.
      const refused = await from('198.51.100.1');
      expect([refused.status, Number(refused.headers['retry-after']) >= 1]).toEqual([429, true]);
      expect(limited.lines.at(-1)).toMatch(/^stats: refused ping from 198\.51\.100\.1: 429 too many requests from this address$/);
      // Ten more for the same app from another address reach its limit of twenty.
      for (let i = 0; i < 10; i++) expect((await from(`198.51.100.${i + 2}`)).status).toBe(200);
      // A fresh address, so only the app's limit can refuse it.
      expect((await from('198.51.100.20')).status).toBe(429);
      expect(limited.lines.at(-1)).toMatch(/429 too many requests for app alpha$/);
      expect((await from('198.51.100.21', OTHER)).status).toBe(200);
    } finally {
      await limited.stop();
    }
  });
});
