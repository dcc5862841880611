/*
 * Pins the naming helpers by table and by example: titles from file and folder names, app ids,
 * sort order and generated suffixes. NameSource gets a fixed time and a scripted random function
 * here, so its results can be compared as exact strings.
 */
import { describe, expect, it } from 'vitest';
import { appIdFrom, byName, NameSource, readableTitle } from './names';

describe('readableTitle', () => {
  it.each([
    ['sea_at_dawn.jpg', 'Sea at dawn'],
    ['sea-at-dawn.webp', 'Sea at dawn'],
    ['03_sea-at-dawn.jpg', 'Sea at dawn'],
    ['Saint-Tropez beach.png', 'Saint-Tropez beach'],
    ['01 Первый снег.jpg', 'Первый снег'],
    ['02-Ελλάδα.jpg', 'Ελλάδα'],
    ['3_café crème.JPG', 'Café crème'],
    ['12.jpg', '12'],
    ['2020 06 12.jpg', '2020 06 12'],
    ['myCatPhoto.png', 'My Cat Photo'],
    ['  lots   of   space .jpg', 'Lots of space'],
    ['name.with.dots.jpg', 'Name with dots'],
    ['___.png', '___'],
    ['\u202egpj.exe\u200b.jpg', 'Gpj exe'],
    ['می\u200cخواهم.jpg', 'می\u200cخواهم'],
  ])('%s -> %s', (name, title) => {
    expect(readableTitle(name)).toBe(title);
  });

  it('keeps a folder name whole and bounds long names', () => {
    expect(readableTitle('Vol. 2', false)).toBe('Vol 2');
    // Of the 300 letters 99 stay and the ellipsis makes 100, so the mark counts towards the limit.
    expect(readableTitle(`${'a'.repeat(300)}.jpg`).length).toBe(100);
  });
});

describe('names of an app', () => {
  it('ids are lower-case ASCII, empty when nothing Latin is left', () => {
    expect(appIdFrom('Été à Paris!')).toBe('ete-a-paris');
    expect(appIdFrom('Времена года')).toBe('');
  });

  it('sorts numbers as numbers and ignores case', () => {
    expect(['b10', 'B2', 'a', 'b1'].sort(byName)).toEqual(['a', 'b1', 'B2', 'b10']);
  });

  it('suffixes follow the scheme and never repeat, even when the random part does', () => {
    // The second call draws the repeated value, finds it used and draws again, which is why two
    // suffixes take three values.
    const hex = ['aaaaaaaaaa', 'aaaaaaaaaa', '0123456789'];
    const names = new NameSource(1_700_000_000_123, () => hex.shift()!);
    expect([names.suffix(), names.suffix()]).toEqual(['1700000000_aaaaaaaaaa', '1700000000_0123456789']);
    expect([names.fileTime(), names.fileTime()]).toEqual(['1700000000123', '1700000000124']);
  });
});
