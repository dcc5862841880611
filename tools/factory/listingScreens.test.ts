/*
 * Checks which screens listingScreens picks and in what order, and the texts that prove About is
 * drawn, with plain objects and no browser.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { listingScreens } from './listingScreens.mjs';

/**
 * The fuller gallery comes second, so picking by position would fail.
 */
const galleries = [
  { route: '/g1', pictures: 2, cover: 'c.jpg', firstTitle: 'Dawn', shownTitle: 'Sea' },
  { route: '/g2', pictures: 5, cover: 'd.jpg', firstTitle: 'Pine', shownTitle: 'Forest walks' },
];
const about = { route: '/about', title: 'About' };

describe('the screens of a store listing', () => {
  it('shows the fullest gallery, and About proves itself by the name in its body', () => {
    const screens = listingScreens({ galleries, about, homeTexts: ['Featured'], displayName: 'Sea Views', name: 'Sea Views' });
    expect(screens.map((s: { name: string; path: string }) => `${s.name} ${s.path}`)).toEqual(['dashboard /', 'gallery /g2', 'viewer /g2/picture/0', 'wallpaper /g2/picture/0', 'about /about']);
    // The app bar's title is drawn before the page's content: it proves nothing.
    expect(screens.at(-1).wanted).toEqual(['Sea Views']);
  });

  it('falls back to the title without a display name', () => {
    // Without galleries only the dashboard and About are left, and the empty display name makes
    // About wait for its title and the listing's name.
    expect(listingScreens({ galleries: [], about, homeTexts: [], displayName: '', name: 'Pack' }).at(-1).wanted).toEqual(['About', 'Pack']);
  });
});
