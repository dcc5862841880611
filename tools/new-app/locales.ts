// The interface texts new-app writes for an app's language, from the tables in ./locales/
// (one JSON file per language tag; docs/factory.md, "Adding a language").
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { INTERFACE_TEXTS, placeholders } from '../../src/core/config/interfaceTexts.js';
import { sectionProblems, tableFor } from '../lib/languageTexts.mjs';
import { HEADINGS, type Headings } from './definition.js';

export const LOCALES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'locales');

export interface LocaleTable {
  readonly locale: string;
  readonly interfaceTexts: Readonly<Record<string, string>>;
  /** The generated screens' own texts (headings, Home, About, the rate prompt's message). */
  readonly newApp: Headings;
}

export class LocaleError extends Error {}

/** The language tags of the shipped tables. */
export function shippedLocales(dir = LOCALES_DIR): string[] {
  return readdirSync(dir).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -5)).sort();
}

/**
 * What is wrong with a table: missing or unknown keys, placeholders that differ from the English,
 * and in its store listing's and phone's texts plural forms missing for the table's language.
 */
export function tableProblems(table: unknown): string[] {
  const t = table as Partial<Record<'interfaceTexts' | 'newApp' | 'storeListing' | 'phone' | 'locale', unknown>> | null;
  const problems: string[] = [];
  const section = (name: 'interfaceTexts' | 'newApp', english: Readonly<Record<string, string>>) => {
    const own = t?.[name];
    if (!own || typeof own !== 'object') return void problems.push(`"${name}" is missing`);
    const texts = own as Record<string, unknown>;
    for (const key of Object.keys(english)) {
      const text = texts[key];
      if (typeof text !== 'string' || text.trim() === '') problems.push(`${name}.${key} is missing`);
      else if (placeholders(text).join() !== placeholders(english[key]!).join()) {
        problems.push(`${name}.${key} must hold ${placeholders(english[key]!).map((p) => `{${p}}`).join(' ') || 'no placeholders'}`);
      }
    }
    for (const key of Object.keys(texts)) if (!Object.hasOwn(english, key)) problems.push(`${name}.${key} is not a known text`);
  };
  section('interfaceTexts', INTERFACE_TEXTS);
  section('newApp', HEADINGS);
  const locale = typeof t?.locale === 'string' ? t.locale : 'en';
  problems.push(...sectionProblems('storeListing', t?.storeListing, locale), ...sectionProblems('phone', t?.phone, locale));
  return problems;
}

/**
 * The table for a language tag: the one of that tag, else of its language ("de-AT" → de,
 * "zh" and "zh-CN" → zh-Hans). English needs none: its texts are the defaults.
 */
export function localeTable(tag: string, dir = LOCALES_DIR): LocaleTable | undefined {
  if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(tag)) throw new LocaleError(`--locale ${JSON.stringify(tag)} is not a language tag such as "de", "pt-BR" or "zh-Hans".`);
  const shipped = shippedLocales(dir);
  if (tag.toLowerCase().split('-')[0] === 'en') return undefined;
  const file = tableFor(tag, shipped);
  if (!file) {
    throw new LocaleError(`No interface texts for --locale ${tag}; there are tables for en, ${shipped.join(', ')}. Add tools/new-app/locales/${tag}.json (see docs/factory.md, "Adding a language").`);
  }
  const table = JSON.parse(readFileSync(path.join(dir, `${file}.json`), 'utf8')) as LocaleTable;
  const problems = tableProblems(table);
  if (problems.length > 0) throw new LocaleError(`tools/new-app/locales/${file}.json: ${problems[0]}${problems.length > 1 ? ` (and ${problems.length - 1} more)` : ''}`);
  return table;
}

