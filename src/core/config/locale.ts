/*
 * Settles language, writing direction and interface texts from the definition; with no locale
 * given, en-US applies and the direction is ltr.
 */
import type { InterfaceTexts } from './interfaceTexts';
import { DEFAULT_LOCALE, directionOf, interfaceTexts } from './interfaceTexts';
import { lazy } from './lazy';
import { definition } from './source';

export const locale = (): string => definition.locale ?? DEFAULT_LOCALE;
export const direction = (): 'ltr' | 'rtl' => directionOf(locale());
export const texts = lazy((): InterfaceTexts => interfaceTexts(definition.interfaceTexts));
