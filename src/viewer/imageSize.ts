// Natural sizes of packaged pictures, decoded once per address and kept for the session.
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

/** Decodes the picture at its natural resolution and answers its pixel size. */
export function decodeSize(url: string): Promise<PixelSize> {
  const hit = known.get(url);
  if (hit) return Promise.resolve(hit);
  let p = pending.get(url);
  if (!p) {
    p = (async () => {
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
      await img.decode();
      const size = { width: img.naturalWidth, height: img.naturalHeight };
      rememberSize(url, size);
      return size;
    })();
    pending.set(url, p);
    // A failed decode may be retried later.
    p.catch(() => {}).finally(() => pending.delete(url));
  }
  return p;
}
