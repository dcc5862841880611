import { WebPlugin } from '@capacitor/core';
import { assetUrl } from '../../core/assets';
import { debugLog } from '../../core/debugLog';
import { saveBlob } from '../download';
import { acceptableRect, WALLPAPER_ERROR, WALLPAPER_SET, type SetWallpaperOptions, type WallpaperPlugin } from './definitions';

/**
 * SIMULATION. A browser cannot set the device wallpaper. This web form checks the rectangle as
 * the device service does, then saves the cropped picture for the user as a file download
 * ("wallpaper-home-screen.…" or "wallpaper-lock-screen.…") and answers like the device service.
 */
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  // "Both" asks for the same crop twice: the second one is not decoded again.
  private last: { key: string; blob: Blob } | undefined;

  async setWallpaper(o: SetWallpaperOptions): Promise<{ result: string }> {
    if (!acceptableRect(o)) return { result: WALLPAPER_ERROR };
    const width = o.right - o.left;
    const height = o.bottom - o.top;
    if (width <= 0 || height <= 0) return { result: WALLPAPER_ERROR };
    const key = JSON.stringify([o.assetPath, o.left, o.top, o.right, o.bottom]);
    const blob = this.last?.key === key ? this.last.blob : await this.crop(o, width, height);
    this.last = blob ? { key, blob } : undefined;
    if (!blob) return { result: WALLPAPER_ERROR };
    // Browsers that cannot encode WebP hand back a PNG.
    const ext = blob.type === 'image/webp' ? 'webp' : blob.type === 'image/jpeg' ? 'jpg' : 'png';
    const name = `wallpaper-${o.which === 1 ? 'home' : 'lock'}-screen.${ext}`;
    saveBlob(blob, name);
    debugLog(`Wallpaper (browser simulation): no device wallpaper set; the crop was saved as ${name}`);
    return { result: WALLPAPER_SET };
  }

  private async crop(o: SetWallpaperOptions, width: number, height: number): Promise<Blob | null> {
    const image = new Image();
    image.src = assetUrl(o.assetPath);
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(image, o.left, o.top, width, height, 0, 0, width, height);
    return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.92));
  }
}
