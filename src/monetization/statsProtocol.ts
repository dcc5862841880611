// Wire format of the ad-statistics service: query building, body decoding, signing.

export type QueryPairs = readonly (readonly [string, string])[];

/** One query component: RFC 3986 unreserved characters stay, space becomes "+", the rest is %XX of UTF-8. */
export function encodeComponent(text: string): string {
  // encodeURIComponent leaves ! ' ( ) and * as they are, so a second pass escapes them. A literal
  // plus is already %2B when %20 turns into "+", so the two cannot be confused: "a b+c!" becomes
  // "a+b%2Bc%21". A lone surrogate in the text throws a URIError.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeQuery(pairs: QueryPairs): string {
  return pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&');
}

/** https + the host of `baseAddress` + path + query. */
export function serviceUrl(baseAddress: string, path: string, pairs: QueryPairs): string {
  // Only the host and any explicit port are kept; the scheme and path of `baseAddress` are
  // dropped. Text that does not parse as an absolute URL throws here, and the callers in
  // StatsClient catch and print that.
  const host = new URL(baseAddress).host;
  return `https://${host}${path}?${encodeQuery(pairs)}`;
}

export function pingQuery(appKey: string, launch: boolean, foreground: boolean, now: number): QueryPairs {
  return [
    ['_v', '3'],
    ['a', appKey],
    ['l', launch ? '1' : '0'],
    ['f', foreground ? '1' : '0'],
    ['_cb', String(now)],
  ];
}

export function reportQuery(appKey: string, t: string, signature: string): QueryPairs {
  return [
    ['_v', '3'],
    ['a', appKey],
    ['n', 'admob'],
    ['e', 'i'],
    ['t', t],
    ['_s', signature],
  ];
}

/**
 * Must agree with reportQuery: the same `t` string, and the same values as its `n` and `e` pairs,
 * or the signature would cover something other than what is sent.
 */
export function signedText(appKey: string, t: string): string {
  return `${appKey}:${t}:admob:i`;
}

/** The charset parameter of a content type, if any. */
export function charsetOf(contentType: string | null): string | undefined {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m?.[1]?.toLowerCase();
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'cp819', 'ibm819']);

/** Body text in the named character set; ISO-8859-1 (byte = code point) when none is named. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  // Browsers read the "iso-8859-1" label as windows-1252, so Latin-1 is decoded by hand.
  if (LATIN1.has(charset)) {
    let out = '';
    // Spreading passes each byte as a separate argument, and engines limit how many a call can
    // take, hence slices of 32768 bytes. A full 64 KiB answer takes two rounds.
    for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return out;
  }
  // An unknown charset label throws a RangeError, which fails the ping; malformed bytes turn into
  // U+FFFD instead.
  return new TextDecoder(charset).decode(bytes);
}

export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  // The padding is dropped, so a 20-byte digest gives 27 characters rather than 28.
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

// ---- HMAC-SHA1 (RFC 2104) ----

const utf8 = (text: string) => new TextEncoder().encode(text);

/** WebCrypto where the web view offers it (secure contexts), else the plain version below. */
export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return hmacSha1Plain(utf8(key), utf8(message));
  const k = await subtle.importKey('raw', utf8(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await subtle.sign('HMAC', k, utf8(message)));
}

export async function signature(signingKey: string, text: string): Promise<string> {
  // Percent-encoding leaves the base64url alphabet unchanged, both here and again in encodeQuery.
  return encodeURIComponent(base64Url(await hmacSha1(signingKey, text)));
}

function sha1(data: Uint8Array): Uint8Array {
  const bitLength = data.length * 8;
  // Room for the data, the 0x80 marker and the 8-byte length, rounded up to whole 64-byte blocks.
  // 55 bytes still fit in one block (127 >> 6 is 1); 56 need two (128 >> 6 is 2).
  const padded = new Uint8Array(((data.length + 9 + 63) >> 6) << 6);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The bit length goes in as two big-endian 32-bit halves. The upper half comes from a division
  // because shifts work on 32 bits only.
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const w = new Uint32Array(80);
  const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4);
    for (let i = 16; i < 80; i++) w[i] = rotl(w[i - 3]! ^ w[i - 8]! ^ w[i - 14]! ^ w[i - 16]!, 1);
    let [a, b, c, d, e] = h as [number, number, number, number, number];
    for (let i = 0; i < 80; i++) {
      const [f, k] =
        i < 20 ? [(b & c) | (~b & d), 0x5a827999] :
        i < 40 ? [b ^ c ^ d, 0x6ed9eba1] :
        i < 60 ? [(b & c) | (b & d) | (c & d), 0x8f1bbcdc] :
        [b ^ c ^ d, 0xca62c1d6];
      // The rotation and `f` may be negative as signed 32-bit numbers. The sum stays far below
      // 2^53, so it is exact and `>>> 0` reduces it modulo 2^32.
      const t = (rotl(a, 5) + f + e + k + w[i]!) >>> 0;
      e = d;
      d = c;
      c = rotl(b, 30) >>> 0;
      b = a;
      a = t;
    }
    // Each block's result is added to the running state, which the next block starts from.
    h[0] = (h[0]! + a) >>> 0;
    h[1] = (h[1]! + b) >>> 0;
    h[2] = (h[2]! + c) >>> 0;
    h[3] = (h[3]! + d) >>> 0;
    h[4] = (h[4]! + e) >>> 0;
  }
  const out = new Uint8Array(20);
  const ov = new DataView(out.buffer);
  h.forEach((x, i) => ov.setUint32(i * 4, x));
  return out;
}

export function hmacSha1Plain(key: Uint8Array, message: Uint8Array): Uint8Array {
  // A key over 64 bytes is replaced by its 20-byte hash; a shorter one is filled up with zeros by
  // copying it into `block`.
  let k = key.length > 64 ? sha1(key) : key;
  const block = new Uint8Array(64);
  block.set(k);
  k = block;
  const inner = new Uint8Array(64 + message.length);
  const outer = new Uint8Array(64 + 20);
  for (let i = 0; i < 64; i++) {
    inner[i] = k[i]! ^ 0x36;
    outer[i] = k[i]! ^ 0x5c;
  }
  inner.set(message, 64);
  outer.set(sha1(inner), 64);
  return sha1(outer);
}
