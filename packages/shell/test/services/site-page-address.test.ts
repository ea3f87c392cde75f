/*
 * Checks how a path or address from a push or a link is resolved against the home address. The
 * result is a full address when it belongs to one of the allowed sites, and null otherwise. One
 * table lists what is kept, the other what is refused.
 */
import { describe, expect, it } from 'vitest';
import { sitePageAddress } from '../../src/services/site-page-address.ts';

const HOME = 'https://shop.example.kr';
const SITE = [HOME, 'https://s2024.zelvo.example'];
const page = (path: string) => sitePageAddress(path, HOME, SITE);

describe('the page of a push or a link', () => {
  it.each([
    ['a path', '/shop_view?idx=3', `${HOME}/shop_view?idx=3`],
    ['a path with a fragment', '/shop_view?idx=3#reviews', `${HOME}/shop_view?idx=3#reviews`],
    ['a query alone', '?idx=3', `${HOME}/?idx=3`],
    ['the home page', '', `${HOME}/`],
    [
      'a Korean path and query',
      '/검색?q=봄 신상',
      `${HOME}/%EA%B2%80%EC%83%89?q=%EB%B4%84%20%EC%8B%A0%EC%83%81`,
    ],
    ['escapes as the site writes them', '/search?q=a%26b&c=%2B1', `${HOME}/search?q=a%26b&c=%2B1`],
    ['a path without its slash', 'shop_cart', `${HOME}/shop_cart`],
    ['an "@" inside the path', '/@shop/x', `${HOME}/@shop/x`],
    ['a leading "@", which stays a path', '@evil.example:8080/x', `${HOME}/@evil.example:8080/x`],
    ['a full address of the site', `${HOME}/shop_list`, `${HOME}/shop_list`],
    ['the default address', 'https://s2024.zelvo.example/a', 'https://s2024.zelvo.example/a'],
  ])('keeps %s on the site', (_what, path, expected) => {
    expect(page(path)).toBe(expected);
  });

  // URL parsers read backslashes in web addresses as slashes, so those forms name a host too.
  // Comparing origins is not enough: user information is not part of an origin, and a blob address
  // reports the origin inside it.
  it.each([
    ['a host after two slashes', '//evil.example/x'],
    ['a host after two backslashes', '\\\\evil.example/x'],
    ['a host after a slash and a backslash', '/\\evil.example/x'],
    ['a full address of another host', 'https://evil.example/x'],
    ['the site host on another port', 'https://shop.example.kr:8443/x'],
    ['the site host over http', 'http://shop.example.kr/x'],
    ['user information before the site host', 'https://me@shop.example.kr/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['an app address', 'intent://x#Intent;scheme=tel;end'],
    ['a blob address, whose origin is the site', `blob:${HOME}/x`],
  ])('refuses %s', (_what, path) => {
    expect(page(path)).toBeNull();
  });
});
