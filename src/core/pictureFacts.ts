// What the build measured of each packaged picture, for drawing it before it arrives: its average
// colour and the short side of its upright source (which versions of it were made). They come
// with whatever brings the picture's path: the start-up script for covers and backgrounds, a
// gallery's own chunk for its pictures, the search index for its results. Facts never change,
// so what has come is kept for the run.

export interface PictureFacts {
  /** "rrggbb"; none for a mostly transparent picture. */
  readonly colour?: string;
  /** Upright short side of the source in pixels; none where it could not be read. */
  readonly side?: number;
}

/** As the build writes them: [colour or "", side or 0]. */
export type PackedFacts = readonly [string, number];

const known = new Map<string, PictureFacts>();

export function unpackFacts([colour, side]: PackedFacts): PictureFacts {
  return {
    ...(/^[0-9a-f]{6}$/.test(colour) ? { colour } : {}),
    ...(Number.isInteger(side) && side > 0 ? { side } : {}),
  };
}

export function learnFacts(image: string, facts: PackedFacts): void {
  if (!known.has(image)) known.set(image, unpackFacts(facts));
}

export function learnAllFacts(facts: Readonly<Record<string, PackedFacts>>): void {
  for (const [image, f] of Object.entries(facts)) learnFacts(image, f);
}

export function factsOf(image: string): PictureFacts | undefined {
  return known.get(image);
}
