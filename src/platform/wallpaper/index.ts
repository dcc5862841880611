import { Capacitor, registerPlugin } from '@capacitor/core';
import { wallpaperAvailableOn, type WallpaperPlugin } from './definitions';

export const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper', {
  web: () => import('./web').then((m) => new m.WallpaperWeb()),
});

/** Whether a wallpaper can be set here at all; where not, the action is not offered. */
export function isAvailable(): boolean {
  return wallpaperAvailableOn(Capacitor.getPlatform(), Capacitor.isPluginAvailable('Wallpaper'));
}

export * from './definitions';
