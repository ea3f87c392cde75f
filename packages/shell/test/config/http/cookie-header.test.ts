/*
 * Checks how stored cookies become one Cookie header and how the tracking cookie is made. Session
 * cookies come first in reverse order, then the platform and tracking cookies, then the rest in
 * store order. Missing platform and tracking cookies are added. Site and unit codes found in
 * "site_" cookies end up in the built tracking cookie.
 */
import { describe, expect, it } from 'vitest';
import { buildCookieHeader, findSiteCodes, isSessionCookie } from '../../../src/config/http/cookie-header.ts';
import { WebViewCookie } from '../../../src/services/cookie/web-view-cookie.ts';

/**
 * Fixed times make the built cookie predictable: deviceId is deviceTime in hexadecimal, and
 * sessionId is sessionTime in hexadecimal after "ss".
 */
const TIMES = { deviceTime: 0x18e0a1b2c3d, sessionTime: 0x18e0a1b2c3e };
const TRACKING =
  '__bs_zelvo=%7B%22deviceId%22%3A%2218e0a1b2c3d%22%2C%22sessionId%22%3A%22ss18e0a1b2c3e%22%2C%22platform%22%3A%22ANDROID%22' +
  '%2C%22os%22%3A%22ANDROID%22%2C%22browserName%22%3A%22WebView%22%2C%22path%22%3A%22%2F%22%7D';

const cookies = (...pairs: Array<[string, string]>) =>
  pairs.map(([name, value]) => new WebViewCookie({ name, value, domain: 'shop.example' }));
const texts = (header: { entries: Array<{ name: string; value: string }> }) =>
  header.entries.map((e) => `${e.name}=${e.value}`);
const entries = (...pairs: Array<[string, string]>) => texts(buildCookieHeader(cookies(...pairs), TIMES));
/**
 * Splitting at "=" is enough, because an equals sign inside the value would be percent-encoded as
 * %3D. A missing entry gives an empty text, on which JSON.parse throws and fails the test.
 */
const tracking = (entry: string | undefined) => JSON.parse(decodeURIComponent(entry?.split('=')[1] ?? ''));

describe('cookie header order', () => {
  it('puts session cookies first, last met first, then the platform and tracking cookies, then the rest', () => {
    const header = buildCookieHeader(
      cookies(['theme', 'dark'], ['PHPSESSID', 'p1'], ['APP_PLATFORM', 'A'], ['ZEZUVURARIV', 'z1']),
      TIMES,
    );
    // PHPSESSID is met before ZEZUVURARIV and so comes after it. The stored APP_PLATFORM moves
    // ahead of theme, and the tracking cookie is built because the store has none.
    expect(texts(header)).toEqual([
      'ZEZUVURARIV=z1',
      'PHPSESSID=p1',
      'APP_PLATFORM=A',
      TRACKING,
      'theme=dark',
    ]);
    expect(header.header).toBe(texts(header).join('; '));
    expect(header.addedAppPlatform).toBe(false);
    expect(header.hasSessionCookie).toBe(true);
  });

  it('reverses several session cookies wherever they stand', () => {
    expect(
      entries(
        ['a', '1'],
        ['s1SessId', '1'],
        ['b', '2'],
        ['ZELVOVSSID', '2'],
        ['PHPSESSID', '3'],
        ['APP_PLATFORM', 'A'],
      ),
    ).toEqual(['PHPSESSID=3', 'ZELVOVSSID=2', 's1SessId=1', 'APP_PLATFORM=A', TRACKING, 'a=1', 'b=2']);
  });

  it('keeps stored platform and tracking cookies in store order and builds neither', () => {
    // Both stored cookies move ahead of a and b but keep their own order, tracking before
    // platform. The value X stays, as a stored cookie is not overwritten.
    expect(entries(['a', '1'], ['__bs_zelvo', 'stored'], ['b', '2'], ['APP_PLATFORM', 'X'])).toEqual([
      '__bs_zelvo=stored',
      'APP_PLATFORM=X',
      'a=1',
      'b=2',
    ]);
  });

  it('adds APP_PLATFORM=A before the built tracking cookie when the store has none', () => {
    const header = buildCookieHeader(cookies(['theme', 'dark']), TIMES);
    expect(texts(header)).toEqual(['APP_PLATFORM=A', TRACKING, 'theme=dark']);
    expect(header.addedAppPlatform).toBe(true);
    expect(header.hasSessionCookie).toBe(false);
  });

  it('only an exact "APP_PLATFORM" counts as the platform cookie', () => {
    // The lower-case cookie is treated as an ordinary one at the end, and the real platform cookie
    // is added as if the store had none.
    expect(entries(['app_platform', 'A'])).toEqual(['APP_PLATFORM=A', TRACKING, 'app_platform=A']);
  });

  it('makes the minimal header from no cookies', () => {
    expect(buildCookieHeader([], TIMES).header).toBe(`APP_PLATFORM=A; ${TRACKING}`);
  });

  // mySessId and SESSID share the letters "sessid" in a row, in differing case; JSESSIONID and
  // SESSION_ID lack that run and are refused. ZEZUVURARIV is accepted without it, but its
  // lower-case form is not, so case matters for that name.
  it.each([
    ['ZEZUVURARIV', true],
    ['ZELVOVSSID', true],
    ['PHPSESSID', true],
    ['JSESSIONID', false],
    ['mySessId', true],
    ['SESSID', true],
    ['SESSION_ID', false],
    ['zezuvurariv', false],
    ['theme', false],
  ])('counts %s as a session cookie: %s', (name, expected) => {
    expect(isSessionCookie(name)).toBe(expected);
  });
});

describe('tracking cookie', () => {
  it('writes its members in order, compact, and percent-encodes braces, quotes, colons, commas and "/"', () => {
    const [, entry] = entries(['theme', 'dark']);
    expect(entry).toBe(TRACKING);
  });

  it('carries the site and unit code of a "site_" cookie whose value mentions code', () => {
    // Percent-encoding leaves letters alone, so the word code still stands in the raw value, which
    // the lookup requires.
    const raw = encodeURIComponent('{"code":"S20190101abc","unit":"u20190101xyz"}');
    const [, entry] = entries(['site_info', raw]);
    expect(tracking(entry)).toEqual({
      deviceId: '18e0a1b2c3d',
      sessionId: 'ss18e0a1b2c3e',
      platform: 'ANDROID',
      os: 'ANDROID',
      browserName: 'WebView',
      path: '/',
      siteCode: 'S20190101abc',
      unitCode: 'u20190101xyz',
    });
    // toEqual ignores the order of keys, so the place of the two codes at the end is checked
    // separately.
    expect(Object.keys(tracking(entry)).slice(-2)).toEqual(['siteCode', 'unitCode']);
  });

  // The raw value must contain "code"; %63ode, which only decodes to it, does not count. The codes
  // are then sought in the decoded text: S or u, eight digits, then word characters. S2019010abc
  // has seven digits and fails; S20190101a_B9-z ends before the hyphen. A value that cannot be
  // decoded gives nothing, and a later cookie replaces a code only if it has a match of its own.
  it.each([
    [
      'one cookie with both',
      [['site_info', 'code%3DS20190101abc%26u20190101xyz']],
      'S20190101abc',
      'u20190101xyz',
    ],
    ['no "code" in the raw value', [['site_info', 'S20190101abc%26u20190101xyz']], undefined, undefined],
    ['"code" only after decoding', [['site_info', '%63ode%3DS20190101abc']], undefined, undefined],
    ['a name that is not "site_"', [['Site_info', 'code=S20190101abc']], undefined, undefined],
    ['a value that does not decode', [['site_a', 'code=S20190101abc%E0%A4%A']], undefined, undefined],
    ['"+" kept, ending the code', [['site_a', 'code+S20190101ab+c']], 'S20190101ab', undefined],
    ['\\w+ taking letters, digits and "_"', [['site_a', 'code:S20190101a_B9-z']], 'S20190101a_B9', undefined],
    ['too few digits', [['site_a', 'code:S2019010abc,u2019010x']], undefined, undefined],
    [
      'a later match replacing an earlier',
      [
        ['site_a', 'code S20190101a'],
        ['site_b', 'code S20200202b'],
      ],
      'S20200202b',
      undefined,
    ],
    [
      'a later cookie without a match',
      [
        ['site_a', 'code S20190101a u20190101u'],
        ['site_b', 'code none'],
      ],
      'S20190101a',
      'u20190101u',
    ],
  ] as Array<[string, Array<[string, string]>, string | undefined, string | undefined]>)(
    'site codes: %s',
    (_, pairs, siteCode, unitCode) => {
      expect(findSiteCodes(cookies(...pairs))).toEqual({
        ...(siteCode && { siteCode }),
        ...(unitCode && { unitCode }),
      });
    },
  );
});
