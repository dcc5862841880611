// Colour arithmetic shared by the runtime's theme and the app check: no configuration needed.

/** How a definition writes a colour: "0x" then 8 hex digits, alpha first. */
export const COLOUR_PATTERN = '^0x[0-9A-Fa-f]{8}$';

function linear(channel: number): number {
  const v = channel / 255;
  return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/** Relative luminance of an ARGB colour's RGB, as the platform estimates a colour's brightness. */
export function luminance(c: number): number {
  return 0.2126 * linear((c >>> 16) & 0xff) + 0.7152 * linear((c >>> 8) & 0xff) + 0.0722 * linear(c & 0xff);
}

/** Whether a colour is light or dark, as the platform estimates it (what draws on it is dark or light). */
export function estimateBrightness(c: number): 'light' | 'dark' {
  const l = luminance(c);
  const kThreshold = 0.15;
  return (l + 0.05) * (l + 0.05) > kThreshold ? 'light' : 'dark';
}
