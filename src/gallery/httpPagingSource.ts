import type { PictureItem } from '../core/config/types';
import { SocketFailure, TimeoutFailure } from '../platform/networkFailures';
import { ContentSourceResponse, type ContentSource } from './contentSource';

export interface HttpPagingOptions {
  /** Address of a page: `${baseUrl}?page=N` (or `&page=N`), pages counted from 0. */
  readonly baseUrl: string;
  /** Limit for the whole request, answer body included. */
  readonly timeoutMs?: number;
  readonly fetchImpl?: typeof fetch;
  /** False when the device knows it is offline; the request is not even tried then. */
  readonly isOnline?: () => boolean;
}

/** HTTP status other than 2xx: the server answered, so this is not a network failure. */
export class HttpStatusFailure extends Error {
  constructor(readonly status: number, url: string) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusFailure';
  }
}

/**
 * Pages of pictures from a JSON endpoint answering `{"data": [PictureItem...], "meta": ...}`.
 * Each successful fetch moves on to the next page; `restart` goes back to the first.
 * Timeouts and lost connectivity reject with TimeoutFailure / SocketFailure.
 */
export class HttpPagingSource implements ContentSource {
  private page = 0;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly isOnline: () => boolean;

  constructor(private readonly options: HttpPagingOptions) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.isOnline = options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
  }

  restart(): void {
    this.page = 0;
  }

  pageUrl(page: number): string {
    const { baseUrl } = this.options;
    return `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}page=${page}`;
  }

  async fetch(): Promise<ContentSourceResponse> {
    const url = this.pageUrl(this.page);
    if (!this.isOnline()) throw new SocketFailure(`Offline; ${url} not requested`);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced rather than trusted to the abort: a native HTTP stack standing in for fetch may
    // ignore the signal, and a late answer must not count.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        // Rejected before the abort, so the race reports the timeout, not the abort.
        reject(new TimeoutFailure(`No complete answer from ${url} within ${this.timeoutMs} ms`));
        abort.abort();
      }, this.timeoutMs);
    });
    let body: unknown;
    try {
      let response: Response;
      try {
        response = await Promise.race([this.fetchImpl(url, { signal: abort.signal, headers: { Accept: 'application/json' } }), timeout]);
      } catch (e) {
        if (e instanceof TimeoutFailure) throw e;
        // fetch rejects only when no answer came (offline, DNS, refused, reset); browsers say
        // TypeError, native stacks their own error types.
        throw new SocketFailure(`${url}: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (!response.ok) throw new HttpStatusFailure(response.status, url);
      try {
        body = await Promise.race([response.json(), timeout]);
      } catch (e) {
        // The connection dropped in the middle of the body.
        if (e instanceof TypeError) throw new SocketFailure(`${url}: ${e.message}`);
        throw e;
      }
    } finally {
      clearTimeout(timer);
    }
    const response = parsePage(body, url);
    this.page += 1;
    return response;
  }
}

function parsePage(body: unknown, url: string): ContentSourceResponse {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new Error(`Malformed page from ${url}: no "data" list`);
  const pictures = data.map((item, i): PictureItem => {
    const p = item as Partial<Record<keyof PictureItem, unknown>> | null;
    if (!p || typeof p.image !== 'string' || p.image === '') throw new Error(`Malformed page from ${url}: item ${i} has no image`);
    return {
      image: p.image,
      title: typeof p.title === 'string' ? p.title : '',
      description: typeof p.description === 'string' ? p.description : '',
      fileName: typeof p.fileName === 'string' ? p.fileName : p.image.slice(p.image.lastIndexOf('/') + 1),
    };
  });
  return new ContentSourceResponse(pictures, (body as { meta?: unknown }).meta);
}
