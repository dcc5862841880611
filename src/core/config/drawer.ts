import type { DrawerConfig, TextStyle } from './types';
import { fontLookup } from '../theme';
import { lazy } from './lazy';
import { dashboardScreen } from './screens/dashboard';
import { galleryScreens } from './screens/galleries';

const BLACK = 0xff000000;
const GOLD = 0xffd5bb92;

function roboto(size: number, colour = BLACK): TextStyle {
  return fontLookup('Roboto', { size, weight: 300, italic: false, colour });
}

export const drawer = lazy((): DrawerConfig => {
  const g = galleryScreens();
  return {
    headerTitle: 'Header Title',
    headerSubtitle: '',
    entries: [
      { kind: 'screenLink', screen: dashboardScreen() },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'screenLink', screen: g[0]! },
      { kind: 'screenLink', screen: g[1]! },
      { kind: 'sectionHeader', text: 'Collections' },
      { kind: 'screenLink', screen: g[2]! },
      { kind: 'screenLink', screen: g[3]! },
      { kind: 'sectionHeader', text: 'More' },
      { kind: 'screenLink', screen: g[4]! },
    ],
    colourScheme: {
      primary: BLACK,
      primaryVariant: 0xff15473a,
      secondary: 0xff265795,
      secondaryVariant: 0xff1e4478,
      surface: 0xffb5daea,
      background: BLACK,
      error: 0xffb00020,
      onPrimary: 0xffffffff,
      onSecondary: BLACK,
      onSurface: BLACK,
      onBackground: BLACK,
      onError: 0xffffffff,
      brightness: 'light',
    },
    textTheme: {
      h1: roboto(96), h2: roboto(60), h3: roboto(48), h4: roboto(34),
      h5: fontLookup('Lato', { size: 24, weight: 700, italic: false, colour: GOLD }),
      h6: roboto(20), subtitle1: roboto(16), subtitle2: roboto(14),
      body1: roboto(16, GOLD), body2: roboto(14), caption: roboto(12), button: roboto(14), overline: roboto(10),
    },
    iconTheme: { colour: GOLD, size: 34, opacity: 1 },
  };
});
