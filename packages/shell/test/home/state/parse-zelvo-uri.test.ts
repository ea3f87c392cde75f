/*
 * Checks how a base address and an optional path become one normalised URL, by comparing the
 * `href` of the result. The path is joined on as text, and the query is then taken apart and
 * written again.
 */
import { describe, expect, it } from 'vitest';
import { parseZelvoUri } from '../../../src/home/state/parse-zelvo-uri.ts';

describe('parseZelvoUri', () => {
  // Rewriting the query explains the less obvious rows. In `a=1&b&a=2` the second `a` overwrites
  // the value but keeps the first position, and `b` gains an equals sign, giving `a=2&b=`. A bare
  // `+` is read as a space and written `%20`, while `%2B` stays a plus. An escape that cannot be
  // decoded is taken as plain text, so each of its percent signs becomes `%25`.
  it.each([
    [
      'keeps the port, drops the fragment',
      'https://shop.example:8443/a?b=1#part',
      undefined,
      'https://shop.example:8443/a?b=1',
    ],
    ['drops user information', 'https://kim:pw@shop.example/x', undefined, 'https://shop.example/x'],
    [
      'appends the path as text',
      'http://127.0.0.1:4511',
      '/shop_view?idx=2',
      'http://127.0.0.1:4511/shop_view?idx=2',
    ],
    [
      'keeps the last value of a repeated name at its first place',
      'https://s.example/p',
      '?a=1&b&a=2',
      'https://s.example/p?a=2&b=',
    ],
    [
      'drops a piece that starts with "="',
      'https://s.example/p?=x&c=3',
      undefined,
      'https://s.example/p?c=3',
    ],
    [
      'keeps a literal plus and encodes a plus meaning a space',
      'https://s.example',
      '/search?q=a%2Bb&tag=c+d',
      'https://s.example/search?q=a%2Bb&tag=c%20d',
    ],
    ['gives no "?" without a query', 'https://s.example/p?', undefined, 'https://s.example/p'],
    [
      'keeps escaped "&", "#" and "%" inside values',
      'https://s.example/p?u=a%26b%23c%25d',
      undefined,
      'https://s.example/p?u=a%26b%23c%25d',
    ],
    [
      'keeps Korean text encoded',
      'https://s.example/p?q=%ED%95%9C',
      undefined,
      'https://s.example/p?q=%ED%95%9C',
    ],
    [
      'keeps a malformed escape as written',
      'https://s.example/p?q=%E0%A4%A',
      undefined,
      'https://s.example/p?q=%25E0%25A4%25A',
    ],
  ])('%s', (_name, base, path, expected) => {
    expect(parseZelvoUri(base, path).href).toBe(expected);
  });
});
