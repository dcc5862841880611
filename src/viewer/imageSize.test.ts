/*
 * Proves that a picture's size comes out of the front of a byte stream, without the rest being
 * fetched. Small pictures made by sharp check the parsing, while hand-built headers claiming 12000
 * x 12000 check how little is read. Both kinds go through `streamOf`, whose `seen` record tells
 * afterwards how many bytes were asked for and whether the reader cancelled. The failing inputs
 * end in rejections whose text is matched.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { HEADER_LIMIT, headerSize, sizeFromStream } from './imageSize';

/** A stream of `head` in chunks of `chunk` bytes, then `tail` zero bytes (endless when Infinity); counts what was pulled. */
function streamOf(head: Uint8Array, chunk: number, tail = 0) {
  const seen = { pulled: 0, cancelled: false };
  let offset = 0;
  // A high-water mark of 0 keeps the stream from filling a queue ahead of the reader, so `pull`
  // runs for a waiting read and `seen.pulled` counts no bytes nobody asked for.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset < head.length) {
        const part = head.subarray(offset, offset + chunk);
        offset += part.length;
        seen.pulled += part.length;
        controller.enqueue(part);
      } else if (offset - head.length < tail) {
        offset += chunk;
        seen.pulled += chunk;
        controller.enqueue(new Uint8Array(chunk));
      } else {
        controller.close();
      }
    },
    cancel() {
      seen.cancelled = true;
    },
  }, { highWaterMark: 0 });
  return { stream, seen };
}

const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));

// Headers of 12000 x 12000 pictures, without the picture: a decode could never finish on these.
const BIG = 12000;
const pngHead = (w: number, h: number) =>
  new Uint8Array([0x89, ...ascii('PNG\r\n\x1a\n'), ...be32(13), ...ascii('IHDR'), ...be32(w), ...be32(h), 8, 6, 0, 0, 0, 0, 0, 0, 0]);
/**
 * WebP's extended header keeps each side less one in 24 bits, low byte first: 11999 becomes 223,
 * 46, 0.
 */
const webpHead = new Uint8Array([...ascii('RIFF'), 0xff, 0xff, 0xff, 0x0f, ...ascii('WEBPVP8X'), 10, 0, 0, 0, 0, 0, 0, 0, ...le24(BIG - 1), ...le24(BIG - 1)]);
// A JPEG whose size comes after 60 KB of metadata.
const jpegHead = (() => {
  const app1 = 60_000;
  const out = new Uint8Array(2 + 2 + app1 + 11);
  out.set([0xff, 0xd8, 0xff, 0xe1, app1 >> 8, app1 & 255]);
  // The segment length counts its own two bytes but not the marker, so the frame header starts at
  // 4 + 60000, and the size is complete after 60013 bytes.
  out.set([0xff, 0xc0, 0, 17, 8, BIG >> 8, BIG & 255, BIG >> 8, BIG & 255, 3, 1], 4 + app1);
  return out;
})();

async function real(format: 'webp' | 'png' | 'jpeg' | 'gif', options: Record<string, unknown> = {}, alpha = false) {
  const image = sharp({ create: { width: 37, height: 23, channels: alpha ? 4 : 3, background: { r: 200, g: 100, b: 50, alpha: 0.5 } } });
  const withMeta = format === 'jpeg' ? image.withMetadata({ exif: { IFD0: { Copyright: 'x'.repeat(2000) } } }) : image;
  return new Uint8Array(await withMeta.toFormat(format, options).toBuffer());
}

describe('picture size from the header', () => {
  it.each([
    ['lossy WebP', () => real('webp')],
    ['lossless WebP', () => real('webp', { lossless: true })],
    ['WebP with alpha (extended header)', () => real('webp', {}, true)],
    ['PNG', () => real('png')],
    ['JPEG with metadata before the frame', () => real('jpeg')],
    ['GIF', () => real('gif')],
  ])('%s, arriving a few bytes at a time', async (_name, make) => {
    const bytes = await make();
    const { stream } = streamOf(bytes, 7);
    expect(await sizeFromStream(stream)).toEqual({ width: 37, height: 23 });
  });

  it.each([
    ['PNG', pngHead(BIG, BIG), 64],
    ['WebP', webpHead, 64],
    ['JPEG', jpegHead, 4096],
  ])('a %s of 12000 x 12000 is read from its header alone, and the rest is never fetched', async (_name, head, chunk) => {
    const { stream, seen } = streamOf(head, chunk, Infinity);
    expect(await sizeFromStream(stream)).toEqual({ width: BIG, height: BIG });
    // The JPEG is the longest read: with the parser asked again after a quarter more, it finds the
    // size at 64111 bytes, under the 131072 allowed here.
    expect(seen.pulled).toBeLessThan(HEADER_LIMIT / 4);
    expect(seen.cancelled).toBe(true);
  });

  // The 20 bytes of the cut-off header end right after the width and stay under the first parse
  // threshold of 32, so they are judged when the stream closes.
  it.each([
    ['an empty file', new Uint8Array(0), 0, /Empty/],
    ['a cut-off header', pngHead(BIG, BIG).subarray(0, 20), 0, /known kind/],
    ['a zero width', pngHead(0, 10), 0, /no usable size/],
    ['endless bytes of no known kind', new Uint8Array(ascii('hello')), Infinity, new RegExp(`first ${HEADER_LIMIT} bytes`)],
  ] as const)('%s fails with a clear message, reading no more than the limit', async (_name, head, tail, message) => {
    const { stream, seen } = streamOf(head, 8192, tail);
    await expect(sizeFromStream(stream)).rejects.toThrow(message);
    // The last chunk may overshoot: the 5 bytes of `hello` and 64 chunks of 8192 make 524293, five
    // past the limit.
    expect(seen.pulled).toBeLessThanOrEqual(HEADER_LIMIT + 8192);
  });

  it('a missing file fails with its address and status', async () => {
    const fetch404 = (async () => new Response('nope', { status: 404 })) as typeof fetch;
    await expect(headerSize('/downloaded_assets/x.webp', fetch404)).rejects.toThrow('Cannot load /downloaded_assets/x.webp: HTTP 404');
  });
});
