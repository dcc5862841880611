import type { Insets } from '../core/config/types';

/** CSS padding of left, top, right, bottom insets. */
export function paddingCss([left, top, right, bottom]: Insets): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
