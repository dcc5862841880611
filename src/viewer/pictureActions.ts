// The viewer's two actions, written against small services so that they run without a device.
import type { InterfaceTexts, PictureItem } from '../core/config/types';
import { INTERFACE_TEXTS } from '../core/config/interfaceTexts';
import type { ProgressDialog } from '../platform/progressDialog';
import { SaveDenied, type SaveService } from '../platform/savePicture';
import { titledFileName, type ShareService } from '../platform/share';
import type { SetWallpaperOptions } from '../platform/wallpaper/definitions';
import { WALLPAPER_DOWNLOADED, WALLPAPER_ERROR, WALLPAPER_SET } from '../platform/wallpaper/definitions';
import type { Placement, Size } from './placement';
import { SAVE_TEXTS } from './texts';
import { centredCrop, type CropRect } from './viewerMath';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export interface ActionContext {
  readonly dialog: Pick<ProgressDialog, 'show' | 'hide'>;
  /** The picture nearest to the pager's position, read when asked. */
  currentPicture(): PictureItem | undefined;
  readonly log: (message: string) => void;
  /** The app's texts; English when left out. */
  readonly texts?: Pick<InterfaceTexts, 'sharing' | 'shareSheetTitle' | 'settingWallpaper' | 'wallpaperSet' | 'wallpaperError' | 'wallpaperDownloaded'>;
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
    await deps.share.shareFile({ fileName: titledFileName(picture), mimeType: 'image/*', bytes, sheetTitle: texts.shareSheetTitle });
  } catch (e) {
    deps.log(`sharePicture: ${errorText(e)}`);
  } finally {
    await hideDialog(deps);
  }
}

export interface Notice {
  readonly text: string;
  readonly isError: boolean;
  readonly durationMs: number;
}

export interface SaveDeps extends ActionContext {
  loadAsset(path: string): Promise<Uint8Array>;
  readonly save: SaveService;
  /** Name of the app's own album, where the platform keeps one. */
  readonly album: string;
  notify(notice: Notice): void;
}

/** Puts the picture into the phone's photo library behind the dialog; one notice tells how it went. */
export async function savePicture(deps: SaveDeps): Promise<void> {
  await showDialog(deps, SAVE_TEXTS.progress);
  let text: string = SAVE_TEXTS.failed;
  try {
    const picture = deps.currentPicture();
    if (!picture) throw new Error('No picture to save');
    const bytes = await deps.loadAsset(picture.image);
    await deps.save.saveFile({ fileName: titledFileName(picture), mimeType: 'image/*', bytes, album: deps.album });
    text = SAVE_TEXTS.saved;
  } catch (e) {
    deps.log(`savePicture: ${errorText(e)}`);
    if (e instanceof SaveDenied) text = SAVE_TEXTS.denied;
  } finally {
    await hideDialog(deps);
  }
  deps.notify({ text, isError: text !== SAVE_TEXTS.saved, durationMs: 4000 });
}

export interface WallpaperServices {
  /** Pixel size of a packaged picture, as the wallpaper service will decode it. */
  pictureSize(path: string): Promise<Size>;
  setWallpaper(options: SetWallpaperOptions): Promise<string>;
  readonly log: (message: string) => void;
}

export type WallpaperTarget = Exclude<WallpaperLocation, 'both'>;

/** The placement the user chose for each screen that is set. */
export type ScreenPlacements = Partial<Record<WallpaperTarget, Placement>>;

/**
 * Hands the picture to the service for each screen of the location, each with its own placement
 * (the centred crop of the W × H screen where none is given); answers the text to show.
 */
export async function applyWallpaper(
  picture: PictureItem,
  location: WallpaperLocation,
  placements: ScreenPlacements,
  W: number,
  H: number,
  services: WallpaperServices,
): Promise<string> {
  try {
    let centred: CropRect | undefined;
    const call = async (which: 1 | 2, placement: Placement | undefined) => {
      let r = placement?.crop;
      if (!r) {
        const { width, height } = await services.pictureSize(picture.image);
        r = centred ??= centredCrop(width, height, W, H);
      }
      return services.setWallpaper({
        assetPath: picture.image, which, left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height,
        fit: placement?.fit ?? 'fill', screenWidth: W, screenHeight: H,
      });
    };
    switch (location) {
      case 'homeScreen':
        return await call(1, placements.homeScreen);
      case 'lockScreen':
        return await call(2, placements.lockScreen);
      case 'both':
        // Only the second call's answer is shown.
        await call(1, placements.homeScreen);
        return await call(2, placements.lockScreen);
      default:
        throw new Error(`Unknown wallpaper location: ${String(location)}`);
    }
  } catch (e) {
    services.log(`applyWallpaper: ${errorText(e)}`);
    return WALLPAPER_ERROR;
  }
}

/** What the preview of one screen is given. */
export interface PlacementRequest {
  readonly picture: PictureItem;
  readonly pictureSize: Size;
  readonly screen: Size;
  readonly target: WallpaperTarget;
  /** 1-based, of `steps` previews in a row ("Both" has two). */
  readonly step: number;
  readonly steps: number;
  /** Where the previous screen's preview left the picture, for the next one to start from. */
  readonly previous?: Placement;
}

export interface WallpaperDeps extends ActionContext, WallpaperServices {
  /** The location chooser; undefined when it was dismissed. */
  chooseLocation(): Promise<WallpaperLocation | undefined>;
  /** The preview where the picture is placed on one screen; undefined when the user backed out. */
  placeWallpaper(request: PlacementRequest): Promise<Placement | undefined>;
  screenSize(): Size;
  notify(notice: Notice): void;
}

const TARGETS: Readonly<Record<WallpaperLocation, readonly WallpaperTarget[]>> = {
  homeScreen: ['homeScreen'],
  lockScreen: ['lockScreen'],
  both: ['homeScreen', 'lockScreen'],
};

export async function setAsWallpaper(deps: WallpaperDeps): Promise<void> {
  const location = await deps.chooseLocation();
  if (location === undefined) return;
  const texts = deps.texts ?? INTERFACE_TEXTS;
  // The service answers in its own fixed English; the user reads the app's language. A browser
  // downloads the picture instead, and says so.
  const notify = (result: string) => {
    const done = result === WALLPAPER_SET || result === WALLPAPER_DOWNLOADED;
    const text = result === WALLPAPER_SET ? texts.wallpaperSet : result === WALLPAPER_DOWNLOADED ? texts.wallpaperDownloaded : texts.wallpaperError;
    deps.notify({ text, isError: !done, durationMs: 4000 });
  };
  const picture = deps.currentPicture();
  const screen = deps.screenSize();
  // Each screen of the location is placed in its own preview; backing out of any sets nothing.
  const placements: ScreenPlacements = {};
  try {
    if (!picture) throw new Error('No picture to set');
    const targets = TARGETS[location];
    if (!targets) throw new Error(`Unknown wallpaper location: ${String(location)}`);
    const pictureSize = await deps.pictureSize(picture.image);
    let previous: Placement | undefined;
    for (const [i, target] of targets.entries()) {
      const placed = await deps.placeWallpaper({ picture, pictureSize, screen, target, step: i + 1, steps: targets.length, previous });
      if (!placed) return;
      placements[target] = previous = placed;
    }
  } catch (e) {
    deps.log(`setAsWallpaper: ${errorText(e)}`);
    notify(WALLPAPER_ERROR);
    return;
  }
  await showDialog(deps, texts.settingWallpaper);
  let result = WALLPAPER_ERROR;
  try {
    result = await applyWallpaper(picture, location, placements, screen.width, screen.height, deps);
  } catch (e) {
    deps.log(`setAsWallpaper: ${errorText(e)}`);
  } finally {
    await hideDialog(deps);
  }
  notify(result);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
