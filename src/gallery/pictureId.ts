/**
 * Identifier of a picture: decimal text of a stable 32-bit hash of its image path
 * (31-multiplier string hash). Equal paths give equal identifiers, on every run.
 */
export function pictureId(image: string): string {
  let h = 0;
  for (let i = 0; i < image.length; i++) h = (Math.imul(h, 31) + image.charCodeAt(i)) | 0;
  return String(h);
}
