/*
 * Checks the statistics client against fake HTTP, a fixed clock and timers that fire only on
 * request, together with the encoding, decoding and signing helpers it relies on. `setup` creates
 * the client and records requested addresses, printed lines and armed timers, which the tests read
 * afterwards. The ping tests follow one cycle: send, apply the answer or print the failure, then
 * arm the next timer. Signatures are compared with those of Node's own crypto module. The client
 * is a shared instance, so it is reset after each test.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StatsConfig } from '../core/config/types';
import { MAX_ANSWER_BYTES, MAX_PRINTED_CHARS, PING_INTERVAL_MS, StatsClient, type HttpResponse, type StatsDeps } from './statsClient';
import { decodeBody, encodeComponent, hmacSha1Plain, signature } from './statsProtocol';

const CONFIG: StatsConfig = {
  baseAddress: 'https://stats.test.invalid',
  appKey: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
  signingKey: 'a1b2c3d4',
  enabled: true,
};

/**
 * Offers only `arrayBuffer`, with no body stream and no declared length, so tests of those two
 * build a real `Response` instead. Passing null as content type imitates a missing header.
 */
function response(body: string | Uint8Array, contentType: string | null = 'application/json; charset=utf-8'): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    // `slice` copies the bytes into a buffer of exactly their length; the buffer behind an
    // existing view may be larger than the view.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/** A client over fake HTTP, clock and timers. */
function setup(answer: () => Promise<HttpResponse> = async () => response('{}'), extra: StatsDeps = {}) {
  const lines: string[] = [];
  const urls: string[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  let now = 1_700_000_000_123;
  const interval = vi.fn();
  const scheduler = {
    // Logs first and then throws on anything but an integer, as the real scheduler does, so
    // `interval` records accepted values only.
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
    // Close to the top of the random range, so a splash delay between 2 and 5 comes out as 5.
    random: () => 0.999,
    setTimer: (run, ms) => {
      // Ties each timer armed through this hook to the ping interval.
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
    ...extra,
  });
  // Values come back as strings, which is why expectations compare with '1' and not 1.
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
  return {
    client, lines, urls, timers, interval, query,
    advance: (ms: number) => (now += ms),
    lifecycle: (state: 'paused' | 'resumed') => lifecycle!(state),
    /** Fires every armed timer once. */
    fireTimers: async () => {
      // Copied and cleared before running, because a ping that finishes arms a new timer. That one
      // has to stay in the map for the next call.
      const due = [...timers.values()];
      timers.clear();
      for (const run of due) run();
      await flush();
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

// The instance is static and would otherwise leak from one test into the next.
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
    // The launch mark is spent by the first ping; a later one in the same process sends l=0.
    expect(s.query(s.urls[1]!)).toMatchObject({ l: '0', f: '0' });
  });

  // `encodeURIComponent` alone would not pass: it turns a space into %20 and leaves !*'() as they
  // are, while here a space becomes + and those five are escaped.
  it.each([
    ['a b', 'a+b'],
    ['x&y=z', 'x%26y%3Dz'],
    ["-_.~!*'()", "-_.~%21%2A%27%28%29"],
    ['ü/é', '%C3%BC%2F%C3%A9'],
  ])('encodes %j as a query component: %s', (text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });

  // The byte 0x80 in the first row tells true ISO-8859-1 from windows-1252, which `TextDecoder`
  // uses for that label: the former gives U+0080, the latter a euro sign.
  it.each([
    ['no charset: ISO-8859-1', [0x7b, 0x22, 0xe9, 0x80, 0x22, 0x7d], 'application/json', '{"é\u0080"}'],
    ['named latin1', [0xe9], 'text/plain; charset=ISO-8859-1', 'é'],
    ['named UTF-8', [0xc3, 0xa9], 'application/json; charset="UTF-8"', 'é'],
    ['no content type', [0xfc], null, 'ü'],
  ])('decodes the body by the response charset (%s)', (_name, bytes, type, text) => {
    expect(decodeBody(new Uint8Array(bytes), type)).toBe(text);
  });

  it('reads a JSON answer in the ISO-8859-1 default', async () => {
    // A lone 0xe9 followed by a quote is not valid UTF-8, so the expected text appears only if the
    // missing content type leads to ISO-8859-1.
    const s = setup(async () => response(new Uint8Array([...new TextEncoder().encode('{"isEnabled":false,"x":"'), 0xe9, 0x22, 0x7d]), null));
    await s.client.ping();
    expect(s.client.adsEnabled).toBe(false);
    expect(s.lines).toContain('{"isEnabled":false,"x":"é"}');
  });

  // Fields take effect in order and a bad one stops the rest. In the third row `isEnabled` false
  // sticks, the string "60" fails, and the valid splash range behind it is not published. Null
  // counts as absent, a minimum without a maximum publishes nothing, and a minimum above the
  // maximum is a failure.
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
    // Only a timer armed after the failure can produce the second address.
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
    // In order: the start, the resume, and two timed pings. The mark is sent once and then drops
    // back to 0.
    expect(s.urls.map((u) => s.query(u).f)).toEqual(['0', '1', '0', '0']);
  });

  it('keeps one ping in flight: overlapping requests wait for it, then one follows with its flags', async () => {
    let release!: () => void;
    let calls = 0;
    const s = setup(() => {
      calls++;
      // Only the first request hangs; `release` is assigned when it is made, hence the flush
      // before it is called.
      return calls === 1 ? new Promise((r) => (release = () => r(response('{}')))) : Promise.resolve(response('{}'));
    });
    s.client.start();
    s.lifecycle('paused');
    s.lifecycle('resumed');
    s.lifecycle('resumed');
    await flush();
    expect(s.urls).toHaveLength(1);
    release();
    await flush();
    // Two resumes during the flight merge into a single follow-up. It carries f=1 from them, and
    // l=0 because the first ping already reported the launch.
    expect(s.urls.map((u) => s.query(u))).toMatchObject([{ l: '1', f: '0' }, { l: '0', f: '1' }]);
    expect(s.timers.size).toBe(1);
    await s.fireTimers();
    expect(s.urls).toHaveLength(3);
    // Merged requests must not leave a second timer behind, or the ping rate would double.
    expect(s.timers.size).toBe(1);
  });

  it('gives up a ping that never answers at the time limit, aborts it and still pings 30 minutes later', async () => {
    const signals: AbortSignal[] = [];
    const s = setup(() => new Promise(() => {}), {
      timeLimitMs: 5,
      // Overrides the default fake, so `urls` stays empty here and requests are counted by their
      // signals.
      get: (_url, options) => {
        signals.push(options!.signal!);
        return new Promise(() => {});
      },
    });
    // The 5 ms limit runs in real time, and this await ends only because the client gives up.
    await s.client.ping();
    expect(s.lines.at(-1)).toMatch(/^TimeoutFailure: No answer from https:\/\/stats\.test\.invalid\/v3\/ping\/\?.* within 5 ms$/);
    expect(signals[0]!.aborted).toBe(true);
    expect(s.timers.size).toBe(1);
    await s.fireTimers();
    expect(signals).toHaveLength(2);
  });

  it('gives up a report that never answers at the time limit', async () => {
    const s = setup(() => new Promise(() => {}), { timeLimitMs: 5 });
    await s.client.reportImpression();
    expect(s.lines.at(-1)).toMatch(/^TimeoutFailure: No answer from .*\/v3\/event\/.* within 5 ms$/);
  });
});

describe('ping answer size', () => {
  // Pads with trailing spaces, which JSON ignores, so size alone decides the outcome: the default
  // text has 19 characters, and `exactly(20)` adds one space. The text must be ASCII for
  // characters to equal bytes.
  const exactly = (bytes: number, json = '{"isEnabled":false}') => json + ' '.repeat(bytes - json.length);
  /** A body streamed in 1 KiB chunks; counts what was pulled from it. */
  function streamed(total: number, headers: Record<string, string> = {}) {
    let pulled = 0;
    const chunk = new TextEncoder().encode(' '.repeat(1024));
    const body = new ReadableStream<Uint8Array>({
      // The stream calls this on demand, so `pulled` follows what the reader consumed plus a
      // little read ahead.
      pull(controller) {
        if (pulled >= total) return controller.close();
        pulled += chunk.length;
        controller.enqueue(chunk);
      },
    });
    return { response: new Response(body, { headers }), pulled: () => pulled };
  }

  // The cases cover a plain buffer, a declared length and a stream. In the third the body itself
  // is tiny, so only the header can cause the refusal.
  it.each([
    ['64 KiB exactly', () => response(exactly(MAX_ANSWER_BYTES)), false],
    ['one byte more', () => response(exactly(MAX_ANSWER_BYTES + 1)), true],
    ['a declared length above 64 KiB', () => new Response('{"isEnabled":false}', { headers: { 'content-length': '70000' } }), true],
    ['64 KiB + 1 as a stream', () => new Response(exactly(MAX_ANSWER_BYTES + 1)), true],
  ])('%s', async (_name, answer, fails) => {
    const s = setup(async () => answer());
    await s.client.ping();
    // Not a slip: a refused answer leaves ads at their default of enabled, while an accepted one
    // switches them off.
    expect(s.client.adsEnabled).toBe(fails);
    expect(s.lines.some((l) => l === `RangeError: Ping answer is larger than ${MAX_ANSWER_BYTES} bytes`)).toBe(fails);
    expect(s.timers.size).toBe(1);
  });

  it('stops reading a huge streamed answer just past the limit', async () => {
    const big = streamed(50 * 1024 * 1024);
    const s = setup(async () => big.response);
    await s.client.ping();
    expect(s.lines.at(-1)).toMatch(/larger than/);
    // The margin leaves room for chunks buffered beyond the limit, yet is tiny beside the 50 MiB
    // on offer.
    expect(big.pulled()).toBeLessThan(MAX_ANSWER_BYTES + 64 * 1024);
  });

  it('prints at most the first 1,000 characters of the answer', async () => {
    const s = setup(async () => response(JSON.stringify({ isEnabled: false, note: 'x'.repeat(5000) })));
    await s.client.ping();
    const printed = s.lines.find((l) => l.startsWith('{"isEnabled":false'))!;
    expect(printed).toHaveLength(MAX_PRINTED_CHARS);
    // Shows that only the printed copy is shortened; the cut text would not parse as JSON.
    expect(s.client.adsEnabled).toBe(false);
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
    // SHA-1 yields 20 bytes, which base64 writes as 28 characters including one padding sign,
    // leaving 27 without it.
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
    // Unlike a ping, a report arms no timer, whether for a retry or a next round.
    expect(s.timers.size).toBe(0);
  });

  // HMAC hashes a key longer than its 64-byte block before use, which the 100-byte key triggers.
  // The 70 umlauts take 140 bytes in UTF-8, so the message spans several blocks and its byte
  // length differs from its character count.
  it.each([
    ['short key', 'a1b2c3d4', 'k:1:admob:i'],
    ['key longer than a block', 'k'.repeat(100), 'ü'.repeat(70)],
  ])('the plain HMAC used without WebCrypto matches (%s)', async (_name, key, text) => {
    const enc = new TextEncoder();
    const plain = Buffer.from(hmacSha1Plain(enc.encode(key), enc.encode(text))).toString('hex');
    expect(plain).toBe(createHmac('sha1', key).update(text).digest('hex'));
    const viaSubtle = await signature(key, text);
    // Undoes the URL-safe alphabet before decoding; Node accepts base64 without its padding.
    expect(Buffer.from(viaSubtle.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('hex')).toBe(plain);
  });
});
