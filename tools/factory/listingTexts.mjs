// The store listing's texts of one app: the definition's storeListing fields where given, else made
// from the app's name and galleries; every text within the stores' limits (counted in characters).

export const LIMITS = { title: 30, subtitle: 30, shortDescription: 80, fullDescription: 4000 };

/** The fields of storeListing, in the order they are checked. */
const FIELDS = ['locale', 'title', 'subtitle', 'shortDescription', 'fullDescription'];
const LOCALE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,4})?$/;

// App Store Connect's listing languages; a Play locale maps to the entry with its exact name, else
// its language alone, else the first with its language (the main country comes first).
const APP_STORE_LOCALES = ('ar-SA ca cs da de-DE el en-US en-GB en-AU en-CA es-ES es-MX fi fr-FR fr-CA he hi hr hu id it ja ko ms ' +
  'nl-NL no pl pt-BR pt-PT ro ru sk sv th tr uk vi zh-Hans zh-Hant').split(' ');

const length = (text) => [...text].length;

/** The App Store's name for a listing locale ("ru-RU" -> "ru", "de-AT" -> "de-DE"), or undefined. */
export function appStoreLocale(locale) {
  const lang = locale.split('-')[0];
  const chinese = { 'zh-CN': 'zh-Hans', 'zh-SG': 'zh-Hans', 'zh-TW': 'zh-Hant', 'zh-HK': 'zh-Hant' }[locale];
  return chinese ?? APP_STORE_LOCALES.find((l) => l === locale) ?? APP_STORE_LOCALES.find((l) => l === lang)
    ?? APP_STORE_LOCALES.find((l) => l.startsWith(`${lang}-`));
}

/** `text` cut to at most `max` characters, at a word's end when one is in the second half, with "…". */
export function cut(text, max) {
  const chars = [...text];
  if (chars.length <= max) return text;
  const head = chars.slice(0, max - 1).join('');
  const space = head.search(/\s\S*$/);
  const kept = space >= max / 2 ? head.slice(0, space) : head;
  return `${kept.replace(/[\s,;:.–-]+$/u, '')}…`;
}

const plural = (n, one, many) => `${n} ${n === 1 ? one : many}`;

/** "24 pictures in 5 galleries". */
function counts(galleries) {
  const pictures = galleries.reduce((sum, g) => sum + g.pictures, 0);
  return `${plural(pictures, 'picture', 'pictures')} in ${plural(galleries.length, 'gallery', 'galleries')}`;
}

/** `head` followed by as many of `titles` as fit in `max` characters, then " and more" when some are left out. */
function withTitles(head, titles, max) {
  let best = head;
  for (let n = 1; n <= titles.length; n++) {
    const rest = n < titles.length ? ' and more' : '';
    const text = `${head}: ${titles.slice(0, n).join(', ')}${rest}`;
    if (length(text) > max) break;
    best = text;
  }
  return best;
}

function fullText(name, galleries) {
  const lines = galleries.map((g) => `• ${g.title} (${plural(g.pictures, 'picture', 'pictures')})`);
  const head = `${name}\n\n${counts(galleries)}:\n`;
  const tail = '\n\nOpen any picture full screen, zoom in to see its details, and share it with friends.';
  const more = (n) => (n < lines.length ? `\n• … and ${plural(lines.length - n, 'more gallery', 'more galleries')}` : '');
  // As many gallery lines as leave room for the "and more" line and the closing sentence.
  let used = length(head) + length(tail);
  let shown = 0;
  while (shown < lines.length && used + length(lines[shown]) + 1 + length(more(shown + 1)) <= LIMITS.fullDescription) {
    used += length(lines[shown]) + 1;
    shown++;
  }
  return cut(`${head}${lines.slice(0, shown).join('\n')}${more(shown)}${tail}`, LIMITS.fullDescription);
}

/** Control characters other than line breaks and tabs (the full description may have those). */
const badCharacters = (text, multiline) => (multiline ? /[\u0000-\u0008\u000b-\u001f\u007f]/ : /[\u0000-\u001f\u007f]/).test(text);

/**
 * The listing of an app, or an Error naming every wrong given field.
 *   name       its display name
 *   galleries  [{ title, pictures }] in the app's order
 *   listing    the definition's storeListing (any value: it is checked here)
 */
export function listingTexts({ name, galleries, listing }) {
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
      else if (!appStoreLocale(text)) problems.push(`storeListing.locale "${text}" has no App Store language`);
      return text;
    }
    if (length(text) > LIMITS[key]) problems.push(`storeListing.${key} is ${length(text)} characters long; at most ${LIMITS[key]}`);
    if (badCharacters(text, key === 'fullDescription')) problems.push(`storeListing.${key} holds a control character`);
    return text;
  };
  const values = Object.fromEntries(FIELDS.map((key) => [key, field(key)]));
  if (problems.length) throw new Error(problems.join('; '));

  const shownName = name.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim() || 'Pictures';
  const titles = galleries.map((g) => g.title.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim()).filter(Boolean);
  const list = galleries.map((g, i) => ({ title: titles[i] ?? g.title, pictures: g.pictures }));
  const locale = values.locale ?? 'en-US';
  return {
    locale,
    appStoreLocale: appStoreLocale(locale),
    title: values.title ?? cut(shownName, LIMITS.title),
    subtitle: values.subtitle ?? cut(galleries.length ? counts(list) : shownName, LIMITS.subtitle),
    shortDescription: values.shortDescription ?? cut(galleries.length ? withTitles(counts(list), titles, LIMITS.shortDescription) : shownName, LIMITS.shortDescription),
    fullDescription: values.fullDescription ?? fullText(shownName, list),
  };
}
