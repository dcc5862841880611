/*
 * Checks loadNotices with a fetch function passed in, so that no network is needed: the text comes
 * back unchanged, and each kind of failure gives the general message together with its own reason.
 */
import { describe, expect, it } from 'vitest';
import { loadNotices, NOTICES_UNAVAILABLE } from './licenceNotices';

/**
 * Status 200 and plain text unless told otherwise. Headers from init are spread last, so they add
 * to the content type or replace it.
 */
const text = (body: BodyInit | null, init: ResponseInit & { type?: string } = {}) =>
  new Response(body, { status: init.status ?? 200, headers: { 'content-type': init.type ?? 'text/plain; charset=utf-8', ...(init.headers as object) } });

describe('loadNotices', () => {
  it('answers the text as it is, markup included', async () => {
    const notices = 'react 19 <b>MIT</b> & "friends"\n';
    await expect(loadNotices('/licences.txt', async () => text(notices))).resolves.toBe(notices);
  });

  // The limit is 1000 bytes. The declared 2000 must fail although the body is one byte long; the
  // 1500 bytes sent as a stream must fail by being counted.
  it.each([
    ['a missing file', async () => text('nope', { status: 404 }), 'answered 404'],
    ["the app's page in place of the file", async () => text('<!doctype html>', { type: 'text/html' }), 'no notices file'],
    ['a failed request', async () => Promise.reject(new TypeError('offline')), 'did not load'],
    ['a declared size over the limit', async () => text('x', { headers: { 'content-length': '2000' } }), 'too large'],
    ['a body over the limit without a declared size', async () => text(new Blob(['x'.repeat(1500)]).stream()), 'too large'],
  ])('fails with a clear message on %s', async (_case, fetchImpl, reason) => {
    const loading = loadNotices('/licences.txt', fetchImpl, 1000);
    // Both checks await the same promise, so one load has to carry the general message and the
    // reason together.
    await expect(loading).rejects.toThrow(NOTICES_UNAVAILABLE);
    await expect(loading).rejects.toThrow(reason);
  });
});
