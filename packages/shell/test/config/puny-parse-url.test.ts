/*
 * Checks how `punyParseUrl` turns a non-ASCII host into its "xn--" form and what it does when it
 * can't. The result is always a string: input that needs no change and input that fails both come
 * back as given, and only the error log tells them apart. The logs are therefore captured afresh
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { domainPattern, punyParseUrl } from '../../src/config/puny-parse-url.ts';
import { captureLogs } from '../support/index.ts';

describe('punyParseUrl', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  // Encoding goes label by label, so "3m" and "1shop" stay as they are. User, port, path, query
  // and a final dot are kept, the wide dots become ".", and "%ED%95%9C국" gives the same host as
  // "한국".
  it.each([
    ['https://한국.kr/ajax/vantro?x=한&y=1', 'https://xn--3e0b707e.kr/ajax/vantro?x=한&y=1'],
    ['http://쇼핑.예시.com', 'http://xn--hp4bo76a.xn--vv4b11d.com'],
    ['https://user@bücher.de:8443/p', 'https://user@xn--bcher-kva.de:8443/p'],
    ['https://한국。kr．shop｡com/', 'https://xn--3e0b707e.kr.shop.com/'],
    ['https://한국.kr./', 'https://xn--3e0b707e.kr./'],
    ['https://%ED%95%9C국.kr/', 'https://xn--3e0b707e.kr/'],
    ['https://한국.kr?q=1', 'https://xn--3e0b707e.kr?q=1'],
    ['https://샵.3m.com', 'https://xn--yh4b.3m.com'],
    ['https://한국.1shop.kr/', 'https://xn--3e0b707e.1shop.kr/'],
  ])('turns %s into %s', (input, expected) => {
    expect(punyParseUrl(input)).toBe(expected);
  });

  it.each([
    ['an ASCII host', 'https://shop.example.com/a//b?c=d'],
    ['an address without http(s)://', 'ftp://한국.kr/file'],
    ['a text that is no address', '한국.kr'],
  ])('returns %s unchanged without an error line', (_what, url) => {
    expect(punyParseUrl(url)).toBe(url);
    expect(logs.messages('error')).toEqual([]);
  });

  // The 60 syllables fit the limit as written but not once encoded: Punycode needs at least one
  // character for each, and "xn--" adds 4, which makes at least 64.
  it.each([
    ['an unparsable address', 'https://한국.kr:99999999/'],
    ['a label beginning with a hyphen', 'https://한국.-shop.kr/'],
    ['an empty label inside the host', 'https://한국..kr/'],
    ['a label over 63 characters', `https://${'가'.repeat(60)}.kr/`],
  ])('returns %s unchanged and logs the failure', (_what, url) => {
    expect(punyParseUrl(url)).toBe(url);
    expect(logs.messages('error')).toEqual([`Failed to parse URL: ${url}`]);
  });

  it('logs the address and the original authority', () => {
    punyParseUrl('https://한국.kr/x');
    expect(logs.messages('debug')).toEqual(['PunyParseUrl: https://한국.kr/x', 'Original domain: "한국.kr"']);
  });

  it('matches the authority case-sensitively', () => {
    // The pattern is not anchored to the start of the text, and its first group holds the host
    // together with the port.
    expect(domainPattern.exec('see https://a.b:80/c')?.[1]).toBe('a.b:80');
    expect(domainPattern.exec('HTTPS://a.b/c')).toBeNull();
  });
});
