// The store listing's texts of one app: the definition's storeListing fields where given, else made
// from the app's name and galleries in the listing's language (English or Russian; others get
// English); every text within the stores' limits (counted in characters).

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

/** A count with its noun in the right plural form of `lang` (forms by Intl.PluralRules category). */
const counted = (lang, n, forms) => `${n} ${forms[new Intl.PluralRules(lang).select(n)] ?? forms.other}`;

// The default texts' words; a listing in another language takes the English ones.
const PHRASES = {
  en: {
    pictures: (n) => counted('en', n, { one: 'picture', other: 'pictures' }),
    counts: (p, g) => `${PHRASES.en.pictures(p)} in ${counted('en', g, { one: 'gallery', other: 'galleries' })}`,
    andMore: ' and more',
    moreGalleries: (n) => `… and ${counted('en', n, { one: 'more gallery', other: 'more galleries' })}`,
    closing: 'Open any picture full screen, zoom in to see its details, and share it with friends.',
    noName: 'Pictures',
  },
  ru: {
    pictures: (n) => counted('ru', n, { one: 'картинка', few: 'картинки', many: 'картинок', other: 'картинки' }),
    counts: (p, g) => `${PHRASES.ru.pictures(p)} в ${counted('ru', g, { one: 'галерее', other: 'галереях' })}`,
    andMore: ' и другие',
    moreGalleries: (n) => `… и ещё ${counted('ru', n, { one: 'галерея', few: 'галереи', many: 'галерей', other: 'галереи' })}`,
    closing: 'Открывайте картинки во весь экран, рассматривайте детали и делитесь ими с друзьями.',
    noName: 'Картинки',
  },
};

/** "24 pictures in 5 galleries". */
const counts = (words, galleries) => words.counts(galleries.reduce((sum, g) => sum + g.pictures, 0), galleries.length);

/** `head` followed by as many of `titles` as fit in `max` characters, then "and more" when some are left out. */
function withTitles(words, head, titles, max) {
  let best = head;
  for (let n = 1; n <= titles.length; n++) {
    const rest = n < titles.length ? words.andMore : '';
    const text = `${head}: ${titles.slice(0, n).join(', ')}${rest}`;
    if (length(text) > max) break;
    best = text;
  }
  return best;
}

function fullText(words, name, galleries) {
  const lines = galleries.map((g) => (g.title ? `• ${g.title} (${words.pictures(g.pictures)})` : `• ${words.pictures(g.pictures)}`));
  const head = `${name}\n\n${counts(words, galleries)}:\n`;
  const tail = `\n\n${words.closing}`;
  const more = (n) => (n < lines.length ? `\n• ${words.moreGalleries(lines.length - n)}` : '');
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

  const locale = values.locale ?? 'en-US';
  const words = PHRASES[locale.split('-')[0]] ?? PHRASES.en;
  const clean = (text) => text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  const shownName = clean(name) || words.noName;
  const list = galleries.map((g) => ({ title: clean(g.title), pictures: g.pictures }));
  const titles = list.map((g) => g.title).filter(Boolean);
  return {
    locale,
    appStoreLocale: appStoreLocale(locale),
    title: values.title ?? cut(shownName, LIMITS.title),
    subtitle: values.subtitle ?? cut(list.length ? counts(words, list) : shownName, LIMITS.subtitle),
    shortDescription: values.shortDescription
      ?? cut(list.length ? withTitles(words, counts(words, list), titles, LIMITS.shortDescription) : shownName, LIMITS.shortDescription),
    fullDescription: values.fullDescription ?? fullText(words, shownName, list),
  };
}
