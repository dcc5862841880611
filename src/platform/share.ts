import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { saveBlob } from './download';
import { safeFileName } from './fileNames';

export { safeFileName, titledFileName } from './fileNames';

/** Share sheet service: one file, handed to the platform's sheet. */
export interface ShareService {
  shareFile(file: { fileName: string; mimeType: string; bytes: Uint8Array; sheetTitle: string }): Promise<void>;
}

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const TYPES: Record<string, string> = {
  webp: 'image/webp', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif',
};

/** Browsers refuse wildcard types in Web Share; the concrete type comes from the extension. */
export function concreteType(mimeType: string, fileName: string): string {
  if (!mimeType.endsWith('/*')) return mimeType;
  const ext = fileName.split('.').pop()?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}

const SHARE_FOLDER = 'shared';
/** What the phone share needs of the file system and the system sheet. */
export interface NativeShareDeps {
  /** Removes the folder and everything in it; a missing folder is no failure. */
  removeFolder(path: string): Promise<void>;
  /** Writes base64 data, making the folder; answers the file's address. */
  writeFile(path: string, base64: string): Promise<string>;
  share(fileUri: string, sheetTitle: string): Promise<void>;
}

/**
 * On a phone: the file goes into a folder of the app's cache of its own, which is emptied first,
 * so that the cache holds the last shared picture only.
 */
export function nativeShareService(deps: NativeShareDeps): ShareService & { clear(): Promise<void> } {
  const clear = () => deps.removeFolder(SHARE_FOLDER).catch(() => {});
  return {
    clear,
    async shareFile({ fileName, bytes, sheetTitle }) {
      await clear();
      const uri = await deps.writeFile(`${SHARE_FOLDER}/${safeFileName(fileName)}`, base64Of(bytes));
      await deps.share(uri, sheetTitle);
    },
  };
}

const nativeShare = nativeShareService({
  async removeFolder(path) {
    await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true });
  },
  async writeFile(path, data) {
    return (await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true })).uri;
  },
  async share(uri, dialogTitle) {
    await Share.share({ files: [uri], dialogTitle });
  },
});

/** In a browser: Web Share with the file where the browser accepts it, else a download. */
const webShare: ShareService = {
  async shareFile({ fileName, mimeType, bytes, sheetTitle }) {
    const name = safeFileName(fileName);
    const file = new File([bytes as BlobPart], name, { type: concreteType(mimeType, name) });
    const data: ShareData = { files: [file], title: sheetTitle };
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share(data);
      } catch (e) {
        // The user closing the sheet is not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
      return;
    }
    saveBlob(file, name);
  },
};

export const shareService: ShareService & { clearSharedFiles(): Promise<void> } = {
  shareFile: (file) => (Capacitor.isNativePlatform() ? nativeShare : webShare).shareFile(file),
  /** Deletes what earlier shares left in the cache (for start-up); nothing to do in a browser. */
  clearSharedFiles: () => (Capacitor.isNativePlatform() ? nativeShare.clear() : Promise.resolve()),
};
