// Every text the runtime shows or announces itself (as opposed to content: titles, messages and
// labels the definition names in their own places). One list: the key, and its English text,
// which is the default. The definition's "interfaceTexts" may replace any of them; the schema,
// the check and new-app's language tables are all made from this list. Plain data, so the build
// tools read it too. A word in braces is a placeholder, filled in by the runtime.
export const INTERFACE_TEXTS = {
  // App bar and drawer
  openNavigationMenu: 'Open navigation menu',
  back: 'Back',
  moreOptions: 'More options',
  navigation: 'Navigation',
  drawerAbout: 'About',
  // Dashboard (names of its lists for screen readers)
  dashboardSections: 'Sections',
  carouselGalleries: 'Galleries',
  // Gallery
  loading: 'Loading',
  networkErrorTitle: 'Network error',
  networkErrorMessage: 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  errorTitle: 'Error',
  errorMessage: 'There was an error while trying to display pictures.',
  noPicturesTitle: 'No pictures found',
  noPicturesMessage: 'No pictures have been added yet. Please, contact the developer.',
  tryAgain: 'Try again',
  criticalError: 'Critical error',
  connectionRestored: 'Network connection restored',
  refresh: 'REFRESH',
  // Viewer, sharing and wallpaper
  viewerPosition: '{position} of {count}',
  zoom: 'Zoom',
  share: 'Share',
  shareSheetTitle: 'Share',
  sharing: 'Sharing',
  setAsWallpaper: 'SET AS WALLPAPER',
  wallpaperChooserTitle: 'Set wallpaper',
  homeScreen: 'Home screen',
  lockScreen: 'Lock screen',
  bothScreens: 'Both',
  settingWallpaper: 'Setting wallpaper',
  wallpaperSet: 'Wallpaper set',
  wallpaperError: 'There was an error.',
  wallpaperDownloaded: 'The browser cannot set a wallpaper: the picture was downloaded instead.',
  // Wallpaper preview
  previewStep: "{step} of {steps}",
  previewLabel: "Wallpaper preview",
  previewSet: "SET",
  previewCancel: "CANCEL",
  previewFill: "Fill",
  previewFit: "Fit",
  previewZoom: "Zoom",
  previewZoomIn: "Zoom in",
  previewZoomOut: "Zoom out",
  previewFrame: "The picture on the screen; drag, pinch or use the arrow keys to place it",
  // Favourites
  favourite: "Favourite",
  favourites: "Favourites",
  noFavouritesTitle: "No favourites yet",
  noFavouritesMessage: "Tap the heart on a picture to keep it here.",
  // Saving a picture
  save: "Save",
  saving: "Saving",
  pictureSaved: "Picture saved",
  saveFailed: "The picture could not be saved.",
  saveDenied: "Saving needs access to your photos. You can allow it in Settings.",
  // Search
  search: 'Search',
  closeSearch: 'Close search',
  searchResults: 'Search results',
  noMatches: 'No matches found',
  // Rate prompt (its message is the definition's rateApp.message)
  rateTitle: 'Rate app',
  rateButton: 'RATE',
  rateLater: 'MAYBE LATER',
  rateNo: 'NO THANKS',
  // About
  versionLine: 'VERSION {aboutVersion} / {version}',
  developerPage: "DEVELOPER'S PAGE",
  privacySettings: 'Privacy settings',
  licences: 'Open-source licences',
  licencesUnavailable: 'The licence notices could not be read.',
  // Ads: the landmark the banner sits in
  advertisement: 'Advertisement',
  // A page that is not there
  pageNotFound: 'Page not found',
  pageNotFoundMessage: 'There is no page at this address.',
  goHome: 'Go to home',
} as const;

export type InterfaceTextKey = keyof typeof INTERFACE_TEXTS;
export type InterfaceTexts = { readonly [K in InterfaceTextKey]: string };

export const INTERFACE_TEXT_KEYS = Object.keys(INTERFACE_TEXTS) as InterfaceTextKey[];

/** The placeholders of a text, sorted: "{position} of {count}" → ["count", "position"]. */
export function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z]+)\}/g)].map((m) => m[1]!))].sort();
}

/** A text with its placeholders filled in; one with no value is left as written. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{([A-Za-z]+)\}/g, (all, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : all));
}

/** The table in force: the definition's own texts over the English defaults. */
export function interfaceTexts(own: Partial<Record<string, string>> | undefined): InterfaceTexts {
  const out: Record<string, string> = { ...INTERFACE_TEXTS };
  for (const key of INTERFACE_TEXT_KEYS) {
    const text = own?.[key];
    if (typeof text === 'string') out[key] = text;
  }
  return out as InterfaceTexts;
}

// Languages written right to left, and scripts that make any language so.
const RTL_LANGUAGES = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'he', 'iw', 'ks', 'ps', 'sd', 'ug', 'ur', 'yi']);
const RTL_SCRIPTS = new Set(['arab', 'hebr', 'thaa', 'syrc', 'nkoo', 'adlm', 'rohg', 'mand', 'samr']);

/** The writing direction of a BCP 47 language tag. */
export function directionOf(locale: string): 'ltr' | 'rtl' {
  const parts = locale.toLowerCase().split(/[-_]/);
  const script = parts.slice(1).find((p) => p.length === 4 && /^[a-z]+$/.test(p));
  if (script) return RTL_SCRIPTS.has(script) ? 'rtl' : 'ltr';
  return RTL_LANGUAGES.has(parts[0] ?? '') ? 'rtl' : 'ltr';
}

export const DEFAULT_LOCALE = 'en-US';
