import { WebPlugin } from '@capacitor/core';
import { assetUrl } from '../assets';
import { diagnostic } from '../log';
import { saveBlob } from '../download';
import { acceptableRect, WALLPAPER_DOWNLOADED, WALLPAPER_ERROR, type SetWallpaperOptions, type WallpaperPlugin } from './definitions';
import { FIT_BLUR, FIT_BRIGHTNESS, fitLayout } from './fit';

/** A canvas side no browser refuses. */
const LARGEST_CANVAS_SIDE = 4096;

/**
 * SIMULATION. A browser cannot set the device wallpaper. This web form checks the rectangle as
 * the device service does, then saves what the screen would show for the user as a file download
 * ("wallpaper-home-screen.…" or "wallpaper-lock-screen.…") and answers like the device service:
 * the crop itself, or, fitted, the picture over its blurred copy drawn at the screen's size.
 */
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  // "Both" may ask for the same picture twice: the second one is not drawn again.
  private last: { key: string; blob: Blob } | undefined;

  async setWallpaper(o: SetWallpaperOptions): Promise<{ result: string }> {
    if (!acceptableRect(o)) return { result: WALLPAPER_ERROR };
    const width = o.right - o.left;
    const height = o.bottom - o.top;
    if (width <= 0 || height <= 0) return { result: WALLPAPER_ERROR };
    const fit = o.fit === 'fit';
    const key = JSON.stringify([o.assetPath, o.left, o.top, o.right, o.bottom, fit, fit && o.screenWidth, fit && o.screenHeight]);
    const blob = this.last?.key === key ? this.last.blob : await this.draw(o, width, height, fit);
    this.last = blob ? { key, blob } : undefined;
    if (!blob) return { result: WALLPAPER_ERROR };
    // Browsers that cannot encode WebP hand back a PNG.
    const ext = blob.type === 'image/webp' ? 'webp' : blob.type === 'image/jpeg' ? 'jpg' : 'png';
    const name = `wallpaper-${o.which === 1 ? 'home' : 'lock'}-screen.${ext}`;
    saveBlob(blob, name);
    diagnostic(`Wallpaper (browser simulation): no device wallpaper set; the ${fit ? 'fitted picture' : 'crop'} was saved as ${name}`);
    return { result: WALLPAPER_DOWNLOADED };
  }

  private async draw(o: SetWallpaperOptions, width: number, height: number, fit: boolean): Promise<Blob | null> {
    const image = new Image();
    image.src = assetUrl(o.assetPath);
    await image.decode();
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    if (!fit) {
      canvas.width = width;
      canvas.height = height;
      ctx.drawImage(image, o.left, o.top, width, height, 0, 0, width, height);
    } else {
      const screen = screenPixels(o, width, height);
      canvas.width = screen.width;
      canvas.height = screen.height;
      const { picture, backdrop } = fitLayout({ width, height }, screen);
      const blur = FIT_BLUR * Math.min(screen.width, screen.height);
      // Drawn a blur's width larger all round, so that the blur has no faded edge on the screen.
      ctx.filter = `blur(${blur}px) brightness(${FIT_BRIGHTNESS})`;
      ctx.drawImage(image, o.left, o.top, width, height, backdrop.x - blur, backdrop.y - blur, backdrop.width + 2 * blur, backdrop.height + 2 * blur);
      ctx.filter = 'none';
      ctx.drawImage(image, o.left, o.top, width, height, picture.x, picture.y, picture.width, picture.height);
    }
    return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.92));
  }
}

/** The screen in device pixels, from its logical size; without one, the rectangle's own shape. */
function screenPixels(o: SetWallpaperOptions, width: number, height: number): { width: number; height: number } {
  const dpr = Number.isFinite(window.devicePixelRatio) && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const w = o.screenWidth && o.screenWidth > 0 ? o.screenWidth * dpr : width;
  const h = o.screenHeight && o.screenHeight > 0 ? o.screenHeight * dpr : height;
  const scale = Math.min(1, LARGEST_CANVAS_SIDE / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}
