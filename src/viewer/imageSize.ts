// Natural sizes of packaged pictures, read once per address and kept for the session.
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const known = new Map<string, PixelSize>();
const pending = new Map<string, Promise<PixelSize>>();

export function knownSize(url: string): PixelSize | undefined {
  return known.get(url);
}

function rememberSize(url: string, size: PixelSize): void {
  if (size.width > 0 && size.height > 0) known.set(url, size);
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

/** Decodes the picture at its natural resolution and answers its pixel size. */
export function decodeSize(url: string): Promise<PixelSize> {
  return once(`decode ${url}`, url, (img) => {
    img.src = url;
    return img.decode();
  });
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
