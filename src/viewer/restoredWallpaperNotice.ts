// Android may recreate the activity right after a wallpaper is set; the page that asked is gone then,
// and the device service hands its result to the new page. It shows the same notice the viewer would.
import { Capacitor } from '@capacitor/core';
import type { Theme } from '../core/config/types';
import { debugLog } from '../core/debugLog';
import { css } from '../core/theme';
import { noticeService } from '../platform/notice';
import { Wallpaper, WALLPAPER_ERROR, WALLPAPER_SET } from '../platform/wallpaper';

export function showRestoredWallpaperResults(theme: Theme): void {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Wallpaper')) return;
  Wallpaper.addListener('restoredResult', ({ result }) => {
    // Only the two fixed texts are ever shown.
    const text = result === WALLPAPER_SET ? WALLPAPER_SET : WALLPAPER_ERROR;
    const background = css(text === WALLPAPER_ERROR ? theme.colourScheme.error : theme.colourScheme.primary);
    void noticeService.show({ text, background, durationMs: 4000 }).catch(() => {});
  }).catch((e: unknown) => debugLog(`restoredResult: ${e instanceof Error ? e.message : String(e)}`));
}
