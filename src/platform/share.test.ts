/*
 * Checks how file names are cleaned and how the phone share flow treats its cache folder, with no
 * device involved. The two name tables call safeFileName and titledFileName directly. The sharing
 * tests run nativeShareService over the in-memory fakes of fakeDevice, where one share passes
 * through removeFolder, writeFile and share in that order. What is left in `files` and what was
 * pushed to `sheets` are then compared.
 */
import { describe, expect, it } from 'vitest';
import { nativeShareService, safeFileName, titledFileName } from './share';

describe('the name a shared file is written under', () => {
  it.each([
    ['19.webp', '19.webp'],
    ['Copper-Dunes_2.JPG', 'Copper-Dunes_2.JPG'],
    ['../../databases/app.db', 'app.db'],
    ['..\\..\\prefs.xml', 'prefs.xml'],
    ['/etc/passwd', 'passwd'],
    ['..', 'picture'],
    ['', 'picture'],
    ['photos/', 'picture'],
    ['.hidden.webp', 'hidden.webp'],
    ['a..webp', 'a.webp'],
    ['Été à la plage.webp', 'Ete_a_la_plage.webp'],
    ['pic<script>"x".webp', 'pic_script_x_.webp'],
    ['名前.webp', 'webp'],
    [`${'x'.repeat(300)}.webp`, `${'x'.repeat(95)}.webp`],
  ])('%j -> %j', (given, safe) => {
    // The 300-letter stem is cut to 95, which with the five characters of ".webp" makes 100.
    expect(safeFileName(given)).toBe(safe);
  });
});

describe('the name a picture leaves the app under, from its title', () => {
  it.each([
    ['Quiet Sky', '3.webp', 'Quiet-Sky.webp'],
    ['  Calm & Dawn!  ', '7.PNG', 'Calm-Dawn.PNG'],
    ['Été à la plage', '1.webp', 'Ete-a-la-plage.webp'],
    ['../../etc/passwd', 'x.webp', 'etc-passwd.webp'],
    ['名前', '19.webp', '19.webp'],
    ['', '../19.webp', '19.webp'],
    ['No extension', 'picture', 'No-extension'],
    ['x'.repeat(300), '5.webp', `${'x'.repeat(95)}.webp`],
  ])('%j with %j -> %j', (title, fileName, name) => {
    expect(titledFileName({ title, fileName })).toBe(name);
  });
});

/** A cache folder in memory, with the system sheet recording what it was handed. */
function fakeDevice() {
  const files = new Map<string, string>();
  const sheets: string[] = [];
  const service = nativeShareService({
    async removeFolder(path) {
      // Rejects when nothing lies under the folder, so a first share succeeds only because the
      // service's clear() swallows that error.
      if (![...files.keys()].some((f) => f.startsWith(`${path}/`))) throw new Error('Directory does not exist');
      for (const f of [...files.keys()]) if (f.startsWith(`${path}/`)) files.delete(f);
    },
    async writeFile(path, data) {
      files.set(path, data);
      return `file:///cache/${path}`;
    },
    async share(uri) {
      sheets.push(uri);
    },
  });
  return { files, sheets, service };
}

const file = (fileName: string, bytes = [1, 2, 3]) => ({ fileName, mimeType: 'image/*', bytes: new Uint8Array(bytes), sheetTitle: 'Share' });

describe('sharing on a phone', () => {
  it('keeps only the last shared file in the cache, under its safe name in the share folder', async () => {
    const { files, sheets, service } = fakeDevice();
    await service.shareFile(file('1.webp'));
    await service.shareFile(file('../2.webp', [9]));
    await service.shareFile(file('3.webp'));
    // Each share empties the folder before writing, so three shares leave one file, although the
    // sheet was handed three addresses.
    expect([...files.keys()]).toEqual(['shared/3.webp']);
    expect(sheets).toEqual(['file:///cache/shared/1.webp', 'file:///cache/shared/2.webp', 'file:///cache/shared/3.webp']);
  });

  it('sharing the same name twice replaces the file; clearing at start-up empties the folder', async () => {
    const { files, service } = fakeDevice();
    await service.shareFile(file('19.webp', [1]));
    await service.shareFile(file('19.webp', [2]));
    // The stored data is base64 text, so the second share's single byte 2 is encoded the same way
    // to compare.
    expect([...files.entries()]).toEqual([['shared/19.webp', btoa(String.fromCharCode(2))]]);
    await service.clear();
    // The second call finds the folder already gone and must still resolve.
    await service.clear();
    expect(files.size).toBe(0);
  });
});
