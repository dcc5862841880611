// Android may recreate the activity right after a wallpaper is set; the page that asked is gone then,
// and the device service hands its result to the new page. It shows the same notice the viewer would.
import { Capacitor } from '@capacitor/core';
import type { InterfaceTexts, Theme } from '../core/config/types';
import { INTERFACE_TEXTS } from '../core/config/interfaceTexts';
import { debugLog } from '../core/debugLog';
import { css } from '../core/theme';
import { Wallpaper, WALLPAPER_SET } from '../platform/wallpaper';

/** A notice's colours: the error colour for a failure, else the primary colour, each with its on-colour. */
export function noticeColours(theme: Theme, isError: boolean): { background: string; colour: string } {
  const s = theme.colourScheme;
  return isError ? { background: css(s.error), colour: css(s.onError) } : { background: css(s.primary), colour: css(s.onPrimary) };
}

/** The notice for a result from the device service: only the two fixed texts are ever shown. */
export function restoredNotice(
  result: unknown,
  theme: Theme,
  texts: Pick<InterfaceTexts, 'wallpaperSet' | 'wallpaperError'> = INTERFACE_TEXTS,
): { text: string; background: string; colour: string; durationMs: number } {
  const done = result === WALLPAPER_SET;
  return { text: done ? texts.wallpaperSet : texts.wallpaperError, ...noticeColours(theme, !done), durationMs: 4000 };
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
