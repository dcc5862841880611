// The viewer's two actions, written against small services so that they run without a device.
import type { InterfaceTexts, PictureItem } from '../core/config/types';
import { INTERFACE_TEXTS } from '../core/config/interfaceTexts';
import type { ProgressDialog } from '../platform/progressDialog';
import type { ShareService } from '../platform/share';
import type { SetWallpaperOptions } from '../platform/wallpaper/definitions';
import { WALLPAPER_ERROR, WALLPAPER_SET } from '../platform/wallpaper/definitions';
import { centredCrop } from './viewerMath';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export interface ActionContext {
  readonly dialog: Pick<ProgressDialog, 'show' | 'hide'>;
  /** The picture nearest to the pager's position, read when asked. */
  currentPicture(): PictureItem | undefined;
  readonly log: (message: string) => void;
  /** The app's texts; English when left out. */
  readonly texts?: Pick<InterfaceTexts, 'sharing' | 'shareSheetTitle' | 'settingWallpaper' | 'wallpaperSet' | 'wallpaperError'>;
}

export interface ShareDeps extends ActionContext {
  loadAsset(path: string): Promise<Uint8Array>;
  readonly share: ShareService;
}

/**
 * One picture action at a time: while one runs (chooser, dialog and all), a press of either
 * button does nothing. `run` answers whether the action was started; it never rejects.
 */
export function oneAtATime(log: (message: string) => void) {
  let running = false;
  return {
    get running() {
      return running;
    },
    run(action: () => Promise<void>): boolean {
      if (running) return false;
      running = true;
      void (async () => {
        try {
          await action();
        } catch (e) {
          log(`picture action: ${errorText(e)}`);
        } finally {
          running = false;
        }
      })();
      return true;
    },
  };
}

// The dialog only shows that work is going on: a dialog that fails to show or hide is logged,
// and the work and its notice go on without it.
async function showDialog(deps: ActionContext, message: string): Promise<void> {
  try {
    await deps.dialog.show(message);
  } catch (e) {
    deps.log(`progress dialog: ${errorText(e)}`);
  }
}

async function hideDialog(deps: ActionContext): Promise<void> {
  try {
    await deps.dialog.hide();
  } catch (e) {
    deps.log(`progress dialog: ${errorText(e)}`);
  }
}

export async function sharePicture(deps: ShareDeps): Promise<void> {
  const texts = deps.texts ?? INTERFACE_TEXTS;
  await showDialog(deps, texts.sharing);
  try {
    const picture = deps.currentPicture();
    if (!picture) throw new Error('No picture to share');
    const bytes = await deps.loadAsset(picture.image);
    await deps.share.shareFile({ fileName: picture.fileName, mimeType: 'image/*', bytes, sheetTitle: texts.shareSheetTitle });
  } catch (e) {
    deps.log(`sharePicture: ${errorText(e)}`);
  } finally {
    await hideDialog(deps);
  }
}

export interface WallpaperServices {
  /** Pixel size of a packaged picture, as the wallpaper service will decode it. */
  pictureSize(path: string): Promise<{ width: number; height: number }>;
  setWallpaper(options: SetWallpaperOptions): Promise<string>;
  readonly log: (message: string) => void;
}

/** Crops the picture to the W × H screen and hands it to the service; answers the text to show. */
export async function applyWallpaper(
  picture: PictureItem,
  location: WallpaperLocation,
  W: number,
  H: number,
  services: WallpaperServices,
): Promise<string> {
  try {
    const { width, height } = await services.pictureSize(picture.image);
    const r = centredCrop(width, height, W, H);
    const call = (which: 1 | 2) =>
      services.setWallpaper({
        assetPath: picture.image, which, left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height,
      });
    switch (location) {
      case 'homeScreen':
        return await call(1);
      case 'lockScreen':
        return await call(2);
      case 'both':
        // Only the second call's answer is shown.
        await call(1);
        return await call(2);
      default:
        throw new Error(`Unknown wallpaper location: ${String(location)}`);
    }
  } catch (e) {
    services.log(`applyWallpaper: ${errorText(e)}`);
    return WALLPAPER_ERROR;
  }
}

export interface WallpaperDeps extends ActionContext, WallpaperServices {
  /** The location chooser; undefined when it was dismissed. */
  chooseLocation(): Promise<WallpaperLocation | undefined>;
  screenSize(): { width: number; height: number };
  notify(notice: { text: string; isError: boolean; durationMs: number }): void;
}

export async function setAsWallpaper(deps: WallpaperDeps): Promise<void> {
  const location = await deps.chooseLocation();
  if (location === undefined) return;
  const texts = deps.texts ?? INTERFACE_TEXTS;
  await showDialog(deps, texts.settingWallpaper);
  let result = WALLPAPER_ERROR;
  try {
    const picture = deps.currentPicture();
    if (!picture) throw new Error('No picture to set');
    const { width, height } = deps.screenSize();
    result = await applyWallpaper(picture, location, width, height, deps);
  } catch (e) {
    deps.log(`setAsWallpaper: ${errorText(e)}`);
  } finally {
    await hideDialog(deps);
  }
  // The service answers in its own fixed English; the user reads the app's language.
  const done = result === WALLPAPER_SET;
  deps.notify({ text: done ? texts.wallpaperSet : texts.wallpaperError, isError: !done, durationMs: 4000 });
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
