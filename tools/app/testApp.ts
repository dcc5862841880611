// A small app with nothing wrong in it, for the tests of the check, the fonts and the build.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
/**
 * Stands in three places of the definition that have to agree: the initial route, the dashboard's
 * own route and the drawer's first link.
 */
export const DASH = '/dashboard_1700000000_0123456789';
export const GAL = '/photogallery_1700000001_abcdef0123';
/**
 * ROW and CAR tie the dashboard's layout to its placements: each key in `layout` has an entry of
 * the same name there. The gallery's placement uses CAR with a slash in front, the same key the
 * carousel's link carries.
 */
export const ROW = 'titlelistgroup_1700000002_aaaaaaaaaa';
export const CAR = 'carouselgroup_1700000003_bbbbbbbbbb';
/**
 * Has no leading slash, as it is used twice: as the start of the image paths in the definition,
 * and below `public` when the pictures are written. Changing it here moves both together.
 */
export const dir = 'downloaded_assets/photogallery_1700000001_abcdef0123';

const style = (colour: string, size = 20) => ({ fontFamily: 'Lato', size, weight: 700, italic: false, colour });
/**
 * One object serves all thirteen text roles of the theme, so changing a role in place changes the
 * others too; replace the role's object instead.
 */
const roboto = { fontFamily: 'Roboto', size: 14, weight: 300, italic: false, colour: '0xFF000000' };
const scheme = {
  primary: '0xFF202020', primaryVariant: '0xFF101010', secondary: '0xFF0E5A65', secondaryVariant: '0xFF0B4B54',
  surface: '0xFFFFFFFF', background: '0xFFFFFFFF', error: '0xFFB00020', onPrimary: '0xFFFFFFFF', onSecondary: '0xFF000000',
  onSurface: '0xFF000000', onBackground: '0xFF000000', onError: '0xFFFFFFFF', brightness: 'light',
};
/**
 * Defaults spread into each route. Keys written after the spread win: the dashboard ends up with
 * 'drawer' and no title, the about screen with the string 'null' (not a null value), and the
 * gallery keeps 'backButton'.
 */
const screen = { searchKeywords: [], navigationType: 'backButton', showTitle: true, actions: ['about'], showBanner: false, bannerNetworks: [], interstitialNetworks: [] };
const icon = { fontFamily: 'FontAwesome5_Solid', codePoint: '0xF302' };

/** A small app with nothing wrong in it: one dashboard, one gallery, About. */
export function base() {
  // The outer object is new on each call, but the colour scheme, the text style, the gallery's
  // icon and the arrays from `screen` are the module's own. A test that edits one of those in
  // place would change what later calls return, while replacing a whole property stays within its
  // own copy.
  return {
    $schema: '../../app.schema.json',
    version: '1.0',
    initialRoute: DASH,
    theme: {
      colourScheme: scheme,
      textTheme: Object.fromEntries(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline'].map((r) => [r, roboto])),
      iconStyle: { size: 20, opacity: 1 },
      primaryIconStyle: { size: 20, opacity: 1 },
      cardShape: { radius: 5, border: null },
      appBar: {
        brightness: 'dark', background: '0xFF202020',
        iconStyle: { colour: '0xFFFFFFFF', size: 24, opacity: 1 }, actionsIconStyle: { colour: '0xFFFFFFFF', size: 24, opacity: 1 },
        textTheme: { h6: style('0xFFFFFFFF') },
      },
    },
    screenThemes: { gallery: { cardShape: { radius: 10, border: null } } },
    appBarActions: {
      about: { codePoint: '0xE7DA', size: 24, padding: 8, label: 'About', menuText: 'About', menuHeight: 48 },
      search: { codePoint: '0xE8B6', size: 24, padding: 8, label: 'Search', menuText: 'Search', menuHeight: 48 },
    },
    routes: [
      {
        kind: 'dashboard', route: DASH, title: 'Home', icon: { ...icon, codePoint: '0xF00A' }, ...screen, navigationType: 'drawer', showTitle: false,
        layout: [{ route: DASH, key: ROW }, { route: DASH, key: CAR }],
        columns: 3, appBarHeight: 56,
        placements: {
          [ROW]: { kind: 'titleRow', title: 'Featured', titleStyle: style('0xFF000000', 25), padding: [40, 20, 0, 0], span: { cross: 3, main: 'fit' } },
          [CAR]: { kind: 'carousel', links: [{ route: GAL, key: `/${CAR}` }], layoutNumbers: [3, 2, 3, 0.94], span: { cross: 3, main: 'fit' } },
        },
      },
      {
        kind: 'photoGallery', route: GAL, title: 'Sea', icon, ...screen, theme: 'gallery',
        pictures: [
          { image: `${dir}/file_1700000001001.webp`, title: 'One', fileName: '1.webp' },
          { image: `${dir}/file_1700000001002.webp`, title: 'Two', fileName: '2.webp' },
        ],
        gridColumns: 2, tileStyle: 'imageOnly',
        placements: {
          [`/${CAR}`]: {
            title: 'Sea', subtitle: '', coverImage: `${dir}/file_1700000001000.jpg`, titleStyle: style('0xFFFFFFFF'),
            iconTheme: { colour: '0xFF000000', size: 20, opacity: 1 }, padding: [20, 10, 20, 10], shape: { radius: 10, border: null },
            backgroundColour: '0x00000000', overlayColour: '0xE0000000', span: { cross: 3, main: 4 },
          },
        },
      },
      { kind: 'about', route: '/about', title: 'About', icon: { ...icon, codePoint: '0xF129' }, ...screen, navigationType: 'null', aboutVersion: '1.0.0' },
    ],
    drawer: {
      headerTitle: 'Header', headerSubtitle: '',
      entries: [{ kind: 'screenLink', route: DASH }, { kind: 'divider', height: 10, thickness: 1, indent: 15 }, { kind: 'screenLink', route: GAL }],
      colourScheme: { ...scheme, primaryVariant: '0xFFB0B0B0', background: '0xFF000000', onBackground: '0xFFFFFFFF' },
      textTheme: { body1: { ...roboto, size: 16, colour: '0xFFFFFFFF' } },
      iconTheme: { colour: '0xFFFFFFFF', size: 34, opacity: 1 },
    },
    bannerUnits: ['admobBannerId'],
    interstitialUnits: ['admobInterstitialId'],
    interstitialIntervalMs: 60000,
    stats: { enabled: true },
    rateApp: { enabled: true, minDays: 1, remindDays: 2, message: 'Rate this app, please.' },
  };
}


/**
 * Writes a picture of one flat colour, creating its folder if needed. `shade` is the red part
 * only, from 0 to 255, with green and blue fixed: 10 gives (10, 100, 200) and 20 gives (20, 100,
 * 200), so pictures of different shades differ in content.
 */
export async function picture(file: string, width: number, height: number, shade: number, format: 'webp' | 'jpeg' = 'webp') {
  await mkdir(path.dirname(file), { recursive: true });
  const img = sharp({ create: { width, height, channels: 3, background: { r: shade, g: 100, b: 200 } } });
  // The encoder follows `format`, not the file's extension, so a caller writing a .jpg has to pass
  // 'jpeg' as well.
  await (format === 'jpeg' ? img.jpeg() : img.webp()).toFile(file);
}

/** Writes the base app's pictures into `appDir` and `text` as its definition. */
export async function writeApp(appDir: string, text: string): Promise<string> {
  const pub = path.join(appDir, 'public', dir);
  // The square cover of the gallery's card; the two upright pictures after it are the gallery's
  // own. The three names repeat those in `base()`, so a picture added or renamed there needs the
  // same change here.
  await picture(path.join(pub, 'file_1700000001000.jpg'), 1080, 1080, 10, 'jpeg');
  await picture(path.join(pub, 'file_1700000001001.webp'), 1080, 1920, 20);
  await picture(path.join(pub, 'file_1700000001002.webp'), 1080, 1920, 30);
  // Comes after the pictures because writing them creates `appDir` on the way, and writeFile makes
  // no folders. The text is stored as given, neither parsed nor checked, so a caller can pass a
  // changed definition or one that is not valid at all.
  await writeFile(path.join(appDir, 'app.jsonc'), text);
  return appDir;
}
