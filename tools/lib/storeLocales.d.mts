/**
 * Typed view of the locale lookups: store names may be undefined, Apple's language never.
 */
export const PLAY_LOCALES: readonly string[];
export const APP_STORE_LOCALES: readonly string[];
export function playLocale(tag: string): string | undefined;
export function appStoreLocale(tag: string): string | undefined;
export function appleLanguage(tag: string | undefined): string;
