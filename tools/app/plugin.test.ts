/*
 * Runs pageLanguage over one small page: a well-formed locale lands in lang with its matching dir,
 * a missing or malformed one gives en-US and ltr, and the rest of the page must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { pageLanguage } from './plugin';

describe('the page language', () => {
  it.each([
    [undefined, '<html lang="en-US" dir="ltr">'],
    ['ru', '<html lang="ru" dir="ltr">'],
    ['he', '<html lang="he" dir="rtl">'],
    ['ar-EG', '<html lang="ar-EG" dir="rtl">'],
    ['az-Arab', '<html lang="az-Arab" dir="rtl">'],
    // Not a tag: nothing of it reaches the page.
    ['he"><script>', '<html lang="en-US" dir="ltr">'],
  ])('%s gives %s', (locale, tag) => {
    expect(pageLanguage('<!doctype html>\n<html lang="en-US">\n<head></head></html>', locale)).toBe(`<!doctype html>\n${tag}\n<head></head></html>`);
  });
});
