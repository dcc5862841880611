import colours from 'virtual:picture-colours';

/** CSS colour a tile shows until its thumbnail arrives: the picture's average, or none. */
export function placeholderColour(image: string): string | undefined {
  const c = Object.prototype.hasOwnProperty.call(colours, image) ? colours[image] : undefined;
  return c ? `#${c}` : undefined;
}
