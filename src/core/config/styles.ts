import type { TextStyle } from './types';
import { fontLookup } from '../theme';

// Content text styles of the dashboard items: Lato 700, normal or italic.
export function lato(size: number, colour: number, italic = false): TextStyle {
  return fontLookup('Lato', { size, weight: 700, italic, colour });
}

export const GOLD = 0xffd5bb92;
