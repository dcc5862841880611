import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StatsConfig } from '../core/config/types';
import { PING_INTERVAL_MS, StatsClient, type HttpResponse } from './statsClient';
import { decodeBody, encodeComponent, hmacSha1Plain, signature } from './statsProtocol';

const CONFIG: StatsConfig = {
  baseAddress: 'https://stats.test.invalid',
  appKey: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
  signingKey: 'a1b2c3d4',
  enabled: true,
};

function response(body: string | Uint8Array, contentType: string | null = 'application/json; charset=utf-8'): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/** A client over fake HTTP, clock and timers. */
function setup(answer: () => Promise<HttpResponse> = async () => response('{}')) {
  const lines: string[] = [];
  const urls: string[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  let now = 1_700_000_000_123;
  const interval = vi.fn();
  const scheduler = {
    setInterstitialInterval: (v: unknown) => {
      lines.push(`setInterstitialInterval ${String(v)}`);
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('not an integer');
      interval(v);
    },
  };
  let lifecycle: ((state: 'paused' | 'resumed') => void) | undefined;
  const client = StatsClient.create(CONFIG, scheduler, {
    get: async (url) => {
      urls.push(url);
      return answer();
    },
    now: () => now,
    random: () => 0.999,
    setTimer: (run, ms) => {
      expect(ms).toBe(PING_INTERVAL_MS);
      const id = nextTimer++;
      timers.set(id, run);
      return id;
    },
    clearTimer: (id) => timers.delete(id as number),
    lifecycle: {
      onChange: (listener) => {
        lifecycle = listener;
        return () => {};
      },
    },
    print: (line) => lines.push(line),
  });
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
  return {
    client, lines, urls, timers, interval, query,
    advance: (ms: number) => (now += ms),
    lifecycle: (state: 'paused' | 'resumed') => lifecycle!(state),
    /** Fires every armed timer once. */
    fireTimers: async () => {
      const due = [...timers.values()];
      timers.clear();
      for (const run of due) run();
      await flush();
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => StatsClient.reset());

describe('StatsClient instance', () => {
  it('fails with "No initialized" before it is created', () => {
    StatsClient.reset();
    expect(() => StatsClient.instance).toThrow('No initialized');
    const { client } = setup();
    expect(StatsClient.instance).toBe(client);
  });
});

describe('ping', () => {
  it('builds the query in order and prints the address; the first ping is the launch', async () => {
    const s = setup();
    s.client.start();
    await flush();
    expect(s.urls[0]).toBe(
      'https://stats.test.invalid/v3/ping/?_v=3&a=1b4e28ba-2fa1-11d2-883f-0016d3cca427&l=1&f=0&_cb=1700000000123',
    );
    expect(s.lines[0]).toBe(`Ping url -> ${s.urls[0]}`);
    await s.client.ping();
    expect(s.query(s.urls[1]!)).toMatchObject({ l: '0', f: '0' });
  });

  it.each([
    ['a b', 'a+b'],
    ['x&y=z', 'x%26y%3Dz'],
    ["-_.~!*'()", "-_.~%21%2A%27%28%29"],
    ['ü/é', '%C3%BC%2F%C3%A9'],
  ])('encodes %j as a query component: %s', (text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });

  it.each([
    ['no charset: ISO-8859-1', [0x7b, 0x22, 0xe9, 0x80, 0x22, 0x7d], 'application/json', '{"é\u0080"}'],
    ['named latin1', [0xe9], 'text/plain; charset=ISO-8859-1', 'é'],
    ['named UTF-8', [0xc3, 0xa9], 'application/json; charset="UTF-8"', 'é'],
    ['no content type', [0xfc], null, 'ü'],
  ])('decodes the body by the response charset (%s)', (_name, bytes, type, text) => {
    expect(decodeBody(new Uint8Array(bytes), type)).toBe(text);
  });

  it('reads a JSON answer in the ISO-8859-1 default', async () => {
    const s = setup(async () => response(new Uint8Array([...new TextEncoder().encode('{"isEnabled":false,"x":"'), 0xe9, 0x22, 0x7d]), null));
    await s.client.ping();
    expect(s.client.adsEnabled).toBe(false);
    expect(s.lines).toContain('{"isEnabled":false,"x":"é"}');
  });

  it.each([
    { body: '{"isEnabled": false}', enabled: false, interval: undefined, splash: [], fails: false },
    { body: '{"interstitialDelay": 120000}', enabled: true, interval: 120000, splash: [], fails: false },
    { body: '{"isEnabled": false, "interstitialDelay": "60", "splashDelayMin": 1, "splashDelayMax": 2}', enabled: false, interval: undefined, splash: [], fails: true },
    { body: '{"splashDelayMin": 3, "splashDelayMax": 3}', enabled: true, interval: undefined, splash: [3], fails: false },
    { body: '{"splashDelayMin": 2, "splashDelayMax": 5}', enabled: true, interval: undefined, splash: [5], fails: false },
    { body: '{"splashDelayMin": 3}', enabled: true, interval: undefined, splash: [], fails: false },
    { body: '{"splashDelayMin": 4, "splashDelayMax": 3}', enabled: true, interval: undefined, splash: [], fails: true },
    { body: '{"isEnabled": null, "interstitialDelay": null}', enabled: true, interval: undefined, splash: [], fails: false },
    { body: '{"isEnabled": "no"}', enabled: true, interval: undefined, splash: [], fails: true },
    { body: '[true]', enabled: true, interval: undefined, splash: [], fails: true },
    { body: '<html>busy</html>', enabled: true, interval: undefined, splash: [], fails: true },
  ])('applies $body', async ({ body, enabled, interval, splash, fails }) => {
    const s = setup(async () => response(body));
    const published: number[] = [];
    s.client.onSplashDelay((d) => published.push(d));
    await s.client.ping();
    expect(s.client.adsEnabled).toBe(enabled);
    if (interval === undefined) expect(s.interval).not.toHaveBeenCalled();
    else {
      expect(s.interval).toHaveBeenCalledWith(interval);
      expect(s.lines).toContain(`setInterstitialInterval ${interval}`);
    }
    expect(published).toEqual(splash);
    // A failure prints one line of its own after the answer; the next ping is still due.
    expect(s.lines.some((l) => /Error/.test(l))).toBe(fails);
    expect(s.timers.size).toBe(1);
  });

  it('prints a network failure and pings again 30 minutes later', async () => {
    const s = setup(async () => {
      throw new TypeError('Failed to fetch');
    });
    await s.client.ping();
    expect(s.lines.at(-1)).toBe('TypeError: Failed to fetch');
    await s.fireTimers();
    expect(s.urls).toHaveLength(2);
  });

  it('after pause and resume sends exactly one ping with f=1', async () => {
    const s = setup();
    s.client.start();
    await flush();
    s.lifecycle('paused');
    expect(s.timers.size).toBe(0);
    s.lifecycle('resumed');
    await flush();
    await s.fireTimers();
    await s.fireTimers();
    expect(s.urls.map((u) => s.query(u).f)).toEqual(['0', '1', '0', '0']);
  });

  it('keeps one periodic timer when pings overlap', async () => {
    const s = setup();
    s.client.start();
    s.lifecycle('resumed');
    s.lifecycle('resumed');
    await flush();
    expect(s.timers.size).toBe(1);
    await s.fireTimers();
    await s.fireTimers();
    expect(s.urls).toHaveLength(5);
    expect(s.timers.size).toBe(1);
  });
});

describe('reportImpression', () => {
  it('signs appKey:t:admob:i with HMAC-SHA1 in URL-safe base64 without padding', async () => {
    const s = setup();
    await s.client.reportImpression();
    const t = '1700000000123';
    const expected = createHmac('sha1', CONFIG.signingKey)
      .update(`${CONFIG.appKey}:${t}:admob:i`)
      .digest('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=/g, '');
    expect(expected).toHaveLength(27);
    expect(s.urls[0]).toBe(
      `https://stats.test.invalid/v3/event/?_v=3&a=${CONFIG.appKey}&n=admob&e=i&t=${t}&_s=${expected}`,
    );
    expect(s.lines).toEqual([`Report url -> ${s.urls[0]}`]);
    expect(s.lines.join()).not.toContain(CONFIG.signingKey);
  });

  it('prints a failed report without retrying', async () => {
    const s = setup(async () => {
      throw new TypeError('Failed to fetch');
    });
    await s.client.reportImpression();
    expect(s.urls).toHaveLength(1);
    expect(s.lines.at(-1)).toBe('TypeError: Failed to fetch');
    expect(s.timers.size).toBe(0);
  });

  it.each([
    ['short key', 'a1b2c3d4', 'k:1:admob:i'],
    ['key longer than a block', 'k'.repeat(100), 'ü'.repeat(70)],
  ])('the plain HMAC used without WebCrypto matches (%s)', async (_name, key, text) => {
    const enc = new TextEncoder();
    const plain = Buffer.from(hmacSha1Plain(enc.encode(key), enc.encode(text))).toString('hex');
    expect(plain).toBe(createHmac('sha1', key).update(text).digest('hex'));
    const viaSubtle = await signature(key, text);
    expect(Buffer.from(viaSubtle.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('hex')).toBe(plain);
  });
});
