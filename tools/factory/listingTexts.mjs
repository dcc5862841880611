// The store listing's texts of one app: the definition's storeListing fields where given, else made
// in the listing's language (the app's, unless storeListing.locale names another) from the app's
// name, galleries and the features it has switched on. Every text is within its store's limit in
// that store's unit: characters for names and descriptions, UTF-8 bytes for the App Store's keywords.
// A made text fits by construction; only the name can be too long for a store title, and then the
// cut is returned as a note for the caller to report.
import { fill, languageTexts, plural } from '../lib/languageTexts.mjs';
import { appStoreLocale, playLocale } from '../lib/storeLocales.mjs';

export { appStoreLocale, playLocale };

export const LIMITS = { title: 30, subtitle: 30, shortDescription: 80, fullDescription: 4000, keywords: 100 };
/** How each limit is counted. */
export const UNITS = { title: 'characters', subtitle: 'characters', shortDescription: 'characters', fullDescription: 'characters', keywords: 'bytes' };

/** The fields of storeListing, in the order they are checked. */
const FIELDS = ['locale', 'title', 'subtitle', 'shortDescription', 'fullDescription', 'keywords'];
const LOCALE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,4})?$/;

const chars = (text) => [...text].length;
const bytes = (text) => Buffer.byteLength(text, 'utf8');
const sizeOf = (key, text) => (UNITS[key] === 'bytes' ? bytes(text) : chars(text));

/** `text` cut to at most `max` characters, at a word's end when one is in the second half, with "…". */
export function cut(text, max) {
  const list = [...text];
  if (list.length <= max) return text;
  const head = list.slice(0, max - 1).join('');
  const space = head.search(/\s\S*$/);
  const kept = space >= max / 2 ? head.slice(0, space) : head;
  return `${kept.replace(/[\s,;:.–-]+$/u, '')}…`;
}

/** Control characters other than line breaks and tabs (the full description may have those). */
const badCharacters = (text, multiline) => (multiline ? /[\u0000-\u0008\u000b-\u001f\u007f]/ : /[\u0000-\u001f\u007f]/).test(text);
const clean = (text) => String(text ?? '').replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();

/** The first of `candidates` that fits `max` in `key`'s unit. */
const firstFitting = (key, candidates) => candidates.find((t) => t && sizeOf(key, t) <= LIMITS[key]);

/** The texts made in one language from the phrases of its table. */
function madeTexts({ words, locale, name, galleries, features }) {
  const count = (n, forms) => plural(locale, n, forms);
  const total = galleries.reduce((sum, g) => sum + g.pictures, 0);
  const pictures = count(total, words.pictures);
  const counts = fill(words.counts, { pictures, galleries: count(galleries.length, words.galleries) });
  const titles = galleries.map((g) => g.title).filter(Boolean);

  // As many gallery titles as fit after the counts, then "and more" when some are left out.
  const withTitles = (max) => {
    let best = counts;
    for (let n = 1; n <= titles.length; n++) {
      const list = titles.slice(0, n).join(words.separator);
      const text = fill(words.withTitles, { counts, titles: n < titles.length ? fill(words.andMore, { titles: list }) : list });
      if (chars(text) > max) break;
      best = text;
    }
    return best;
  };

  const sentences = (list) => list.reduce((text, s) => (text && !/[。！？]$/.test(text) ? `${text} ${s}` : `${text}${s}`), '');
  const description = (wallpaper) => {
    const featureText = sentences([words.viewer, ...(wallpaper ? [words.wallpaper] : []), ...(features.favourites ? [words.favourites] : []),
      ...(features.save ? [words.save] : []), words.share]);
    if (!galleries.length) return `${name}\n\n${featureText}`;
    const lines = galleries.map((g) => `• ${g.title ? fill(words.galleryLine, { title: g.title, pictures: count(g.pictures, words.pictures) }) : count(g.pictures, words.pictures)}`);
    const head = `${name}\n\n${counts}\n`;
    const tail = `\n\n${featureText}`;
    const more = (shown) => (shown < lines.length ? `\n• ${count(lines.length - shown, words.moreGalleries)}` : '');
    // As many gallery lines as leave room for the "and more" line and the features.
    let used = chars(head) + chars(tail);
    let shown = 0;
    while (shown < lines.length && used + chars(lines[shown]) + 1 + chars(more(shown + 1)) <= LIMITS.fullDescription) {
      used += chars(lines[shown]) + 1;
      shown++;
    }
    return `${head}${lines.slice(0, shown).join('\n')}${more(shown)}${tail}`;
  };

  // Search words of the language, then the galleries' titles; none that the title already holds
  // (the App Store searches the name anyway), each once, as many as fit.
  const keywords = (title) => {
    const taken = new Set(title.toLowerCase().split(/[\s,]+/u).filter(Boolean));
    const list = [];
    const seen = new Set();
    const split = (text) => text.split(',').map((w) => w.trim()).filter(Boolean);
    for (const word of [...split(words.keywords), ...(features.save ? split(words.wallpaperKeywords) : []), ...titles.map((t) => t.replace(/\s*,\s*/g, ' ').trim())]) {
      const key = word.toLowerCase();
      if (!word || seen.has(key) || taken.has(key)) continue;
      if (bytes([...list, word].join(',')) > LIMITS.keywords) continue;
      seen.add(key);
      list.push(word);
    }
    return list.join(',');
  };

  return {
    subtitle: galleries.length ? firstFitting('subtitle', [counts, pictures]) ?? cut(pictures, LIMITS.subtitle) : firstFitting('subtitle', [name, words.noName]) ?? cut(words.noName, LIMITS.subtitle),
    shortDescription: galleries.length ? withTitles(LIMITS.shortDescription) : firstFitting('shortDescription', [name]) ?? cut(name, LIMITS.shortDescription),
    fullDescription: description(true),
    appStoreDescription: description(false),
    keywords,
  };
}

/**
 * The listing of an app, or an Error naming every wrong given field.
 *   name       its display name
 *   galleries  [{ title, pictures }] in the app's order
 *   listing    the definition's storeListing (any value: it is checked here)
 *   locale     the definition's locale (the app's language), when it has one
 *   features   { favourites, save }: what the app has switched on besides sharing and, on Android, wallpapers
 * The result's `notes` say what was cut to fit (a display name too long for a store title).
 */
export function listingTexts({ name, galleries, listing, locale: appLocale, features = {} }) {
  const given = listing && typeof listing === 'object' && !Array.isArray(listing) ? listing : {};
  const problems = [];
  if (listing !== undefined && given !== listing) problems.push('storeListing is not an object');
  for (const key of Object.keys(given)) if (!FIELDS.includes(key)) problems.push(`storeListing.${key} is not a listing field`);
  const field = (key) => {
    const value = given[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || !value.trim()) {
      problems.push(`storeListing.${key} is not a text`);
      return undefined;
    }
    const text = value.trim();
    if (key === 'locale') {
      if (!LOCALE.test(text)) problems.push(`storeListing.locale "${text}" is not a locale like en-US`);
      return text;
    }
    if (sizeOf(key, text) > LIMITS[key]) problems.push(`storeListing.${key} is ${sizeOf(key, text)} ${UNITS[key]} long; at most ${LIMITS[key]}`);
    if (badCharacters(text, key === 'fullDescription')) problems.push(`storeListing.${key} holds a control character`);
    return text;
  };
  const values = Object.fromEntries(FIELDS.map((key) => [key, field(key)]));

  const locale = values.locale ?? (typeof appLocale === 'string' && appLocale ? appLocale : 'en-US');
  const whose = values.locale ? 'storeListing.locale' : 'locale';
  const stores = { playLocale: playLocale(locale), appStoreLocale: appStoreLocale(locale) };
  if (!problems.some((p) => p.startsWith('storeListing.locale'))) {
    if (!stores.playLocale) problems.push(`${whose} "${locale}" has no Google Play language`);
    if (!stores.appStoreLocale) problems.push(`${whose} "${locale}" has no App Store language`);
  }
  // The language's phrases, unless every text is given.
  let words;
  let wordsLocale = 'en';
  if (['title', 'subtitle', 'shortDescription', 'fullDescription', 'keywords'].some((key) => values[key] === undefined) && !problems.length) {
    try {
      const found = languageTexts(locale);
      words = found.storeListing;
      wordsLocale = found.table ?? 'en';
    } catch (e) {
      problems.push(`${whose} "${locale}": ${e.message}; or give every storeListing text`);
    }
  }
  if (problems.length) throw new Error(problems.join('; '));

  const notes = [];
  const shownName = clean(name) || words?.noName || 'Pictures';
  let title = values.title;
  if (title === undefined) {
    title = cut(shownName, LIMITS.title);
    if (title !== shownName) {
      notes.push(`the display name "${shownName}" is ${chars(shownName)} characters; the store title is cut to "${title}" (at most ${LIMITS.title}): give storeListing.title`);
    }
  }
  const made = words
    ? madeTexts({ words, locale: wordsLocale, name: shownName, galleries: galleries.map((g) => ({ title: clean(g.title), pictures: g.pictures })), features })
    : undefined;
  // A name of thousands of characters is the only way past the limit: cut rather than refused.
  const fullDescription = values.fullDescription ?? cut(made.fullDescription, LIMITS.fullDescription);
  return {
    locale,
    ...stores,
    title,
    subtitle: values.subtitle ?? made.subtitle,
    shortDescription: values.shortDescription ?? made.shortDescription,
    fullDescription,
    appStoreDescription: values.fullDescription ?? cut(made.appStoreDescription, LIMITS.fullDescription),
    keywords: values.keywords ?? made.keywords(title),
    notes,
  };
}
