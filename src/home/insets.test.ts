/*
 * Pins the tuple order left, top, right, bottom and the logical property each inset lands in.
 */
import { describe, expect, it } from 'vitest';
import { paddingCss } from './insets';

describe('paddingCss', () => {
  it('puts left and right at the line\'s start and end, so a right-to-left app mirrors them', () => {
    expect(paddingCss([40, 20, 0, 8])).toEqual({ paddingBlock: '20px 8px', paddingInline: '40px 0px' });
  });
});
