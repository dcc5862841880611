import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { appStoreLocale, cut, LIMITS, listingTexts } from './listingTexts.mjs';

type Texts = { locale: string; appStoreLocale: string; title: string; subtitle: string; shortDescription: string; fullDescription: string };
const chars = (s: string) => [...s].length;
const galleries = (n: number, title = (i: number) => `Gallery number ${i + 1}`) =>
  Array.from({ length: n }, (_, i) => ({ title: title(i), pictures: i + 1 }));

describe('listingTexts', () => {
  it('makes every default within the store limits, whatever the name and the galleries', () => {
    const cases: [string, ReturnType<typeof galleries>][] = [
      ['Picture Pack Demo', galleries(5)],
      ['A display name that is far too long for any store title', galleries(1)],
      ['Ünïcödé 🌄 Ñame with astral 𝒜 characters everywhere', galleries(40, (i) => `𝒜𝒜𝒜 ${i} `.repeat(20))],
      ['Supercalifragilisticexpialidociousandmore', galleries(2000)],
      ['No galleries', []],
    ];
    for (const [name, list] of cases) {
      const texts: Texts = listingTexts({ name, galleries: list });
      for (const key of ['title', 'subtitle', 'shortDescription', 'fullDescription'] as const) {
        expect(chars(texts[key]), `${name}: ${key}`).toBeLessThanOrEqual(LIMITS[key]);
        expect(chars(texts[key]), `${name}: ${key}`).toBeGreaterThan(0);
      }
    }
  });

  it('names the galleries while they fit and says when some are left out', () => {
    const texts: Texts = listingTexts({ name: 'Seasons', galleries: [{ title: 'Spring', pictures: 4 }, { title: 'Summer', pictures: 3 }] });
    expect(texts).toMatchObject({
      locale: 'en-US',
      appStoreLocale: 'en-US',
      title: 'Seasons',
      subtitle: '7 pictures in 2 galleries',
      shortDescription: '7 pictures in 2 galleries: Spring, Summer',
    });
    expect(texts.fullDescription).toContain('• Spring (4 pictures)\n• Summer (3 pictures)');
    const many: Texts = listingTexts({ name: 'Many', galleries: galleries(12) });
    expect(many.shortDescription).toMatch(/^78 pictures in 12 galleries: Gallery number 1, .* and more$/);
    const huge: Texts = listingTexts({ name: 'Huge', galleries: galleries(2000) });
    expect(huge.fullDescription).toMatch(/• … and \d+ more galleries\n/);
  });

  it('speaks the listing\'s language, with its plural forms', () => {
    const seasons = [{ title: 'Весна', pictures: 1 }, { title: '', pictures: 3 }, { title: 'Осень', pictures: 1 }];
    const texts: Texts = listingTexts({ name: 'Времена года', galleries: seasons, listing: { locale: 'ru-RU' } });
    expect(texts).toMatchObject({ subtitle: '5 картинок в 3 галереях', shortDescription: '5 картинок в 3 галереях: Весна, Осень' });
    // A gallery without a title keeps its own line, with its count.
    expect(texts.fullDescription).toContain('• Весна (1 картинка)\n• 3 картинки\n• Осень (1 картинка)');
    const one: Texts = listingTexts({ name: 'x', galleries: [{ title: 'a', pictures: 21 }], listing: { locale: 'ru' } });
    expect(one.subtitle).toBe('21 картинка в 1 галерее');
    const huge: Texts = listingTexts({ name: 'x', galleries: galleries(2000), listing: { locale: 'ru-RU' } });
    expect(huge.fullDescription).toMatch(/• … и ещё \d+ галере(я|и|й)\n/);
  });

  it('keeps given texts as they are', () => {
    const listing = { locale: 'ru-RU', title: 'Времена года', subtitle: 'Природа', shortDescription: 'Фото', fullDescription: 'Строка 1\nСтрока 2' };
    expect(listingTexts({ name: 'x', galleries: [], listing })).toEqual({ ...listing, appStoreLocale: 'ru' });
  });

  it('refuses given texts beyond the limits and other wrong fields, all at once', () => {
    const listing = { title: 'x'.repeat(31), shortDescription: '🌄'.repeat(81), fullDescription: 'ok\u0007', colour: 'red', locale: 'english' };
    expect(() => listingTexts({ name: 'x', galleries: [], listing })).toThrow(
      'storeListing.colour is not a listing field; storeListing.locale "english" is not a locale like en-US; ' +
        'storeListing.title is 31 characters long; at most 30; storeListing.shortDescription is 81 characters long; at most 80; ' +
        'storeListing.fullDescription holds a control character',
    );
    // At the limit is fine: characters, not UTF-16 units, are counted.
    expect(listingTexts({ name: 'x', galleries: [], listing: { shortDescription: '🌄'.repeat(80) } }).shortDescription).toHaveLength(160);
    expect(() => listingTexts({ name: 'x', galleries: [], listing: ['title'] })).toThrow('storeListing is not an object');
    expect(() => listingTexts({ name: 'x', galleries: [], listing: { title: 3 } })).toThrow('storeListing.title is not a text');
  });
});

describe('appStoreLocale', () => {
  it.each([
    ['en-US', 'en-US'], ['en-GB', 'en-GB'], ['en-IN', 'en-US'], ['ru-RU', 'ru'], ['ru', 'ru'], ['de-AT', 'de-DE'],
    ['zh-TW', 'zh-Hant'], ['zh-CN', 'zh-Hans'], ['pt-BR', 'pt-BR'], ['xx-YY', undefined],
  ])('%s -> %s', (locale, expected) => {
    expect(appStoreLocale(locale)).toBe(expected);
  });
});

describe('cut', () => {
  it.each([
    ['Short', 10, 'Short'],
    ['Picture Pack Demo Edition', 20, 'Picture Pack Demo…'],
    ['Averyveryverylongsingleword', 10, 'Averyvery…'],
    ['Spring, Summer, Autumn', 16, 'Spring, Summer…'],
  ])('%s at %i', (text, max, expected) => {
    expect(cut(text, max)).toBe(expected);
    expect(chars(cut(text, max))).toBeLessThanOrEqual(max);
  });
});
