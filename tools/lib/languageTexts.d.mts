/**
 * Types for the texts an app's store listing and phone prompts need in one language. languageTexts
 * picks and checks the sections, throwing a LanguageError on failure; plural and fill then turn
 * its phrases into finished text.
 */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & { readonly other: string };
export type Phrases = Readonly<Record<string, string | PluralForms>>;

export const LOCALES_DIR: string;
export const ENGLISH_LISTING: Phrases;
export const ENGLISH_PHONE: Readonly<Record<'photoLibraryAdd' | 'tracking', string>>;
export const SECTIONS: Readonly<Record<'storeListing' | 'phone', Phrases>>;
export class LanguageError extends Error {}
export function languageOf(tag: string | undefined): string;
export function tableFor(tag: string, shipped: readonly string[]): string | undefined;
export function shippedTables(dir?: string): string[];
export function placeholdersOf(text: string): string[];
export function sectionProblems(name: 'storeListing' | 'phone', own: unknown, locale: string): string[];
/**
 * table is undefined for English, and locale stays as asked: "de-AT" served by the table "de"
 * still returns "de-AT".
 */
export function languageTexts(tag: string | undefined, dir?: string): { locale: string; table: string | undefined; storeListing: Phrases; phone: Readonly<Record<'photoLibraryAdd' | 'tracking', string>> };
export function fill(template: string, values: Readonly<Record<string, string | number>>): string;
export function plural(locale: string, count: number, forms: PluralForms): string;
