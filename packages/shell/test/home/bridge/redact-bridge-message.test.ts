/*
 * Checks that tokens are shortened in bridge log lines, whatever form they are posted in, and that
 * the rest of the text stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { redactBridgeMessage, redactReturnUrl } from '../../../src/home/bridge/redact-bridge-message.ts';

describe('bridge log lines', () => {
  it.each([
    ['a JSON value', '{"methodName":"x","data":{"accessToken":"abcdefgh123"}}'],
    [
      'a JSON text inside a value',
      JSON.stringify({ methodName: 'x', data: { type: '{"fcmToken":"abcdefgh123"}' } }),
    ],
    [
      'the unquoted form inside a value',
      JSON.stringify({ methodName: 'x', data: { type: '{token : abcdefgh123, a : b}' } }),
    ],
    ['a text that is not JSON', 'token=abcdefgh123&x=1'],
    ['a pair right after another pair', 'x=token=abcdefgh123'],
    ['a name ending a long word', `${'a'.repeat(5000)}_password: abcdefgh123`],
  ])('shorten a token in %s', (_what, message) => {
    const line = redactBridgeMessage(message);
    expect(line).not.toContain('abcdefgh123');
    // The value has 11 characters: the first four stay, followed by an ellipsis and the full
    // length in brackets.
    expect(line).toContain('abcd…[11]');
  });

  it('keep a message without a token exactly as posted', () => {
    // The uneven spaces are deliberate: parsing and serializing the message again would lose them.
    const message = '{ "methodName": "checkLogin", "data": {"element": "m7"} }';
    expect(redactBridgeMessage(message)).toBe(message);
  });

  it('shorten the code of a return address and keep its state', () => {
    // The length counts the code as written: "naver%2Bsecret" has 14 characters, though it decodes
    // to 12. The state keeps even its bare "&".
    expect(redactReturnUrl('https://s.kr/oauth?code=naver%2Bsecret&state=/a&b|naver|x|naver')).toBe(
      'https://s.kr/oauth?code=nave…[14]&state=/a&b|naver|x|naver',
    );
    expect(redactReturnUrl(null)).toBe('null');
  });
});
