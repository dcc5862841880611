/*
 * Runs nativeGet against a fake native request, to pin down how it counts redirects and limits
 * body size. redirecting builds a stack that answers a given number of 302s and then a JSON body
 * naming the address it was last asked for, so the body shows where the chain ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_REDIRECTS, nativeGet } from './statsHttp';

const b64 = (text: string) => Buffer.from(text).toString('base64');

/** A native stack that answers `hops` redirects (alternately absolute and relative) before the body. */
function redirecting(hops: number) {
  const request = vi.fn(async (options: { url: string; disableRedirects: boolean }): Promise<{ status: number; headers: Record<string, string>; data: unknown }> => {
    // The mock records a call before running it, so the current one is subtracted and n starts at
    // 0.
    const n = request.mock.calls.length - 1;
    if (n < hops) {
      const location = n % 2 ? `/hop/${n + 1}` : `https://other.test/hop/${n + 1}`;
      return { status: 302, headers: { Location: location }, data: '' };
    }
    return { status: 200, headers: { 'Content-Type': 'application/json' }, data: b64(`{"at":"${options.url}"}`) };
  });
  return request;
}

describe('native statistics GET', () => {
  it.each([
    [0, false],
    [MAX_REDIRECTS, false],
    [MAX_REDIRECTS + 1, true],
    [50, true],
  ])('%i redirects: fails %s', async (hops, fails) => {
    const request = redirecting(hops);
    const get = nativeGet(request);
    const result = get('https://stats.test/v3/ping/?a=1');
    if (fails) {
      await expect(result).rejects.toThrow(`Too many redirects (more than ${MAX_REDIRECTS})`);
      // The first request plus five followed redirects make six; the sixth answer is one redirect
      // too many and throws.
      expect(request).toHaveBeenCalledTimes(MAX_REDIRECTS + 1);
    } else {
      const response = await result;
      expect(response.headers.get('content-type')).toBe('application/json');
      const body = new TextDecoder().decode(await response.arrayBuffer());
      expect(JSON.parse(body).at).toBe(hops === 0 ? 'https://stats.test/v3/ping/?a=1' : `https://other.test/hop/${hops}`);
    }
    // The native stack never follows on its own.
    expect(request.mock.calls.every(([o]) => o.disableRedirects)).toBe(true);
  });

  it('refuses a body above the limit before decoding it', async () => {
    const get = nativeGet(async () => ({ status: 200, headers: {}, data: b64('x'.repeat(100)) }));
    await expect(get('https://stats.test/', { maxBytes: 99 })).rejects.toThrow(RangeError);
    // 100 bytes become 136 base64 characters: a limit of 99 allows 33 * 4 = 132, a limit of 100
    // allows 34 * 4 = 136.
    await expect(get('https://stats.test/', { maxBytes: 100 })).resolves.toBeDefined();
  });
});
