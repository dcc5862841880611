import type { Insets } from '../core/config/types';

/**
 * CSS padding of left, top, right, bottom insets. Left and right are the line's start and end,
 * so a right-to-left app mirrors them.
 */
export function paddingCss([left, top, right, bottom]: Insets): { paddingBlock: string; paddingInline: string } {
  return { paddingBlock: `${top}px ${bottom}px`, paddingInline: `${left}px ${right}px` };
}
