/*
 * Runs the native save service against a fake media plugin that records its calls, then compares
 * their order and arguments for each platform. The platform is a plain argument, so both paths run
 * without a device.
 */
import { describe, expect, it } from 'vitest';
import { nativeSaveService, SaveDenied, type MediaCalls } from './savePicture';

function fakeMedia(fail?: { code: string }) {
  const calls: unknown[] = [];
  const media: MediaCalls = {
    async getAlbumsPath() { calls.push('albumsPath'); return { path: '/storage/media/app' }; },
    // Fails every time, so the Android case passes only if the service ignores this error and
    // still saves the photo.
    async createAlbum(o) { calls.push({ createAlbum: o.name }); throw new Error('Album already exists'); },
    async savePhoto(o) {
      // Cuts the data URL just after its comma, so the expectations compare the media type without
      // the base64 content.
      calls.push({ ...o, path: o.path.slice(0, o.path.indexOf(',') + 1) });
      if (fail) throw Object.assign(new Error('no'), fail);
    },
  };
  return { media, calls };
}

/**
 * The type is a wildcard, yet the expected data URLs say "image/webp": the service has to settle
 * on a concrete type before saving.
 */
const file = { fileName: 'Quiet-Sky.webp', mimeType: 'image/*', bytes: new Uint8Array([1, 2, 3]), album: 'Picture Pack Demo' };

describe('saving a picture on a phone', () => {
  it('Android: into the app\'s own album, made if missing, under the name without its extension', async () => {
    const { media, calls } = fakeMedia();
    await nativeSaveService(media, 'android').saveFile(file);
    expect(calls).toEqual([
      'albumsPath',
      { createAlbum: 'Picture_Pack_Demo' },
      { path: 'data:image/webp;base64,', albumIdentifier: '/storage/media/app/Picture_Pack_Demo', fileName: 'Quiet-Sky' },
    ]);
  });

  it('iOS: into the library without an album', async () => {
    const { media, calls } = fakeMedia();
    await nativeSaveService(media, 'ios').saveFile(file);
    expect(calls).toEqual([{ path: 'data:image/webp;base64,' }]);
  });

  it.each([
    ['accessDenied', SaveDenied],
    ['filesystemError', Error],
  ])('a refusal with code %s fails as %o', async (code, kind) => {
    const { media } = fakeMedia({ code });
    // Turns the rejection into a value; a save that wrongly succeeded would give undefined and
    // fail the next check.
    const failure = await nativeSaveService(media, 'ios').saveFile(file).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // SaveDenied is itself an Error, so the check above would also accept it for
    // "filesystemError"; this one tells the two apart.
    expect(failure instanceof SaveDenied).toBe(code === 'accessDenied');
  });
});
