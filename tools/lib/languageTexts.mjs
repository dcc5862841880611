// The texts the factory writes for an app outside the app itself, in the app's language: its store
// listing's phrases and the phone's permission prompts. English is here; every other language's
// are sections of its table in tools/new-app/locales/<tag>.json, beside the app's interface texts.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const LOCALES_DIR = fileURLToPath(new URL('../new-app/locales/', import.meta.url));

/**
 * The listing's phrases. A value that is an object has one text per plural category of the
 * language (Intl.PluralRules: zero, one, two, few, many, other); {placeholders} are filled in.
 */
export const ENGLISH_LISTING = Object.freeze({
  pictures: { one: '{count} picture', other: '{count} pictures' },
  // As they stand in "counts".
  galleries: { one: '{count} gallery', other: '{count} galleries' },
  counts: '{pictures} in {galleries}',
  withTitles: '{counts}: {titles}',
  separator: ', ',
  andMore: '{titles} and more',
  moreGalleries: { one: '… and {count} more gallery', other: '… and {count} more galleries' },
  galleryLine: '{title} ({pictures})',
  viewer: 'Open any picture full screen and zoom in to see its details.',
  wallpaper: 'Set any picture as your wallpaper: on the home screen, the lock screen or both.',
  favourites: 'Tap the heart to keep your favourite pictures together on one page.',
  save: 'Save the pictures you like to your photo library.',
  share: 'Share them with friends.',
  // Comma-separated search words of the App Store; the second set only where pictures can become wallpapers.
  keywords: 'pictures,photos,images,gallery,art,hd',
  wallpaperKeywords: 'wallpapers,backgrounds',
  noName: 'Pictures',
});

/** The texts of the phone's permission prompts (iOS asks with them). */
export const ENGLISH_PHONE = Object.freeze({
  photoLibraryAdd: 'Saves the pictures you choose to your photo library.',
  tracking: 'Allows ads that suit your interests. The app works the same if you decline.',
});

export const SECTIONS = Object.freeze({ storeListing: ENGLISH_LISTING, phone: ENGLISH_PHONE });

export class LanguageError extends Error {}

const TAG = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

/** The language part of a tag, lower case ("pt-BR" -> "pt"). */
export const languageOf = (tag) => String(tag ?? '').toLowerCase().split(/[-_]/)[0] ?? '';

/**
 * The shipped table that serves a language tag: the one of that tag, else of its language
 * ("de-AT" -> de, "zh" and "zh-CN" -> zh-Hans, but not "zh-TW"); undefined for none.
 */
export function tableFor(tag, shipped) {
  const lower = String(tag).toLowerCase();
  const language = languageOf(lower);
  const wanted = [lower, ...(language === 'zh' && !/-(hant|tw|hk|mo)\b/.test(lower) ? ['zh-hans'] : []), language];
  return wanted.map((w) => shipped.find((s) => s.toLowerCase() === w)).find((s) => s !== undefined);
}

/** The language tags of the shipped tables. */
export const shippedTables = (dir = LOCALES_DIR) => readdirSync(dir).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -5)).sort();

/** Words in `text`'s {placeholders}, in order. */
export const placeholdersOf = (text) => [...String(text).matchAll(/\{(\w+)\}/g)].map((m) => m[1]);

/**
 * What is wrong with one section of a table: missing or unknown keys, texts that are not texts,
 * plural forms missing for a category of `locale`, placeholders other than the English ones.
 */
export function sectionProblems(name, own, locale) {
  const english = SECTIONS[name];
  if (!own || typeof own !== 'object' || Array.isArray(own)) return [`"${name}" is missing`];
  const problems = [];
  let categories;
  try {
    categories = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
  } catch {
    categories = ['other'];
  }
  const textProblem = (key, text, allowed) => {
    if (typeof text !== 'string' || text.trim() === '') return `${name}.${key} is missing`;
    const extra = placeholdersOf(text).filter((p) => !allowed.includes(p));
    return extra.length ? `${name}.${key} holds {${extra[0]}}, which is not one of ${allowed.map((p) => `{${p}}`).join(' ') || 'no placeholders'}` : undefined;
  };
  for (const [key, value] of Object.entries(english)) {
    const text = own[key];
    if (typeof value === 'string') {
      const problem = textProblem(key, text, placeholdersOf(value));
      // The English placeholders are all needed where the text is one sentence with them.
      const missing = typeof text === 'string' ? placeholdersOf(value).filter((p) => !placeholdersOf(text).includes(p)) : [];
      if (problem) problems.push(problem);
      else if (missing.length) problems.push(`${name}.${key} must hold {${missing[0]}}`);
    } else if (!text || typeof text !== 'object' || Array.isArray(text)) {
      problems.push(`${name}.${key} is missing: one text per plural form (${categories.join(', ')})`);
    } else {
      for (const category of categories) {
        const problem = textProblem(`${key}.${category}`, text[category], ['count']);
        if (problem) problems.push(problem);
      }
      for (const category of Object.keys(text)) if (!categories.includes(category)) problems.push(`${name}.${key}.${category} is not a plural form of ${locale}`);
    }
  }
  for (const key of Object.keys(own)) if (!Object.hasOwn(english, key)) problems.push(`${name}.${key} is not a known text`);
  return problems;
}

/**
 * The listing phrases and phone prompts for a language tag: English for English and for no tag,
 * else the shipped table's sections; throws a LanguageError when there is no table or it is wrong.
 */
export function languageTexts(tag, dir = LOCALES_DIR) {
  const locale = tag ? String(tag) : 'en-US';
  if (!TAG.test(locale)) throw new LanguageError(`"${locale}" is not a language tag such as "de", "pt-BR" or "zh-Hans"`);
  if (languageOf(locale) === 'en') return { locale, table: undefined, storeListing: ENGLISH_LISTING, phone: ENGLISH_PHONE };
  const table = existsSync(dir) ? tableFor(locale, shippedTables(dir)) : undefined;
  if (!table) throw new LanguageError(`there are no texts for the language of "${locale}"; add tools/new-app/locales/${locale}.json (docs/factory.md, "Adding a language")`);
  const data = JSON.parse(readFileSync(path.join(dir, `${table}.json`), 'utf8'));
  const problems = Object.keys(SECTIONS).flatMap((name) => sectionProblems(name, data?.[name], table));
  if (problems.length) throw new LanguageError(`tools/new-app/locales/${table}.json: ${problems[0]}${problems.length > 1 ? ` (and ${problems.length - 1} more)` : ''}`);
  return { locale, table, storeListing: data.storeListing, phone: data.phone };
}

/** `template` with each {name} replaced by `values[name]` (left as it is when absent). */
export const fill = (template, values) => template.replace(/\{(\w+)\}/g, (m, key) => (Object.hasOwn(values, key) ? String(values[key]) : m));

/** The form of `forms` for `count` in `locale`, with the count filled in. */
export function plural(locale, count, forms) {
  let category = 'other';
  try {
    category = new Intl.PluralRules(locale).select(count);
  } catch {
    /* an unknown locale counts as "other" */
  }
  return fill(forms[category] ?? forms.other, { count });
}
