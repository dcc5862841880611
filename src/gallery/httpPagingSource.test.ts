/*
 * Drives HttpPagingSource with scripted answers instead of a network: each test hands in its own
 * fetchImpl and isOnline. The requested URLs are recorded where page order matters, since the page
 * counter is private and shows only in them. The failure table checks both the error's type and
 * whether isNetworkFailure accepts it. The timeout tests run on fake timers, so a limit of 1000 ms
 * passes without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNetworkFailure, SocketFailure, TimeoutFailure } from '../platform/networkFailures';
import { HttpPagingSource, HttpStatusFailure } from './httpPagingSource';

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('HttpPagingSource', () => {
  it('walks the pages, moves on only after a good answer, and starts over on restart', async () => {
    const urls: string[] = [];
    // Read on each request, so one source can fail once and then recover with its page counter
    // intact.
    let fail = false;
    const source = new HttpPagingSource({
      baseUrl: 'https://pics.test/api?gallery=7',
      isOnline: () => true,
      fetchImpl: async (input) => {
        urls.push(String(input));
        if (fail) throw new TypeError('Failed to fetch');
        return json({ data: [{ image: 'a/b/c.webp', title: 'C' }], meta: 'm' });
      },
    });
    const first = await source.fetch();
    // The missing description becomes an empty string, and fileName is the text after the last
    // slash of the image path.
    expect(first.data).toEqual([{ image: 'a/b/c.webp', title: 'C', description: '', fileName: 'c.webp' }]);
    expect(first.meta).toBe('m');
    fail = true;
    await expect(source.fetch()).rejects.toBeInstanceOf(SocketFailure);
    fail = false;
    await source.fetch();
    source.restart();
    await source.fetch();
    // Page 0 succeeds, page 1 fails and is asked for again, then restart leads back to 0. The base
    // URL already has a query, so the page is joined with '&'.
    expect(urls.map((u) => u.slice(u.indexOf('?')))).toEqual(['?gallery=7&page=0', '?gallery=7&page=1', '?gallery=7&page=1', '?gallery=7&page=0']);
  });

  it.each([
    ['offline device', { isOnline: () => false }, SocketFailure],
    ['transport failure', { fetchImpl: () => Promise.reject(new TypeError('Failed to fetch')) }, SocketFailure],
    // A native HTTP stack standing in for fetch rejects with its own error type.
    ['native transport failure', { fetchImpl: () => Promise.reject(new Error('The Internet connection appears to be offline.')) }, SocketFailure],
    ['server error', { fetchImpl: async () => json({}, 503) }, HttpStatusFailure],
    ['malformed page', { fetchImpl: async () => json({ data: [{ title: 'no image' }] }) }, Error],
    ['not JSON', { fetchImpl: async () => new Response('<html>') }, SyntaxError],
  ])('%s', async (_name, options, failure) => {
    // The row's options are spread last, so they replace the working defaults.
    const source = new HttpPagingSource({ baseUrl: 'https://pics.test/p', isOnline: () => true, fetchImpl: async () => json({ data: [] }), ...options });
    // An unexpected success becomes null, which then fails the instance check.
    const error = await source.fetch().then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(failure);
    // Only lost connectivity may count as a network failure.
    expect(isNetworkFailure(error)).toBe(failure === SocketFailure);
  });

  it('reports a request without a complete answer in time as a timeout', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const source = new HttpPagingSource({
      baseUrl: 'https://pics.test/p',
      timeoutMs: 1000,
      isOnline: () => true,
      fetchImpl: (_input, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    });
    const result = source.fetch();
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nobody listens and be reported as unhandled.
    const check = expect(result).rejects.toBeInstanceOf(TimeoutFailure);
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    expect(aborted).toBe(true);
  });

  it('times out even when the request ignores the abort signal, and a late answer does not count', async () => {
    vi.useFakeTimers();
    const urls: string[] = [];
    let answerLate: (r: Response) => void = () => {};
    const source = new HttpPagingSource({
      baseUrl: 'https://pics.test/p',
      timeoutMs: 1000,
      isOnline: () => true,
      fetchImpl: (input) => {
        urls.push(String(input));
        // The first request hangs until answerLate is called; later ones get an empty page at
        // once.
        return urls.length === 1 ? new Promise<Response>((resolve) => (answerLate = resolve)) : Promise.resolve(json({ data: [] }));
      },
    });
    const check = expect(source.fetch()).rejects.toBeInstanceOf(TimeoutFailure);
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    answerLate(json({ data: [{ image: 'a/b/late.webp' }] }));
    // Advancing by 0 ms lets pending promise callbacks run, so a late answer has its chance to
    // move the page on.
    await vi.advanceTimersByTimeAsync(0);
    await source.fetch();
    expect(urls.map((u) => u.slice(u.indexOf('?')))).toEqual(['?page=0', '?page=0']);
  });
});
