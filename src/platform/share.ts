import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { saveBlob } from './download';

/** Share sheet service: one file, handed to the platform's sheet. */
export interface ShareService {
  shareFile(file: { fileName: string; mimeType: string; bytes: Uint8Array; sheetTitle: string }): Promise<void>;
}

function base64Of(bytes: Uint8Array): string {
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

/** On a phone: a file in the app's cache directory, then the system sheet on it. */
const nativeShare: ShareService = {
  async shareFile({ fileName, bytes, sheetTitle }) {
    // writeFile replaces a file of the same name.
    const written = await Filesystem.writeFile({ path: fileName, data: base64Of(bytes), directory: Directory.Cache });
    await Share.share({ files: [written.uri], dialogTitle: sheetTitle });
  },
};

/** In a browser: Web Share with the file where the browser accepts it, else a download. */
const webShare: ShareService = {
  async shareFile({ fileName, mimeType, bytes, sheetTitle }) {
    const file = new File([bytes as BlobPart], fileName, { type: concreteType(mimeType, fileName) });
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
    saveBlob(file, fileName);
  },
};

export const shareService: ShareService = {
  shareFile: (file) => (Capacitor.isNativePlatform() ? nativeShare : webShare).shareFile(file),
};
