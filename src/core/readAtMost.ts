// A response body read with a ceiling: a huge answer fails as soon as it passes the limit, and
// the rest is not downloaded.

export interface BodySource {
  readonly headers: { get(name: string): string | null };
  /** The body as a stream where the platform gives one, so a huge answer can be cut off. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The body's bytes; throws `tooLarge()` as soon as there are more than `max`. */
export async function readAtMost(response: BodySource, max: number, tooLarge: () => Error): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > max) throw tooLarge();
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > max) throw tooLarge();
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > max) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
