/*
 * Checks the shipped language tables and the lookup that picks one for a tag. The first suite runs
 * its per-table tests over whatever shippedLocales finds on disk, so an added table is covered
 * without a change here, then pins the messages of tableProblems on a deliberately broken table.
 * The second follows localeTable to a table, to undefined for English, or to a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { INTERFACE_TEXTS } from '../../src/core/config/interfaceTexts';
import { localeTable, shippedLocales, tableProblems } from './locales';
import { HEADINGS } from './definition';
import { ENGLISH_LISTING, ENGLISH_PHONE } from '../lib/languageTexts.mjs';

describe('the shipped language tables', () => {
  it('cover the languages customers ask for', () => {
    expect(shippedLocales()).toEqual(expect.arrayContaining(['ru', 'de', 'fr', 'es', 'pt', 'it', 'pl', 'tr', 'ar', 'he', 'ja', 'zh-Hans']));
  });

  it.each(shippedLocales())('%s has every text, no other, with the placeholders of the English', (tag) => {
    // localeTable throws on a table with problems, so a faulty one already fails here, with its
    // first problem in the message.
    const table = localeTable(tag)!;
    expect(table.locale).toBe(tag);
    expect(tableProblems(table)).toEqual([]);
  });

  // A dashboard heading that reads like the drawer's favourites page sends users to the wrong place.
  it.each(shippedLocales())('%s names its featured section and the favourites page differently', (tag) => {
    const table = localeTable(tag)!;
    expect(table.newApp.featured.toLocaleLowerCase(tag)).not.toBe(table.interfaceTexts.favourites.toLocaleLowerCase(tag));
  });

  it('finds what is wrong with a table', () => {
    const { viewerPosition: _, ...rest } = INTERFACE_TEXTS;
    // The German `back` goes unreported, since only presence and placeholders are compared, not
    // the language. The blank `home` counts as missing because texts are trimmed first.
    const table = {
      locale: 'ru',
      interfaceTexts: { ...rest, back: 'Zurück', versionLine: 'VERSION {version}', bakc: 'x' },
      newApp: { ...HEADINGS, home: ' ' },
      // Russian counts want four forms; English has two.
      storeListing: { ...ENGLISH_LISTING, counts: '{pictures}', galleryLine: '{title} {name}' },
      phone: ENGLISH_PHONE,
    };
    // The order is part of the check: within a section, missing or mismatched texts follow the
    // English key order, and unknown keys come after them.
    expect(tableProblems(table)).toEqual([
      'interfaceTexts.viewerPosition is missing',
      'interfaceTexts.versionLine must hold {aboutVersion} {version}',
      'interfaceTexts.bakc is not a known text',
      'newApp.home is missing',
      'storeListing.pictures.few is missing',
      'storeListing.pictures.many is missing',
      'storeListing.galleries.few is missing',
      'storeListing.galleries.many is missing',
      'storeListing.counts must hold {galleries}',
      'storeListing.moreGalleries.few is missing',
      'storeListing.moreGalleries.many is missing',
      'storeListing.galleryLine holds {name}, which is not one of {title} {pictures}',
    ]);
    expect(tableProblems({ ...table, phone: undefined })).toContain('"phone" is missing');
  });
});

describe('the table for a language tag', () => {
  it.each([
    ['de', 'de'],
    ['de-AT', 'de'],
    ['pt-BR', 'pt'],
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['ZH-hans', 'zh-Hans'],
    ['he-IL', 'he'],
  ])('%s takes the %s table', (tag, file) => {
    expect(localeTable(tag)?.locale).toBe(file);
  });

  it.each(['en', 'en-GB'])('%s needs none: its texts are the defaults', (tag) => {
    expect(localeTable(tag)).toBeUndefined();
  });

  // The first two tags are well formed but find no table, and zh-Hant does not fall back to
  // zh-Hans. The last two fail the pattern before any file name is built from them.
  it.each([
    ['zh-Hant', /No interface texts for --locale zh-Hant/],
    ['kk', /No interface texts for --locale kk/],
    ['../de', /is not a language tag/],
    ['de_DE', /is not a language tag/],
  ])('refuses %s in one line', (tag, message) => {
    expect(() => localeTable(tag)).toThrow(message);
  });
});
