// The real services behind the viewer's actions.
import { Capacitor } from '@capacitor/core';
import { assetUrl } from '../core/assets';
import { debugLog } from '../core/debugLog';
import { settings } from '../core/config/settings';
import { progressDialog } from '../platform/progressDialog';
import { saveService } from '../platform/savePicture';
import { shareService } from '../platform/share';
import { isAvailable as wallpaperAvailable, Wallpaper } from '../platform/wallpaper';
import { headerSize } from './imageSize';
import { oneAtATime } from './pictureActions';

export async function loadAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Logical size of the screen; in a browser, of the app's phone-shaped column. */
export function screenSize(): { width: number; height: number } {
  if (Capacitor.isNativePlatform() && window.screen.width > 0 && window.screen.height > 0) {
    return { width: window.screen.width, height: window.screen.height };
  }
  const app = document.querySelector('ion-app')?.getBoundingClientRect();
  if (app && app.width > 0 && app.height > 0) return { width: Math.round(app.width), height: Math.round(app.height) };
  return { width: window.innerWidth, height: window.innerHeight };
}

export const viewerServices = {
  dialog: progressDialog,
  share: shareService,
  save: saveService,
  /** Android keeps saved pictures in an album named after the app. */
  album: settings.displayName || 'Pictures',
  loadAsset,
  pictureSize: (path: string) => headerSize(assetUrl(path)),
  setWallpaper: (o: Parameters<typeof Wallpaper.setWallpaper>[0]) => Wallpaper.setWallpaper(o).then((r) => r.result),
  screenSize,
  log: (m: string) => debugLog(m),
  /** Fixed for the process: the platform does not change. */
  wallpaperAvailable: wallpaperAvailable(),
};

/** The process's one picture action at a time, shared by every viewer. */
export const pictureActionLock = oneAtATime((m) => debugLog(m));
