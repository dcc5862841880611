// Fixed names of the app definition, shared by the runtime and the schema without the schema library.
export const ACTION_NAMES = ['about', 'search'] as const;
export const AD_UNIT_SETTINGS = ['admobBannerId', 'admobInterstitialId'] as const;
export const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export const ICON_FONT_FAMILY = 'FontAwesome5_Solid';
export const ICON_FONT_PACKAGE = '@fortawesome/fontawesome-free';
