import { Capacitor, CapacitorHttp } from '@capacitor/core';

// HTTP GET for the ad-statistics service, which is outside our control.

/** What the statistics client reads of an answer. */
export interface HttpResponse {
  readonly headers: { get(name: string): string | null };
  /** The body as a stream where the platform gives one, so a huge answer can be cut off. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface GetOptions {
  /** Aborted when the caller's time limit runs out. */
  readonly signal?: AbortSignal;
  /** A larger body may fail before it is read (the caller still checks what it reads). */
  readonly maxBytes?: number;
}

export type HttpGet = (url: string, options?: GetOptions) => Promise<HttpResponse>;

export const MAX_REDIRECTS = 5;

/**
 * Browsers: fetch follows redirects by itself and cannot count them (its own limit is 20);
 * `redirect: 'manual'` only gives an opaque answer without the next address, so it could not
 * follow even one. The signal ends the request at the time limit.
 */
export const fetchGet: HttpGet = (url, options) =>
  fetch(url, { redirect: 'follow', credentials: 'omit', signal: options?.signal });

type NativeAnswer = { status: number; headers: Record<string, string>; data: unknown };
type NativeRequest = (options: { url: string; disableRedirects: boolean; responseType: 'arraybuffer'; connectTimeout: number; readTimeout: number }) => Promise<NativeAnswer>;

function header(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : (headers[key] ?? null);
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Phones: the native HTTP stack with its own redirects switched off, so that they are followed
 * here and counted: more than `MAX_REDIRECTS` fails. The native stack reads the whole body before
 * handing it over; its size is checked by the caller afterwards. It cannot be aborted: the
 * caller's time limit stops waiting for it, and the timeouts below end the connection.
 */
export function nativeGet(request: NativeRequest, timeoutMs = 15_000): HttpGet {
  return async (url, options) => {
    let address = url;
    for (let redirects = 0; ; redirects++) {
      options?.signal?.throwIfAborted();
      const answer = await request({
        url: address,
        disableRedirects: true,
        responseType: 'arraybuffer',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      const location = header(answer.headers, 'location');
      if (answer.status >= 300 && answer.status < 400 && location) {
        if (redirects === MAX_REDIRECTS) throw new Error(`Too many redirects (more than ${MAX_REDIRECTS}) from ${url}`);
        address = new URL(location, address).href;
        continue;
      }
      // An array-buffer answer arrives base64-encoded; JSON may come back parsed.
      const data = answer.data;
      const max = options?.maxBytes;
      if (max !== undefined && typeof data === 'string' && data.length > Math.ceil(max / 3) * 4) {
        throw new RangeError(`The answer from ${url} is larger than ${max} bytes`);
      }
      const bytes =
        typeof data === 'string' ? base64Bytes(data) : new TextEncoder().encode(data === undefined ? '' : JSON.stringify(data));
      return {
        headers: { get: (name) => header(answer.headers, name.toLowerCase()) },
        body: null,
        arrayBuffer: async () => bytes.slice().buffer,
      };
    }
  };
}

export const statsGet: HttpGet = Capacitor.isNativePlatform()
  ? nativeGet((options) => CapacitorHttp.get(options) as Promise<NativeAnswer>)
  : fetchGet;
