// The names the stores give a listing language, from a BCP 47 tag: Play's folder names (as its
// upload tool and the Play Console take them: "iw-IL" for Hebrew, "ja-JP", "ru-RU") and the App
// Store's ("he", "ja", "ru", "de-DE"), and the language folder of an iOS app ("he.lproj").

// Google Play's store listing languages.
export const PLAY_LOCALES = Object.freeze(('af am ar az-AZ be bg bn-BD ca cs-CZ da-DK de-DE el-GR en-AU en-CA en-GB en-IN en-SG en-US ' +
  'en-ZA es-419 es-ES es-US et eu-ES fa fi-FI fil fr-CA fr-FR gl-ES hi-IN hr hu-HU hy-AM id is-IS it-IT iw-IL ja-JP ka-GE ' +
  'km-KH kn-IN ko-KR ky-KG lo-LA lt lv mk-MK ml-IN mn-MN mr-IN ms ms-MY my-MM ne-NP nl-NL no-NO pl-PL pt-BR pt-PT rm ro ' +
  'ru-RU si-LK sk sl sr sv-SE sw ta-IN te-IN th tr-TR uk vi zh-CN zh-HK zh-TW zu').split(' '));

// App Store Connect's localizations (the 39 long-standing ones and the 11 added in 2026).
export const APP_STORE_LOCALES = Object.freeze(('ar-SA ca cs da de-DE el en-AU en-CA en-GB en-US es-ES es-MX fi fr-CA fr-FR he hi hr ' +
  'hu id it ja ko ms nl-NL no pl pt-BR pt-PT ro ru sk sv th tr uk vi zh-Hans zh-Hant ' +
  'bn-BD gu-IN kn-IN ml-IN mr-IN or-IN pa-IN sl-SI ta-IN te-IN ur-PK').split(' '));

// Where a language has several entries, the one a tag without a known region takes. Portuguese is
// Brazil's: the shipped Portuguese texts are.
const MAIN = { en: 'US', es: 'ES', fr: 'FR', pt: 'BR', zh: 'CN', ms: 'MY' };
// Old and new codes of one language: Play keeps the old "iw" (Hebrew), "in" is Indonesian's old one.
const SAME_LANGUAGE = { he: ['he', 'iw'], iw: ['he', 'iw'], id: ['id', 'in'], in: ['id', 'in'], nb: ['no', 'nb'], no: ['no', 'nb'], fil: ['fil', 'tl'], tl: ['fil', 'tl'] };
// Spanish of the Americas is one listing on Play (es-419) and Mexico's on the App Store.
const LATIN_AMERICA = new Set('AR BO CL CO CR CU DO EC GT HN MX NI PA PE PR PY SV UY VE 419'.split(' '));

/** Language, script and region of a tag, or undefined when it is not one. */
function partsOf(tag) {
  let canonical;
  try {
    [canonical] = Intl.getCanonicalLocales(String(tag));
  } catch {
    return undefined;
  }
  const locale = new Intl.Locale(canonical);
  let script = locale.script;
  if (locale.language === 'zh' && !script) script = ['TW', 'HK', 'MO'].includes(locale.region ?? '') ? 'Hant' : 'Hans';
  return { language: locale.language, script, region: locale.region };
}

/** The entry of `list` for a tag, by exact name, then language and region, then the language's main entry. */
function pick(list, tag, { chinese }) {
  const parts = partsOf(tag);
  if (!parts) return undefined;
  const { language, script, region } = parts;
  if (language === 'zh') return chinese(script, region);
  const languages = SAME_LANGUAGE[language] ?? [language];
  const find = (name) => list.find((l) => l.toLowerCase() === name.toLowerCase());
  for (const lang of languages) {
    const exact = region ? find(`${lang}-${region}`) : undefined;
    if (exact) return exact;
    if (lang === 'es' && region && LATIN_AMERICA.has(region)) {
      const americas = find('es-419') ?? find('es-MX');
      if (americas) return americas;
    }
  }
  for (const lang of languages) {
    const main = MAIN[lang] ? find(`${lang}-${MAIN[lang]}`) : undefined;
    const found = main ?? find(lang) ?? list.find((l) => l.toLowerCase().startsWith(`${lang}-`));
    if (found) return found;
  }
  return undefined;
}

/** Play's name of a listing language ("he" -> "iw-IL", "de-AT" -> "de-DE"), or undefined. */
export const playLocale = (tag) => pick(PLAY_LOCALES, tag, {
  chinese: (script, region) => (script === 'Hant' ? (region === 'HK' || region === 'MO' ? 'zh-HK' : 'zh-TW') : 'zh-CN'),
});

/** The App Store's name of a listing language ("he-IL" -> "he", "de" -> "de-DE"), or undefined. */
export const appStoreLocale = (tag) => pick(APP_STORE_LOCALES, tag, { chinese: (script) => (script === 'Hant' ? 'zh-Hant' : 'zh-Hans') });

/**
 * The language of an iOS app's texts, as its .lproj folder and CFBundleDevelopmentRegion name it:
 * the language, with the script for Chinese and the region for Portuguese ("zh-Hans", "pt-BR").
 */
export function appleLanguage(tag) {
  const parts = partsOf(tag ?? 'en');
  if (!parts) return 'en';
  if (parts.language === 'zh') return `zh-${parts.script}`;
  if (parts.language === 'pt') return parts.region === 'PT' ? 'pt-PT' : 'pt-BR';
  return parts.language === 'iw' ? 'he' : parts.language;
}
