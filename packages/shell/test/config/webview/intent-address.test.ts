/*
 * Pins how an `intent:` address is turned into the address to open, and how the package name is
 * read from it on its own. Log capture starts anew before each test and stops after it, so the
 * message checks see just the calls of their own test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebViewMethod } from '../../../src/config/webview/web-view-method.ts';
import { captureLogs } from '../../support/index.ts';

const method = new WebViewMethod();
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('_parseIntent', () => {
  // With a scheme parameter, a `//` target is appended to it, a bare target gets `://` in between,
  // and a target with a single slash is returned without the scheme. The rows with a fallback
  // address have no scheme parameter. There `c+d` keeps its plus, which form decoding would turn
  // into a space. Null means the address did not match at all, unlike an address of another kind,
  // which comes back unchanged.
  it.each([
    [
      'scheme and a "//" target',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'zxing://scan/',
    ],
    [
      'scheme and a bare target',
      'intent:pay?order=7#Intent;scheme=kakaotalk;package=com.kakao.talk;end',
      'kakaotalk://pay?order=7',
    ],
    [
      'scheme and a "/" target: the target alone',
      'intent:/checkout/7#Intent;scheme=ispmobile;end',
      '/checkout/7',
    ],
    [
      'target that already has a scheme',
      'intent:https://pay.example/checkout#Intent;package=com.pay;end',
      'https://pay.example/checkout',
    ],
    [
      'fallback address, decoded with "+" kept',
      'intent:pay#Intent;package=com.pay;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fa%3Fb%3Dc+d%26e%3D1;end',
      'https://pay.example/a?b=c+d&e=1',
    ],
    [
      'malformed fallback: the target as it is',
      'intent:pay#Intent;package=com.pay;S.browser_fallback_url=https%3A%2F%E0%A4%A;end',
      'pay',
    ],
    ['trailing "end;"', 'intent://scan/#Intent;scheme=zxing;end;', 'zxing://scan/'],
    ['no parameters and no ";end"', 'intent://scan/', '//scan/'],
    [
      'later parameters replace earlier; pieces without a name or "=" are skipped',
      'intent://t#Intent;scheme=first;=skipped;flag;;scheme=second;end',
      'second://t',
    ],
    [
      'a value keeps its further "="',
      'intent:pay#Intent;S.browser_fallback_url=https://pay.example/?a=1&b=2;end',
      'https://pay.example/?a=1&b=2',
    ],
    ['not an intent address: unchanged', 'https://shop.example/a', 'https://shop.example/a'],
    ['no match: nothing after "intent:"', 'intent:', null],
    ['no match: a line break', 'intent://scan/\n#Intent;scheme=zxing;end', null],
  ])('%s', (_, address, expected) => {
    expect(method._parseIntent(address)).toBe(expected);
  });

  it('logs why a malformed address gives nothing, and which fallback could not be decoded', () => {
    method._parseIntent('intent:');
    // `%E0%A4%A` ends in the middle of an escape, so URI decoding throws. The log keeps the raw
    // text.
    method._parseIntent('intent:pay#Intent;S.browser_fallback_url=%E0%A4%A;end');
    // The exact list also shows that one failure gives one error message.
    expect(logs.messages('error')).toEqual([
      'Invalid intent URL format: intent:',
      'Failed to decode fallback URL: %E0%A4%A',
    ]);
  });

  it('logs each parameter and the package', () => {
    method._parseIntent('intent://scan/#Intent;scheme=zxing;package=com.zx;end');
    // Other debug messages and their order are left open. The parameter text is logged without its
    // closing `;end`.
    expect(logs.messages('debug')).toEqual(
      expect.arrayContaining([
        'Target URL: //scan/',
        'Parameters: scheme=zxing;package=com.zx',
        'Parsed param: scheme = zxing',
        'Parsed param: package = com.zx',
        'Package: com.zx',
        'Constructed URL with scheme: zxing://scan/',
      ]),
    );
  });
});

describe('_extractPackageName', () => {
  // The first package wins here, whereas in `_parseIntent` a later parameter replaces an earlier
  // one of the same name.
  it.each([
    ['intent://pay#Intent;scheme=isp;package=kvp.jjy.MispAndroid320;end', 'kvp.jjy.MispAndroid320'],
    ['intent://a#Intent;package=first.app;package=second.app;end', 'first.app'],
    ['intent://a#Intent;scheme=isp;end', null],
  ])('%s → %s', (address, expected) => {
    expect(method._extractPackageName(address)).toBe(expected);
  });
});
