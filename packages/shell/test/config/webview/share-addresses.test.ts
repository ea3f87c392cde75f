/*
 * Pins the exact text of the two share addresses. They use different encodings: the Facebook
 * intent percent-encodes whole addresses as parameter values, while the X address is rebuilt from
 * a decoded query in form encoding.
 */
import { describe, expect, it } from 'vitest';
import { facebookShareIntent, xShareAddress } from '../../../src/config/webview/share-addresses.ts';

describe('Facebook share intent', () => {
  it("encodes both addresses as URI components, keeping - _ . ! ~ * ' ( )", () => {
    // The second address already contains escapes, so its `%3A` becomes `%253A` and one decoding
    // restores it. Encoding also turns a `;` inside an address into `%3B`, so it cannot end the
    // intent parameter early.
    expect(
      facebookShareIntent(
        "https://shop.example/p?id=1&t=(new)!*'~_-.한",
        'https://m.facebook.com/sharer.php?u=https%3A%2F%2Fshop.example',
      ),
    ).toBe(
      'intent://share#Intent;package=com.facebook.katana;scheme=https;' +
        'action=android.intent.action.SEND;type=text/plain;' +
        "S.android.intent.extra.TEXT=https%3A%2F%2Fshop.example%2Fp%3Fid%3D1%26t%3D(new)!*'~_-.%ED%95%9C" +
        ';S.browser_fallback_url=https%3A%2F%2Fm.facebook.com%2Fsharer.php%3Fu%3Dhttps%253A%252F%252Fshop.example' +
        ';end',
    );
  });
});

describe('X share address', () => {
  // `URLSearchParams` would itself write `hashtags=` and `%7E`, so its own text does not match
  // these results.
  it.each([
    [
      'form-encodes the decoded query; empty values as the name alone',
      'text=Hello%20World!&url=https%3A%2F%2Fshop.example%2Fp%3Fa%3D1&hashtags=&via=zelvo~',
      'https://twitter.com/intent/tweet?text=Hello+World%21&url=https%3A%2F%2Fshop.example%2Fp%3Fa%3D1&hashtags&via=zelvo~',
    ],
    [
      'reads "+" as a space and encodes UTF-8',
      'text=a+b%2Bc+%ED%95%9C',
      'https://twitter.com/intent/tweet?text=a+b%2Bc+%ED%95%9C',
    ],
    [
      'keeps repeated names in their order',
      'hashtags=a&text=t&hashtags=b',
      'https://twitter.com/intent/tweet?hashtags=a&text=t&hashtags=b',
    ],
    ['no query, no "?"', '', 'https://twitter.com/intent/tweet'],
  ])('%s', (_, query, expected) => {
    // The query is decoded before it is encoded again: `+` passes through a space back to `+`, and
    // `%2B` through a plus back to `%2B`.
    expect(xShareAddress('twitter.com', new URLSearchParams(query))).toBe(expected);
  });
});
