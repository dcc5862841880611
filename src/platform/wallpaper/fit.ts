// How a fitted wallpaper is drawn: the same numbers for the preview, the browser's simulation and
// (mirrored in WallpaperPlugin.java) the phone.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A fitted wallpaper on a W × H screen: the whole picture contained and centred, over a copy of it
 * that covers the screen (blurred and darkened when drawn).
 */
export function fitLayout(picture: Size, screen: Size): { readonly picture: Box; readonly backdrop: Box } {
  const box = (scale: number): Box => {
    const width = picture.width * scale;
    const height = picture.height * scale;
    return { x: (screen.width - width) / 2, y: (screen.height - height) / 2, width, height };
  };
  const sx = screen.width / picture.width;
  const sy = screen.height / picture.height;
  return { picture: box(Math.min(sx, sy)), backdrop: box(Math.max(sx, sy)) };
}

/** Blur radius of a fitted wallpaper's backdrop, as a share of the screen's shorter side. */
export const FIT_BLUR = 0.04;
/** Brightness left to the backdrop (0 black, 1 unchanged). */
export const FIT_BRIGHTNESS = 0.55;
