// Android may recreate the activity right after a wallpaper is set; the page that asked is gone then,
// and the device service hands its result to the new page. It shows the same notice the viewer would.
import { Capacitor } from '@capacitor/core';
import type { InterfaceTexts, Theme } from '../core/config/types';
import { INTERFACE_TEXTS } from '../core/config/interfaceTexts';
import { debugLog } from '../core/debugLog';
import { css } from '../core/theme';
import { Wallpaper, WALLPAPER_SET } from '../platform/wallpaper';

/** The notice for a result from the device service: only the two fixed texts are ever shown. */
export function restoredNotice(
  result: unknown,
  theme: Theme,
  texts: Pick<InterfaceTexts, 'wallpaperSet' | 'wallpaperError'> = INTERFACE_TEXTS,
): { text: string; background: string; durationMs: number } {
  const done = result === WALLPAPER_SET;
  return { text: done ? texts.wallpaperSet : texts.wallpaperError, background: css(done ? theme.colourScheme.primary : theme.colourScheme.error), durationMs: 4000 };
}

export function showRestoredWallpaperResults(theme: Theme, texts?: Pick<InterfaceTexts, 'wallpaperSet' | 'wallpaperError'>): void {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Wallpaper')) return;
  Wallpaper.addListener('restoredResult', ({ result }) => {
    // The notice bar is loaded with the viewer; the start-up bundle does without it.
    void import('../platform/notice')
      .then(({ noticeService }) => noticeService.show(restoredNotice(result, theme, texts)))
      .catch((e: unknown) => debugLog(`restoredResult: ${e instanceof Error ? e.message : String(e)}`));
  }).catch((e: unknown) => debugLog(`restoredResult: ${e instanceof Error ? e.message : String(e)}`));
}
