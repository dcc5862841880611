/*
 * Checks how a plugin status maps to a connection kind, and the ways one HTTP probe can end. The
 * probe cases replace the global fetch, and the timeout cases also fake the clock, so nothing
 * touches the network or really waits two seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionKind, httpReachability } from './network';
import { SocketFailure, TimeoutFailure } from './networkFailures';

// Both stubs are global; undoing them here keeps them out of the next case even when an assertion
// fails midway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('connectivity', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ] as const)('%j -> %s', (status, kind) => {
    expect(connectionKind(status)).toBe(kind);
  });

  it('reachability: any answer reaches, a transport failure is a socket failure, silence a timeout', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 503 })));
    await expect(httpReachability('https://probe.test/').check()).resolves.toBe(true);

    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(httpReachability('https://probe.test/').check()).rejects.toBeInstanceOf(SocketFailure);

    vi.useFakeTimers();
    // Settles only through the abort signal. The probe rejects its timeout before aborting, so the
    // race gives TimeoutFailure; the AbortError arriving first would be turned into a
    // SocketFailure.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))));
    const pending = httpReachability('https://probe.test/', 2000).check();
    // The expectation is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise be reported as an unhandled rejection.
    const done = expect(pending).rejects.toBeInstanceOf(TimeoutFailure);
    await vi.advanceTimersByTimeAsync(2000);
    await done;

    // A native HTTP stack standing in for fetch may ignore the abort.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
    const deaf = expect(httpReachability('https://probe.test/', 2000).check()).rejects.toBeInstanceOf(TimeoutFailure);
    await vi.advanceTimersByTimeAsync(2000);
    await deaf;
  });
});
