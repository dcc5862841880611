/*
 * Checks the colour, spacing, font and shadow rules of the themes against fixed numbers, mostly
 * with the app's real configuration. The recolouring case supplies its own styles instead, so its
 * result does not depend on the configured text colours. The drawer cases build on different
 * surrounding themes to show which values do not carry over from them.
 */
import { describe, expect, it } from 'vitest';
import { appTheme, appScheme, screenTheme } from './config/theme';

// The demo's two screen themes.
const dashboardTheme = () => screenTheme('dashboard');
const galleryTheme = () => screenTheme('gallery');
import { drawer } from './config/drawer';
import { appBarCastsShadow, buildAppTheme, buildDrawerTheme, fontLookup, recolour, styleCss } from './theme';
import { TEXT_ROLES } from './config/types';

describe('theme rules', () => {
  it('recolours configured styles: black in ordinary text, white on primary areas', () => {
    // All roles share this one white style, so black in the result can only come from the
    // recolouring.
    const white = fontLookup('Roboto', { size: 16, weight: 300, italic: false, colour: 0xffffffff });
    const styles = Object.fromEntries(TEXT_ROLES.map((r) => [r, white])) as Parameters<typeof recolour>[0];
    const theme = buildAppTheme({ ...baseInput(), styles });
    expect(theme.textTheme.body1.colour).toBe(0xff000000);
    expect(theme.primaryTextTheme.body1.colour).toBe(0xffffffff);
    expect(theme.accentTextTheme.body1.colour).toBe(0xff000000);
  });

  it('gives the dashboard and gallery themes the page background of the app scheme', () => {
    expect(dashboardTheme().colours.pageBackground).toBe(0xffd2d599);
    expect(galleryTheme().colours.pageBackground).toBe(0xffd2d599);
    expect(galleryTheme().cardShape).toEqual({ radius: 10, border: null });
    expect(dashboardTheme().cardShape).toEqual(appTheme().cardShape);
    expect(dashboardTheme().textTheme).toEqual(appTheme().textTheme);
  });

  it('keeps the app bar almost transparent and without shadow; an opaque one casts it', () => {
    // An alpha of 0x03 is 3 of 255, a little over one percent opaque.
    expect(appTheme().appBar.background).toBe(0x03206150);
    expect(appBarCastsShadow(appTheme())).toBe(false);
    expect(appBarCastsShadow({ ...appTheme(), appBar: { ...appTheme().appBar, background: 0xff206150 } })).toBe(true);
    // This is the highest colour number whose alpha is below 255, so it marks the exact border:
    // the next one, 0xff000000, would cast a shadow.
    expect(appBarCastsShadow({ ...appTheme(), appBar: { ...appTheme().appBar, background: 0xfeffffff } })).toBe(false);
    // The title is in the primary colour: white was unreadable on the pale gallery pages.
    expect(appTheme().appBar.textTheme.h6).toMatchObject({ fontFamily: 'Lato', size: 20, weight: 700, colour: 0xff79692d, italic: false });
  });

  it('draws the drawer header title in Lato 24 bold gold whatever the screen theme', () => {
    for (const surrounding of [appTheme(), galleryTheme()]) {
      const t = buildDrawerTheme(surrounding, drawer());
      expect(t.primaryTextTheme.h5).toMatchObject({ fontFamily: 'Lato', size: 24, weight: 700, colour: 0xffd5bb92 });
      expect(t.iconStyle).toEqual({ colour: 0xffd5bb92, size: 34, opacity: 1 });
      // The drawer's divider is its text colour at opacity 0.24: 0.24 * 255 is 61.2, rounded to
      // 61, which is 0x3d.
      expect(t.divider).toEqual({ colour: 0x3d000000, thickness: 0.75, indent: 15 });
      expect(t.colours.canvas).toBe(0xff000000);
    }
  });

  it('gives role styles the letter spacing of the 2018 type scale, in the app theme and the drawer', () => {
    const drawerTheme = buildDrawerTheme(galleryTheme(), drawer());
    // The samples cover each way a theme is made: the app's own, a screen theme that copies the
    // app's spacing, and the drawer. The 0 of h5 is a set value, not a missing one.
    expect([
      appTheme().textTheme.overline, appTheme().primaryTextTheme.button, galleryTheme().textTheme.h4,
      appTheme().textTheme.h1, drawerTheme.textTheme.body1, drawerTheme.primaryTextTheme.h5,
    ].map((t) => t.letterSpacing)).toEqual([1.5, 1.25, 0.25, -1.5, 0.5, 0]);
    expect(styleCss(appTheme().textTheme.overline).letterSpacing).toBe('1.5px');
    // A content style outside the roles keeps the browser's spacing.
    expect(styleCss(fontLookup('Lato', { size: 25, weight: 700, italic: false, colour: 0 }))).not.toHaveProperty('letterSpacing');
  });

  it('fails on an unknown font family with the exact text', () => {
    expect(() => fontLookup('Comic', { size: 1, weight: 400, italic: false, colour: 0 })).toThrow(
      "No font family by name 'Comic' was found.",
    );
  });
});

/**
 * Holds what buildAppTheme needs except the styles, which the caller adds. Card shape and app bar
 * can be borrowed from the finished theme because the builder passes them through unchanged.
 */
function baseInput() {
  const t = appTheme();
  return {
    scheme: appScheme(),
    iconStyle: { size: 20, opacity: 1 },
    primaryIconStyle: { size: 20, opacity: 1 },
    cardShape: t.cardShape,
    appBar: t.appBar,
  };
}
