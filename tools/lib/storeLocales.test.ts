/*
 * Checks how one language tag becomes three names: Play's, the App Store's and the iOS folder's. A
 * table fixes the expected names tag by tag, and a second test holds every shipped language to the
 * two store lists.
 */
import { describe, expect, it } from 'vitest';
import { shippedTables } from './languageTexts.mjs';
import { APP_STORE_LOCALES, appleLanguage, appStoreLocale, PLAY_LOCALES, playLocale } from './storeLocales.mjs';

describe('store locales', () => {
  // tag, Play, App Store, iOS language folder
  it.each([
    ['en', 'en-US', 'en-US', 'en'],
    ['en-GB', 'en-GB', 'en-GB', 'en'],
    ['en-IN', 'en-IN', 'en-US', 'en'],
    ['ru', 'ru-RU', 'ru', 'ru'],
    ['de', 'de-DE', 'de-DE', 'de'],
    ['de-AT', 'de-DE', 'de-DE', 'de'],
    ['fr', 'fr-FR', 'fr-FR', 'fr'],
    ['fr-CA', 'fr-CA', 'fr-CA', 'fr'],
    ['es', 'es-ES', 'es-ES', 'es'],
    ['es-AR', 'es-419', 'es-MX', 'es'],
    ['pt', 'pt-BR', 'pt-BR', 'pt-BR'],
    ['pt-PT', 'pt-PT', 'pt-PT', 'pt-PT'],
    ['it', 'it-IT', 'it', 'it'],
    ['pl', 'pl-PL', 'pl', 'pl'],
    ['tr', 'tr-TR', 'tr', 'tr'],
    ['ar', 'ar', 'ar-SA', 'ar'],
    ['he', 'iw-IL', 'he', 'he'],
    ['iw', 'iw-IL', 'he', 'he'],
    ['ja', 'ja-JP', 'ja', 'ja'],
    ['zh-Hans', 'zh-CN', 'zh-Hans', 'zh-Hans'],
    ['zh', 'zh-CN', 'zh-Hans', 'zh-Hans'],
    ['zh-TW', 'zh-TW', 'zh-Hant', 'zh-Hant'],
    ['zh-HK', 'zh-HK', 'zh-Hant', 'zh-Hant'],
    ['nb', 'no-NO', 'no', 'nb'],
    ['sl', 'sl', 'sl-SI', 'sl'],
  ])('%s: Play %s, App Store %s, iOS %s', (tag, play, appStore, ios) => {
    // The names can differ for one tag: "en-IN" is in Play's list but not the App Store's, which
    // falls back to "en-US".
    expect([playLocale(tag), appStoreLocale(tag), appleLanguage(tag)]).toEqual([play, appStore, ios]);
  });

  it('has a name in both stores for every shipped language, and none for what is not a language', () => {
    for (const tag of ['en-US', ...shippedTables()]) {
      // An undefined name fails here too, and the tag is shown with the failure.
      expect(PLAY_LOCALES, tag).toContain(playLocale(tag));
      expect(APP_STORE_LOCALES, tag).toContain(appStoreLocale(tag));
    }
    // `appleLanguage` is left out because it answers "en" for a malformed tag. "xx-YY" is well
    // formed but matches no entry.
    for (const tag of ['xx-YY', '../de', '', 'de_DE!']) expect([playLocale(tag), appStoreLocale(tag)]).toEqual([undefined, undefined]);
  });
});
