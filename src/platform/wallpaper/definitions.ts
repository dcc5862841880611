import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Native wallpaper service ("Wallpaper" plugin).
 *
 * Android contract of `setWallpaper`: `assetPath` names a packaged asset (the path under the
 * web assets, e.g. "downloaded_assets/…/file_….webp"); `which` is 1 for the home screen and 2
 * for the lock screen (the platform's FLAG_SYSTEM / FLAG_LOCK); the crop rectangle is in pixels
 * of the decoded picture. When right >= left, bottom >= top, left >= 0 and top >= 0 the plugin
 * asks the system wallpaper manager to set that target from the asset cropped to the rectangle
 * and answers "Wallpaper set" when the system reports 1 or more, else "There was an error.".
 * Any other rectangle answers "There was an error." without asking the system.
 *
 * `fit` "fit" (default "fill") asks for the whole rectangle contained in the screen over a
 * blurred, darkened copy of it that covers the screen, drawn at the screen's own size (see fit.ts;
 * the device uses its display's size, the browser's simulation `screenWidth` × `screenHeight`).
 */
export interface WallpaperPlugin {
  setWallpaper(options: SetWallpaperOptions): Promise<{ result: string }>;
  /**
   * Android may recreate the activity, and with it this page, right after a wallpaper is set (the
   * system theme follows the wallpaper's colours). A result that did not reach the page that asked
   * arrives here, once, after the restart.
   */
  addListener(eventName: 'restoredResult', listener: (event: RestoredWallpaperResult) => void): Promise<PluginListenerHandle>;
}

export interface RestoredWallpaperResult {
  readonly result: string;
}

export interface SetWallpaperOptions {
  readonly assetPath: string;
  readonly which: 1 | 2;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly fit?: WallpaperFit;
  /** Logical size of the screen the wallpaper is for (the browser's simulation draws a fitted one at it). */
  readonly screenWidth?: number;
  readonly screenHeight?: number;
}

/** "fill": the rectangle is scaled to cover the screen; "fit": the whole of it is shown. */
export type WallpaperFit = 'fill' | 'fit';

export const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';
/** The browser's answer: it cannot set a wallpaper, and downloaded the picture instead. */
export const WALLPAPER_DOWNLOADED = 'Wallpaper downloaded';

/** The rectangle rule the device service applies before asking the system. */
export function acceptableRect(o: Pick<SetWallpaperOptions, 'left' | 'top' | 'right' | 'bottom'>): boolean {
  return o.right >= o.left && o.bottom >= o.top && o.left >= 0 && o.top >= 0;
}

/**
 * Whether the platform has a wallpaper service: Android has (where the plugin is built in), iOS
 * has none for apps, and a browser has the labelled simulation.
 */
export function wallpaperAvailableOn(platform: string, pluginBuiltIn: boolean): boolean {
  switch (platform) {
    case 'web':
      return true;
    case 'android':
      return pluginBuiltIn;
    default:
      return false;
  }
}
