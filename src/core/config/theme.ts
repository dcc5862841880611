import type { ColourScheme, TextTheme, Theme } from './types';
import { TEXT_ROLES } from './types';
import { buildAppTheme, buildScreenTheme, fontLookup } from '../theme';
import { lazy } from './lazy';

export const appScheme: ColourScheme = {
  primary: 0xff63500b,
  primaryVariant: 0xff483906,
  secondary: 0xff0e5a65,
  secondaryVariant: 0xff0b4b54,
  surface: 0xffdadce5,
  background: 0xffd2d599,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

const SIZES = {
  h1: 96, h2: 60, h3: 48, h4: 34, h5: 24, h6: 20,
  subtitle1: 16, subtitle2: 14, body1: 16, body2: 14, caption: 12, button: 14, overline: 10,
} as const;

/** The configured app text styles: Roboto 300 at the 2018 sizes (colours replaced by the theme). */
function robotoStyles(): TextTheme {
  const out = {} as Record<(typeof TEXT_ROLES)[number], TextTheme['h1']>;
  for (const role of TEXT_ROLES) {
    out[role] = fontLookup('Roboto', { size: SIZES[role], weight: 300, italic: false, colour: 0xff000000 });
  }
  return out;
}

export const appTheme = lazy((): Theme => {
  const styles = robotoStyles();
  return buildAppTheme({
    scheme: appScheme,
    styles,
    iconStyle: { size: 20, opacity: 1 },
    primaryIconStyle: { size: 20, opacity: 1 },
    cardShape: { radius: 5, border: { colour: 0x00000000, width: 0 } },
    appBar: {
      brightness: 'light',
      background: 0x03206150,
      iconStyle: { colour: 0xffffffff, size: 34, opacity: 1 },
      actionsIconStyle: { colour: 0xffffffff, size: 34, opacity: 1 },
      textTheme: {
        ...styles,
        h6: fontLookup('Lato', { size: 20, weight: 700, italic: false, colour: 0xffffffff }),
      },
    },
  });
});

export const dashboardTheme = lazy((): Theme => buildScreenTheme(appTheme(), appScheme));

export const galleryTheme = lazy((): Theme =>
  buildScreenTheme(appTheme(), appScheme, { radius: 10, border: null }),
);
