import type { ScreenConfig } from './types';

/**
 * A copy of a screen with some of its values replaced. A spread would read the screen's theme
 * once, in the scheme of that moment; the copy keeps the getter, so it follows the scheme too.
 */
export function screenWith<T extends ScreenConfig>(screen: T, changes: Partial<T>): T {
  return Object.defineProperties({} as T, { ...Object.getOwnPropertyDescriptors(screen), ...Object.getOwnPropertyDescriptors(changes) });
}
