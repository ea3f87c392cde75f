/*
 * Pins how key names change between camelCase and snake_case, first for single strings and then
 * for whole maps, and how brace text without quotes is read into an object. The suites share one
 * naming rule: the text reader hands its keys back in camelCase too, so `access_token` comes out
 * as `accessToken`.
 */
import { describe, expect, it } from 'vitest';
import { MapExtension } from '../../src/config/map-extension.ts';
import {
  _ensureSpaceAfterComma,
  camelToUnderscore,
  convertJsonWithoutDoubleQuotes,
  underscoreToCamel,
} from '../../src/config/string-extension.ts';

describe('key case conversion', () => {
  // A capital is lowered and gets an underscore before it even at the start, so `URL` becomes
  // `_u_r_l`. A digit starts no new word.
  it.each([
    ['siteCode', 'site_code'],
    ['sCode', 's_code'],
    ['fcmId', 'fcm_id'],
    ['URL', '_u_r_l'],
    ['Leading', '_leading'],
    ['item1Title', 'item1_title'],
    ['already_snake', 'already_snake'],
    ['', ''],
  ])('camelToUnderscore(%j) is %j', (input, expected) => {
    expect(camelToUnderscore(input)).toBe(expected);
  });

  // Empty pieces between underscores vanish, so `a__b` gives `aB` and `___` gives an empty string.
  // The first piece left keeps its own case, as in `Keep_case`.
  it.each([
    ['lang_data', 'langData'],
    ['item1_title', 'item1Title'],
    ['_foo_bar', 'fooBar'],
    ['a__b', 'aB'],
    ['a_', 'a'],
    ['___', ''],
    ['plain', 'plain'],
    ['Keep_case', 'KeepCase'],
  ])('underscoreToCamel(%j) is %j', (input, expected) => {
    expect(underscoreToCamel(input)).toBe(expected);
  });

  it('round-trips camel keys but not keys that began with a capital', () => {
    expect(underscoreToCamel(camelToUnderscore('siteCode'))).toBe('siteCode');
    // `SiteCode` becomes `_site_code`, and the way back drops the leading underscore, so the first
    // capital is lost.
    expect(underscoreToCamel(camelToUnderscore('SiteCode'))).toBe('siteCode');
  });
});

describe('map key conversion', () => {
  const camel = {
    siteCode: 'S1',
    nested: { innerKey: 1, deeper: { lastOne: true } },
    itemList: [{ menuName: 'a' }],
  };
  const snake = {
    site_code: 'S1',
    nested: { inner_key: 1, deeper: { last_one: true } },
    item_list: [{ menuName: 'a' }],
  };

  it('converts nested maps both ways and leaves maps inside lists as they are', () => {
    expect(MapExtension.camelToUnderscore(camel)).toEqual(snake);
    // The list holds a snake_case key here because `menuName` would look the same whether or not
    // the conversion had entered the list.
    expect(MapExtension.underscoreToCamel({ ...snake, item_list: [{ menu_name: 'a' }] })).toEqual({
      ...camel,
      itemList: [{ menu_name: 'a' }],
    });
  });

  it('keeps entry order and lets a later colliding key replace the value in the first place', () => {
    const result = MapExtension.underscoreToCamel({ a_b: 1, z: 2, aB: 3 });
    // Entries are compared because `toEqual` on objects ignores key order. `a_b` claims the first
    // place as `aB` with 1, then the literal `aB` overwrites the value with 3.
    expect(Object.entries(result)).toEqual([
      ['aB', 3],
      ['z', 2],
    ]);
  });
});

describe('convertJsonWithoutDoubleQuotes', () => {
  it('quotes bare words around " : " and reads nested braces and lists of braces', () => {
    expect(convertJsonWithoutDoubleQuotes('{access_token : abc,user : {user_id : 7}}')).toEqual({
      accessToken: 'abc',
      user: { userId: '7' },
    });
    expect(convertJsonWithoutDoubleQuotes(' {items : [{a : b}]} ')).toEqual({ items: [{ a: 'b' }] });
  });

  it('puts a space after a comma followed by another character, one match after the other', () => {
    // The second comma of ",," is the first match's captured character, so it is not matched again.
    expect(_ensureSpaceAfterComma('a,b, c,,d')).toBe('a, b, c, ,d');
  });

  // `{a:b}` lacks the spaces around its colon, so its words stay unquoted, while `[1, 2]` is valid
  // JSON but a list.
  it.each([['{a:b}'], ['[1, 2]'], ['not braces']])('fails on %j, which does not become an object', (text) => {
    expect(() => convertJsonWithoutDoubleQuotes(text)).toThrow();
  });
});
