/*
 * Checks the language code for a locale: Chinese becomes CN or TW by region or script, and TW when
 * neither is given.
 */
import { describe, expect, it } from 'vitest';
import { languageCodeOf } from '../../../src/root/state/language-code.ts';

describe('language code', () => {
  it.each([
    ['ko_KR', 'KO'],
    ['en_US', 'EN'],
    ['ja_JP', 'JA'],
    ['zh_CN', 'CN'],
    ['zh_TW', 'TW'],
    ['zh_HK', 'TW'],
    ['zh', 'TW'],
    ['zh_Hant', 'TW'],
    ['zh_Hans_CN', 'CN'],
  ])('sends locale %s as %s', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});
