import { Capacitor } from '@capacitor/core';
import { saveBlob } from './download';
import { base64Of, concreteType, safeFileName } from './share';

/** Puts a picture into the phone's photo library; in a browser, hands it to the downloads. */
export interface SaveService {
  saveFile(file: { fileName: string; mimeType: string; bytes: Uint8Array; album: string }): Promise<void>;
}

/** The user has not allowed the app to add to the photo library. */
export class SaveDenied extends Error {
  constructor() {
    super('Access to the photo library was not allowed');
    this.name = 'SaveDenied';
  }
}

/** What the phone side needs of the media plugin (a subset of its calls). */
export interface MediaCalls {
  getAlbumsPath(): Promise<{ path: string }>;
  createAlbum(options: { name: string }): Promise<void>;
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>;
}

/**
 * On a phone. Android keeps the picture in an album of the app's own under its media folder
 * (no storage permission from Android 10 on); iOS adds it to the library, asking for add-only
 * access the first time.
 */
export function nativeSaveService(media: MediaCalls, platform: string): SaveService {
  return {
    async saveFile({ fileName, mimeType, bytes, album }) {
      const name = safeFileName(fileName);
      const path = `data:${concreteType(mimeType, name)};base64,${base64Of(bytes)}`;
      try {
        if (platform !== 'android') {
          await media.savePhoto({ path });
          return;
        }
        const folder = safeFileName(album);
        const root = (await media.getAlbumsPath()).path;
        // "Album already exists" is the usual answer after the first save.
        await media.createAlbum({ name: folder }).catch(() => {});
        const dot = name.lastIndexOf('.');
        await media.savePhoto({ path, albumIdentifier: `${root}/${folder}`, fileName: dot > 0 ? name.slice(0, dot) : name });
      } catch (e) {
        if ((e as { code?: unknown } | null)?.code === 'accessDenied') throw new SaveDenied();
        throw e;
      }
    },
  };
}

const webSave: SaveService = {
  async saveFile({ fileName, mimeType, bytes }) {
    const name = safeFileName(fileName);
    saveBlob(new File([bytes as BlobPart], name, { type: concreteType(mimeType, name) }), name);
  },
};

let native: SaveService | undefined;

export const saveService: SaveService = {
  async saveFile(file) {
    if (!Capacitor.isNativePlatform()) return webSave.saveFile(file);
    native ??= nativeSaveService((await import('@capacitor-community/media')).Media, Capacitor.getPlatform());
    return native.saveFile(file);
  },
};
