/*
 * Runs listingTexts and its helper cut directly, without starting the command. Most cases go
 * through the texts helper, which fills in a name and an empty gallery list, and then compare made
 * texts, given texts or the message of the thrown Error. The language cases lean on the real
 * phrase tables, so a changed phrase there can change what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { shippedTables } from '../lib/languageTexts.mjs';
// @ts-expect-error plain ES module without types
import { cut, LIMITS, listingTexts } from './listingTexts.mjs';

type Texts = {
  locale: string;
  playLocale: string;
  appStoreLocale: string;
  title: string;
  subtitle: string;
  shortDescription: string;
  fullDescription: string;
  appStoreDescription: string;
  keywords: string;
  notes: string[];
};
/**
 * Spreading counts code points, the unit the character limits use: "🌄" is one here, though its
 * length is 2.
 */
const chars = (s: string) => [...s].length;
const bytes = (s: string) => Buffer.byteLength(s, 'utf8');
/**
 * Gallery i holds i + 1 pictures, so the total is n(n + 1) / 2: twelve galleries make 78 pictures.
 */
const galleries = (n: number, title = (i: number) => `Gallery number ${i + 1}`) =>
  Array.from({ length: n }, (_, i) => ({ title: title(i), pictures: i + 1 }));
/**
 * The arguments are spread last, so a case can replace either default. With no locale given, the
 * texts are made for en-US.
 */
const texts = (args: Record<string, unknown>): Texts => listingTexts({ name: 'Seasons', galleries: [], ...args });

describe('listingTexts', () => {
  it('makes every text within its store limit, in every shipped language, whatever the name and the galleries', () => {
    // Each row strains something else: a plain name, long titles outside the basic Unicode plane,
    // more galleries than a description can list, and none. All the names fit in 30 characters, so
    // no note about a cut title may appear.
    const cases: [string, ReturnType<typeof galleries>][] = [
      ['Picture Pack Demo', galleries(5)],
      ['Ünïcödé 🌄 Ñame 𝒜 astral', galleries(40, (i) => `𝒜𝒜𝒜 ${i} `.repeat(20))],
      ['海の写真', galleries(2000, (i) => `写真ギャラリー${i}`)],
      ['No galleries', []],
    ];
    for (const locale of ['en-US', ...shippedTables()]) {
      for (const [name, list] of cases) {
        const t = texts({ name, galleries: list, locale, features: { favourites: true, save: true } });
        for (const key of ['title', 'subtitle', 'shortDescription', 'fullDescription', 'appStoreDescription'] as const) {
          // The App Store description has no entry of its own in LIMITS; it shares the full
          // description's.
          const limit = LIMITS[key === 'appStoreDescription' ? 'fullDescription' : key];
          expect(chars(t[key]), `${locale} ${name}: ${key}`).toBeLessThanOrEqual(limit);
          expect(chars(t[key]), `${locale} ${name}: ${key}`).toBeGreaterThan(0);
        }
        // The App Store counts keywords in bytes: three a character in Japanese.
        expect(bytes(t.keywords), `${locale} ${name}: keywords`).toBeLessThanOrEqual(LIMITS.keywords);
        expect(t.keywords.split(',').length, `${locale} ${name}: keywords`).toBeGreaterThan(3);
        expect(t.notes).toEqual([]);
      }
    }
  });

  it('names the galleries while they fit and says when some are left out', () => {
    const t = texts({ galleries: [{ title: 'Spring', pictures: 4 }, { title: 'Summer', pictures: 3 }] });
    expect(t).toMatchObject({
      locale: 'en-US',
      playLocale: 'en-US',
      appStoreLocale: 'en-US',
      title: 'Seasons',
      subtitle: '7 pictures in 2 galleries',
      shortDescription: '7 pictures in 2 galleries: Spring, Summer',
    });
    expect(t.fullDescription).toContain('• Spring (4 pictures)\n• Summer (3 pictures)');
    // The counts and ": " take 29 characters and each title 16. Two titles with their separator
    // reach 63, leaving room for "and more"; a third would reach 81, past the limit of 80.
    expect(texts({ name: 'Many', galleries: galleries(12) }).shortDescription).toMatch(/^78 pictures in 12 galleries: Gallery number 1, .* and more$/);
    expect(texts({ name: 'Huge', galleries: galleries(2000) }).fullDescription).toMatch(/• … and \d+ more galleries\n/);
  });

  // The numbers are chosen for their plural forms: Russian 21 takes the singular and 5 another
  // form, Polish 22 and 25 differ, and Arabic and Hebrew have a form for two. The single gallery
  // makes its picture count the total.
  it.each([
    ['ru', 21, '21 картинка в 1 галерее'],
    ['ru', 5, '5 картинок в 1 галерее'],
    ['pl', 22, '22 obrazy w 1 galerii'],
    ['pl', 25, '25 obrazów w 1 galerii'],
    ['ar', 2, 'صورتان في معرض واحد'],
    ['ar', 11, '11 صورة في معرض واحد'],
    ['he', 2, 'שתי תמונות, גלריה אחת'],
    ['fr', 1, '1 image dans 1 galerie'],
    ['ja', 5, '画像5枚（ギャラリー1件）'],
    ['zh-Hans', 5, '1 个图库，共 5 张图片'],
  ])('speaks %s with its plural forms (%i pictures)', (locale, pictures, subtitle) => {
    expect(texts({ galleries: [{ title: 'x', pictures }], locale }).subtitle).toBe(subtitle);
  });

  it('takes the app\'s language, unless storeListing names another, and the stores\' names for it', () => {
    // With no galleries there is nothing to count, so the subtitle is the app's name.
    expect(texts({ locale: 'he' })).toMatchObject({ locale: 'he', playLocale: 'iw-IL', appStoreLocale: 'he', subtitle: 'Seasons' });
    expect(texts({ locale: 'he', listing: { locale: 'ja-JP' }, galleries: galleries(1) })).toMatchObject({ locale: 'ja-JP', playLocale: 'ja-JP', appStoreLocale: 'ja' });
    // A language without texts: refused unless every text is given.
    expect(() => texts({ locale: 'ko' })).toThrow('locale "ko": there are no texts for the language of "ko"');
    const all = { title: '바다', subtitle: '사진', shortDescription: '사진', fullDescription: '사진', keywords: '바다' };
    // With all five texts given, the phrase table is not looked up, so a language without one
    // passes. The locale must still have a name in both stores.
    expect(texts({ locale: 'ko', listing: all })).toMatchObject({ playLocale: 'ko-KR', appStoreLocale: 'ko', ...all });
  });

  it('names the features the app has, and leaves wallpapers out of the App Store\'s description', () => {
    const plain = texts({ galleries: galleries(2) });
    expect(plain.fullDescription).toMatch(/wallpaper/);
    expect(plain.fullDescription).not.toMatch(/heart|photo library/);
    // The wallpaper search words come with the save feature, while the wallpaper sentence in the
    // full description needs no feature.
    expect(plain.keywords).not.toMatch(/wallpapers/);
    const full = texts({ galleries: galleries(2), features: { favourites: true, save: true } });
    expect(full.fullDescription).toMatch(/wallpaper[^]*heart[^]*photo library[^]*Share/);
    expect(full.appStoreDescription).toMatch(/heart[^]*photo library[^]*Share/);
    expect(full.appStoreDescription).not.toMatch(/wallpaper/);
    expect(full.keywords).toMatch(/wallpapers/);
    // Japanese sentences run on without spaces.
    expect(texts({ galleries: galleries(1), locale: 'ja' }).fullDescription).toMatch(/楽しめます。好きな画像/);
  });

  it('keeps the name\'s words out of the keywords and each keyword once', () => {
    const t = texts({ name: 'Gallery of Art', galleries: [{ title: 'Pictures', pictures: 2 }, { title: 'Sea, sand', pictures: 1 }] });
    // "Pictures" is dropped because the language's own "pictures" came first and case is ignored.
    // The comma in "Sea, sand" becomes a space, since commas separate keywords.
    expect(t.keywords).toBe('pictures,photos,images,hd,Sea sand');
  });

  it('says when the display name is cut for the store title', () => {
    const name = 'A display name of forty-two characters, ok';
    // The first 29 characters end in "two c". The last space, at index 27, is past half of 30, so
    // the cut falls there and the ellipsis makes 28.
    expect(texts({ name }).notes).toEqual([`the display name "${name}" is 42 characters; the store title is cut to "A display name of forty-two…" (at most 30): give storeListing.title`]);
    expect(texts({ name, listing: { title: 'Forty-two' } })).toMatchObject({ title: 'Forty-two', notes: [] });
  });

  it('keeps given texts as they are', () => {
    const listing = { locale: 'ru-RU', title: 'Времена года', subtitle: 'Природа', shortDescription: 'Фото', fullDescription: 'Строка 1\nСтрока 2', keywords: 'лес,море' };
    // The line break in the full description is allowed; in the other fields it would count as a
    // control character. The App Store description repeats the given one.
    expect(texts({ listing })).toEqual({ ...listing, playLocale: 'ru-RU', appStoreLocale: 'ru', appStoreDescription: listing.fullDescription, notes: [] });
  });

  it('refuses given texts beyond the limits and other wrong fields, all at once', () => {
    // Problems come out with unknown fields first, then in the order of FIELDS, not of this
    // object. The keywords are 34 characters of three bytes each, so 102 bytes. "english" fails
    // the locale pattern, which holds back the two messages about store languages.
    const listing = { title: 'x'.repeat(31), shortDescription: '🌄'.repeat(81), fullDescription: 'ok\u0007', keywords: '写真'.repeat(17), colour: 'red', locale: 'english' };
    expect(() => texts({ listing })).toThrow(
      'storeListing.colour is not a listing field; storeListing.locale "english" is not a locale like en-US; ' +
        'storeListing.title is 31 characters long; at most 30; storeListing.shortDescription is 81 characters long; at most 80; ' +
        'storeListing.fullDescription holds a control character; storeListing.keywords is 102 bytes long; at most 100',
    );
    // At the limit is fine: characters, not UTF-16 units, are counted.
    expect(texts({ listing: { shortDescription: '🌄'.repeat(80) } }).shortDescription).toHaveLength(160);
    // This one has the form of a locale, so it reaches both store lookups and each reports it.
    expect(() => texts({ listing: { locale: 'xx-YY' } })).toThrow('storeListing.locale "xx-YY" has no Google Play language; storeListing.locale "xx-YY" has no App Store language');
    // An array is also of type object, so it needs its own check; it is then treated as empty, and
    // its index is not reported as an unknown field.
    expect(() => texts({ listing: ['title'] })).toThrow('storeListing is not an object');
    expect(() => texts({ listing: { title: 3 } })).toThrow('storeListing.title is not a text');
  });
});

describe('cut', () => {
  // In the last row the 15 characters kept are "Spring, Summer,". Their last space is at index 7,
  // below half of 16, so the cut stays put and just the trailing comma goes. The long word has no
  // space and is cut inside.
  it.each([
    ['Short', 10, 'Short'],
    ['Picture Pack Demo Edition', 20, 'Picture Pack Demo…'],
    ['Averyveryverylongsingleword', 10, 'Averyvery…'],
    ['Spring, Summer, Autumn', 16, 'Spring, Summer…'],
  ])('%s at %i', (text, max, expected) => {
    expect(cut(text, max)).toBe(expected);
    // The ellipsis counts towards the maximum.
    expect(chars(cut(text, max))).toBeLessThanOrEqual(max);
  });
});
