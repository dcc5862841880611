// Names that new-app makes: readable titles from file and folder names, app ids, and the
// route/section suffixes and asset times of the naming schemes.
import { randomBytes } from 'node:crypto';

const MAX_TITLE = 100;

/**
 * A title from a file or folder name: extension dropped, "_" and runs of dots made spaces,
 * "-" made spaces in a name that has no spaces of its own ("03_sea-at-dawn", but
 * "Saint-Tropez beach" keeps it), camelCase split, a leading order number ("01 ", "02-", "3_")
 * dropped when text follows, first letter upper-case. Never empty: a name with nothing readable
 * keeps its stem.
 */
export function readableTitle(name: string, isFile = true): string {
  const stem = (isFile ? name.replace(/\.[^.]*$/, '') : name).normalize('NFC');
  let t = stem.replace(/[_.]+/g, ' ');
  // Spaces of its own mark a name a person wrote: its hyphens are part of the words.
  if (!/\s/.test(stem)) t = t.replace(/-+/g, ' ');
  t = t.replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2');
  // Invisible and reordering characters go (a file name is no place for them); the joiners that
  // Persian and Indic names and emoji sequences need stay.
  t = t.replace(/[\p{Cc}\u2028\u2029]/gu, ' ').replace(/(?![\u200c\u200d])\p{Cf}/gu, '').replace(/\s+/g, ' ').trim();
  const unnumbered = t.replace(/^\d+\s*[-–.)]?\s+(?=\S)/u, '');
  if (/\p{L}/u.test(unnumbered)) t = unnumbered;
  if (t === '') t = stem.trim() || name;
  if (t.length > MAX_TITLE) t = `${t.slice(0, MAX_TITLE - 1).trimEnd()}…`;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** The form in which two titles that a reader cannot tell apart are the same (case, accents' encoding). */
export const lookAlikeKey = (title: string): string => title.normalize('NFKC').toLocaleLowerCase('en').replace(/\s+/g, ' ').trim();

/** An app id from a display name: lower-case ASCII letters, digits and "-". */
export function appIdFrom(name: string): string {
  const id = name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return id;
}

export const APP_ID = /^[a-z0-9](?:[a-z0-9-]{0,38}[a-z0-9])?$/;

/** Sorts names the way a person reads them: "2" before "10", case and accents aside. */
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
export function byName(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** Makes the suffixes and asset times of one app; every value it returns is distinct. */
export class NameSource {
  private readonly seconds: string;
  private nextMs: number;
  private readonly used = new Set<string>();

  constructor(
    now = Date.now(),
    private readonly random: () => string = () => randomBytes(5).toString('hex'),
  ) {
    this.seconds = String(Math.floor(now / 1000)).padStart(10, '0');
    this.nextMs = now;
  }

  /** Creation time in seconds, "_" and 10 lower-case hex digits. */
  suffix(): string {
    for (;;) {
      const s = `${this.seconds}_${this.random()}`;
      if (!/^\d{10}_[0-9a-f]{10}$/.test(s)) throw new Error(`bad suffix ${s}`);
      if (!this.used.has(s)) {
        this.used.add(s);
        return s;
      }
    }
  }

  /** A 13-digit millisecond time, one later than the last. */
  fileTime(): string {
    return String(this.nextMs++).padStart(13, '0');
  }
}
