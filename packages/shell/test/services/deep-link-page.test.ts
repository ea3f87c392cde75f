/*
 * Checks how a link is reduced to the page it opens, and how a query is decoded for logging. For
 * https the host is dropped; for other schemes the host is the first path segment.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkPage, queryParameters } from '../../src/services/deep-link-page.ts';

describe('page of a deep link', () => {
  it.each([
    [
      'https: path and query, host ignored',
      'https://other.example.com/shop/item?id=7',
      '/shop/item?id=7',
      true,
    ],
    ['https: only a query', 'https://demo.zelvo.test?q=%EA%B0%80', '?q=%EA%B0%80', true],
    ['https: neither path nor query', 'https://demo.zelvo.test', '', true],
    ['https: an empty query adds no "?"', 'https://demo.zelvo.test/shop?', '/shop', true],
    ['https: the fragment is dropped', 'https://demo.zelvo.test/a/b?c=1#top', '/a/b?c=1', true],
    ['custom scheme: host first', 'zelvo://shop/item?id=7', '/shop/item?id=7', false],
    ['custom scheme without path', 'zelvo://shop_mypage', '/shop_mypage', false],
    ['custom scheme: host is read in lower case', 'zelvo://Shop/Item', '/shop/Item', false],
    ['"http" takes the custom-scheme branch', 'http://shop/item?id=7', '/shop/item?id=7', false],
    ['custom scheme without authority', 'zelvo:notice', '/notice', false],
  ])('%s', (_name, link, pathWithQuery, isUniversalLink) => {
    expect(deepLinkPage(link)).toMatchObject({ pathWithQuery, isUniversalLink });
  });

  it('keeps percent-encoding as the link has it', () => {
    // Decoding must not happen here: %2B would become '+', which a query reads as a space.
    expect(deepLinkPage('https://demo.zelvo.test/%ED%95%9C?x=a%2Bb+c').pathWithQuery).toBe(
      '/%ED%95%9C?x=a%2Bb+c',
    );
  });

  it('refuses a link that is not a URI', () => {
    expect(() => deepLinkPage('https://[::1/x')).toThrow(/Invalid link/);
    expect(() => deepLinkPage('https://a b.com/x')).toThrow(/Invalid link/);
  });

  it('decodes the query for the log: "+" as space, last value wins, odd names stay keys', () => {
    // %E0 alone is incomplete UTF-8, so it stays undecoded. The computed key makes __proto__ an
    // own property; written plainly it would set the prototype.
    expect(queryParameters('a=1&a=2&b&c=x+y%21&__proto__=p&bad=%E0')).toEqual({
      a: '2',
      b: '',
      c: 'x y!',
      ['__proto__']: 'p',
      bad: '%E0',
    });
  });
});
