// Pixel sizes of packaged pictures: the pager's, read once per address and kept while recent,
// and the wallpaper crop's, read from the file header.
import { imageDimensionsFromData } from 'image-dimensions';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const known = new Map<string, PixelSize>();
const pending = new Map<string, Promise<PixelSize>>();

/** Sizes kept: those of the pictures around the ones looked at lately, not one for every picture seen. */
const KEPT_SIZES = 200;

export function knownSize(url: string): PixelSize | undefined {
  return known.get(url);
}

function rememberSize(url: string, size: PixelSize): void {
  if (!(size.width > 0 && size.height > 0)) return;
  known.delete(url);
  known.set(url, size);
  // A map keeps its keys in the order they were set: the first was learned longest ago.
  if (known.size > KEPT_SIZES) known.delete(known.keys().next().value!);
}

function once(key: string, url: string, read: (img: HTMLImageElement) => Promise<void>): Promise<PixelSize> {
  const hit = known.get(url);
  if (hit) return Promise.resolve(hit);
  let p = pending.get(key);
  if (!p) {
    p = (async () => {
      const img = new Image();
      img.decoding = 'async';
      await read(img);
      const size = { width: img.naturalWidth, height: img.naturalHeight };
      if (!(size.width > 0 && size.height > 0)) throw new Error(`No picture at ${url}`);
      rememberSize(url, size);
      return size;
    })();
    pending.set(key, p);
    // A failed read may be retried later.
    p.catch(() => {}).finally(() => pending.delete(key));
  }
  return p;
}

/**
 * Bytes read at most to find a picture's size. WebP and PNG give it in their first 30 bytes; a
 * JPEG gives it after its metadata segments, which stay well below this in practice.
 */
export const HEADER_LIMIT = 512 * 1024;

// The service takes the rectangle as 32-bit integers.
const LARGEST_SIDE = 0x7fffffff;

/**
 * Pixel size from the header of a WebP, PNG, JPEG or GIF byte stream, reading no more than it
 * needs (at most `limit` bytes) and cancelling the rest: nothing is decoded.
 */
export async function sizeFromStream(stream: ReadableStream<Uint8Array>, limit = HEADER_LIMIT): Promise<PixelSize> {
  const reader = stream.getReader();
  let buffer = new Uint8Array(1024);
  let length = 0;
  // The parser copies what it is given: it is asked again only once a quarter more has come in,
  // so that a stream of tiny chunks costs no more than a few large ones.
  let nextParse = 32;
  const parse = (): PixelSize | undefined => {
    const found = imageDimensionsFromData(buffer.subarray(0, length));
    if (!found) return undefined;
    const { width, height } = found;
    if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0 && width <= LARGEST_SIDE && height <= LARGEST_SIDE)) {
      throw new Error(`Picture header gives no usable size (${width} x ${height})`);
    }
    return { width, height };
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const chunk = value.subarray(0, limit - length);
      if (length + chunk.length > buffer.length) {
        const grown = new Uint8Array(Math.min(limit, Math.max(buffer.length * 2, length + chunk.length)));
        grown.set(buffer.subarray(0, length));
        buffer = grown;
      }
      buffer.set(chunk, length);
      length += chunk.length;
      if (length >= nextParse || length >= limit) {
        const size = parse();
        if (size) return size;
        nextParse = length + Math.max(1024, length >> 2);
      }
      if (length >= limit) throw new Error(`No picture size in the first ${limit} bytes`);
    }
    if (length === 0) throw new Error('Empty picture file');
    const size = parse();
    if (size) return size;
    throw new Error('Not a picture file of a known kind');
  } finally {
    // Whatever is left unread is not fetched.
    void reader.cancel().catch(() => {});
  }
}

/**
 * Pixel size of the picture file at `url`, from its header: the file is neither decoded nor, past
 * its header, read. (A decode of a 12000 × 12000 picture takes seconds and over half a gigabyte.)
 */
export async function headerSize(url: string, fetchFn: typeof fetch = fetch): Promise<PixelSize> {
  const response = await fetchFn(url);
  if (!response.ok) throw new Error(`Cannot load ${url}: HTTP ${response.status}`);
  if (!response.body) throw new Error(`Cannot load ${url}: no body`);
  return sizeFromStream(response.body);
}

/**
 * Pixel size from the loaded file, without decoding its pixels: the pager needs only the shape
 * of neighbouring pictures, and decodes the ones it draws itself.
 */
export function loadSize(url: string): Promise<PixelSize> {
  return once(`load ${url}`, url, (img) =>
    new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error(`Cannot load ${url}`));
      img.src = url;
    }),
  );
}
