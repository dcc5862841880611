import { factsOf } from '../core/pictureFacts';

/** CSS colour a tile shows until its thumbnail arrives: the picture's average, or none. */
export function placeholderColour(image: string): string | undefined {
  const c = factsOf(image)?.colour;
  return c ? `#${c}` : undefined;
}
