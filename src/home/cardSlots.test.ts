import { describe, expect, it } from 'vitest';
import type { GalleryCardConfig } from '../core/config/types';
import { carouselCardSizes, dashboardCardSizes } from './cardSlots';

const card = (cross: number, main: number | 'fit'): GalleryCardConfig =>
  ({ span: { cross, main }, padding: [20, 10, 20, 10] }) as unknown as GalleryCardConfig;
const phone = (sizes: string) => /\(min-width: 480px\) [^,]+, (.*)$/.exec(sizes)![1];
const desktop = (sizes: string) => /\(min-width: 480px\) ([^,]+),/.exec(sizes)![1];

describe('cover sizes of card slots', () => {
  it.each([
    // A dashboard card is a square cell of the width: W - 40 wide, W - 20 high.
    ['dashboard (4, 3) in 3 columns', dashboardCardSizes(card(4, 3), 3), 'max(calc(100vw - 40px), calc(100vw - 20px))', '460px'],
    ['dashboard (3, 1): a third as high', dashboardCardSizes(card(3, 1), 3), 'max(calc(100vw - 40px), calc(33.33vw - 20px))', '440px'],
    ['dashboard (1, 1): a third as wide', dashboardCardSizes(card(1, 1), 3), 'max(calc(33.33vw - 40px), calc(33.33vw - 20px))', '140px'],
    // In a strip of H = 1.88 W / 3: 4 / 3 H - 40 wide and H - 20 high.
    ['carousel (3, 4)', carouselCardSizes(card(3, 4)), 'max(calc(83.56vw - 40px), calc(62.67vw - 20px))', '361.07px'],
    ['carousel (5, 2): cross cells clamped to the three rows', carouselCardSizes(card(5, 2)), 'max(calc(41.78vw - 40px), calc(62.67vw - 20px))', '280.8px'],
  ])('%s', (_name, sizes, onPhone, onDesktop) => {
    expect(phone(sizes)).toBe(onPhone);
    expect(desktop(sizes)).toBe(onDesktop);
  });
});
