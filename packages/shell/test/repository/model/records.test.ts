/*
 * Fixes the reading rules of the response records and the writing rules of the app-info request,
 * without any HTTP. Valid JSON objects go into fromJson and the resulting fields are compared;
 * broken ones must throw an error that names the full path of the offending key. Optional values
 * fall back to false, null or empty text, while required ones fail the whole record. The tests
 * feed the readers directly, so key case matters here: most keys are camel case, but the items of
 * the administrator links use snake case.
 */
import { describe, expect, it } from 'vitest';
import { AdminSettingLinkResponse } from '../../../src/repository/model/admin-setting-link-response.ts';
import { AndroidLaunchImageResponse } from '../../../src/repository/model/android-launch-image-response.ts';
import { InitialRequestData } from '../../../src/repository/model/initial-request-data.ts';
import { InitialResponseData } from '../../../src/repository/model/initial-response-data.ts';
import { SetLoginResponse } from '../../../src/repository/model/set-login-response.ts';
import { SiteDomainResponse } from '../../../src/repository/model/site-domain-response.ts';
import { appInfoJson, langDataJson, without } from './app-info-fixture.ts';

describe('InitialResponseData', () => {
  it('reads every field', () => {
    const data = InitialResponseData.fromJson(appInfoJson());
    expect(data.langData.networkError).toBe('networkError text');
    // soundOn must be present in the JSON, as a later case shows, yet the record does not keep it
    // as a property.
    expect(data.langData).not.toHaveProperty('soundOn');
    expect(data.useBrandColorInStatusBar).toBe(true);
    expect(data.bottomBar?.item1).toMatchObject({ title: 'Shop', behavior: '/shop', isEnabled: true });
    // The fixture has no item2 keys at all, so the second item falls back to empty texts and
    // disabled.
    expect(data.bottomBar?.item2).toMatchObject({ title: '', icon: '', behavior: '', isEnabled: false });
  });

  // Flags written as 'Y' or 'N' are true for the text 'Y' alone, so even a real boolean true reads
  // as false. useBottomBar is a real boolean instead and treats missing and null as false.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['useBottomBar missing is false', without(appInfoJson(), 'useBottomBar'), { useBottomBar: false }],
    ['useBottomBar null is false', appInfoJson({ useBottomBar: null }), { useBottomBar: false }],
    [
      'useBrandColorInStatusBar true (not "Y") is false',
      appInfoJson({ useBrandColorInStatusBar: true }),
      { useBrandColorInStatusBar: false },
    ],
    [
      'useBrandColorInStatusBar missing is false',
      without(appInfoJson(), 'useBrandColorInStatusBar'),
      { useBrandColorInStatusBar: false },
    ],
    ['copyProtection "Y" is true', appInfoJson({ copyProtection: 'Y' }), { copyProtection: true }],
    ['nativeHashKey null is accepted', appInfoJson({ nativeHashKey: null }), { nativeHashKey: null }],
    ['bottomBar null gives no configuration', appInfoJson({ bottomBar: null }), { bottomBar: null }],
  ])('%s', (_what, json, expected) => {
    expect(InitialResponseData.fromJson(json)).toMatchObject(expected);
  });

  // These two texts are the exceptions among the language keys: absence gives an empty text
  // instead of an error.
  it('accepts language texts without logout and openSourceLicense, both empty', () => {
    const data = InitialResponseData.fromJson(
      appInfoJson({ langData: without(langDataJson(), 'logout', 'openSourceLicense') }),
    );
    expect([data.langData.logout, data.langData.openSourceLicense]).toEqual(['', '']);
  });

  // The override replaces the fixture's whole bar, so only the colours remain. They are the
  // required part of a bar; titles, icons and behaviours may be absent.
  it('reads a bar with only its two colours as two empty, disabled items', () => {
    const data = InitialResponseData.fromJson(
      appInfoJson({ bottomBar: { backgroundColor: '#000', labelColor: '#fff' } }),
    );
    const empty = { title: '', icon: '', behavior: '', isEnabled: false };
    expect(data.bottomBar).toMatchObject({ item1: empty, item2: empty, homeTitle: '', mypageTitle: '' });
  });

  // Patterns that include the end of the message also fix how the found value is described: "got
  // nothing" for a missing key, "got null" for an explicit null. pushCnt 1.5 shows that being a
  // number is not enough; it must be an integer.
  it.each<[string, unknown, RegExp]>([
    [
      'soundOn missing',
      appInfoJson({ langData: without(langDataJson(), 'soundOn') }),
      /"langData\.soundOn" must be a text, got nothing/,
    ],
    [
      'a language text that is a number',
      appInfoJson({ langData: { ...langDataJson(), confirm: 1 } }),
      /"langData\.confirm" must be a text, got a number/,
    ],
    ['useBottomBar as the text "Y"', appInfoJson({ useBottomBar: 'Y' }), /"useBottomBar" must be a boolean/],
    ['isSitelogin missing', without(appInfoJson(), 'isSitelogin'), /"isSitelogin"/],
    ['pushCnt not an integer', appInfoJson({ pushCnt: 1.5 }), /"pushCnt" must be an integer/],
    ['deviceCode null', appInfoJson({ deviceCode: null }), /"deviceCode" must be a text, got null/],
    ['msg missing', without(appInfoJson(), 'msg'), /"msg"/],
    [
      'a bar item text that is a number',
      appInfoJson({ bottomBar: { backgroundColor: 'a', labelColor: 'b', item2Title: 3 } }),
      /"bottomBar\.item2Title"/,
    ],
    [
      'a bar without labelColor',
      appInfoJson({ bottomBar: { backgroundColor: 'a' } }),
      /"bottomBar\.labelColor"/,
    ],
    ['a JSON array body', [appInfoJson()], /expected a JSON object, got an array/],
    ['a text body', '{"lang_data":{}}', /expected a JSON object, got a text/],
  ])('fails with a TypeError naming the key for %s', (_what, body, message) => {
    expect(() => InitialResponseData.fromJson(body)).toThrow(TypeError);
    // The reader is called twice because one toThrow checks either the error class or the message,
    // not both.
    expect(() => InitialResponseData.fromJson(body)).toThrow(message);
  });
});

describe('InitialRequestData', () => {
  // Twelve values are given, but deviceCode is null, which is the state in which no code has been
  // stored yet.
  const request = new InitialRequestData({
    siteCode: 'S1',
    language: 'KO',
    deviceType: 'android',
    deviceModel: 'Pixel 8',
    deviceManufacturer: 'Google',
    deviceSerial: 'serial',
    appVersion: '42',
    versionString: '1.4.0',
    systemVersion: '14',
    sCode: 'token',
    langVersion: '0',
    deviceCode: null,
  });

  it('leaves device_code out when none is stored: eleven keys', () => {
    // The key is left out entirely rather than sent as null: twelve fields minus deviceCode gives
    // eleven.
    expect(Object.keys(request.toJson())).toHaveLength(11);
    expect(request.toJson()).not.toHaveProperty('deviceCode');
  });

  it('copies with a new version, and a new device code only when given', () => {
    const first = request.copyWith({ deviceCode: 'D1', langVersion: '7' });
    expect(first.toJson()).toMatchObject({ langVersion: '7', deviceCode: 'D1' });
    // The second copy names only langVersion, so D1 must be carried over from the first copy and
    // not reset to null.
    expect(first.copyWith({ langVersion: '8' }).toJson()).toMatchObject({
      langVersion: '8',
      deviceCode: 'D1',
    });
    // Object.keys follows insertion order, so this shows that the optional key is appended after
    // the eleven fixed ones.
    expect(Object.keys(first.toJson()).at(-1)).toBe('deviceCode');
  });
});

describe('SiteDomainResponse and AndroidLaunchImageResponse', () => {
  const domains = {
    siteDomain: 'https://shop.kr',
    siteDefaultDomain: 'https://shop.zelvo.kr',
    domainList: ['shop.kr'],
    localMoveDomainList: [],
    shareMoveDomainList: [],
    msg: 'SUCCESS',
  };

  // A list is checked element by element: 'a' passes, the 2 at index 1 fails, and the path in the
  // message carries that index.
  it('reads the domains and fails on a list element that is not a text', () => {
    expect(SiteDomainResponse.fromJson(domains).siteDefaultDomain).toBe('https://shop.zelvo.kr');
    expect(() => SiteDomainResponse.fromJson({ ...domains, domainList: ['a', 2] })).toThrow(
      /"domainList\[1\]" must be a text, got a number/,
    );
  });

  // A missing useLaunchImg counts as false, but msg and launchImgUrl are required. An empty msg is
  // accepted, so presence is what counts, not content.
  it.each<[Record<string, unknown>, boolean | RegExp]>([
    [{ launchImgUrl: 'https://i/l.png', useLaunchImg: 'Y', msg: '' }, true],
    [{ launchImgUrl: 'https://i/l.png', useLaunchImg: 'N', msg: '' }, false],
    [{ launchImgUrl: 'https://i/l.png', msg: '' }, false],
    [{ launchImgUrl: 'https://i/l.png', useLaunchImg: 'Y' }, /"msg"/],
    [{ useLaunchImg: 'Y', msg: '' }, /"launchImgUrl"/],
  ])('reads the launch image %j as %s', (json, expected) => {
    // A pattern in the second column marks a row that must throw; a boolean is the expected flag.
    if (expected instanceof RegExp) expect(() => AndroidLaunchImageResponse.fromJson(json)).toThrow(expected);
    else expect(AndroidLaunchImageResponse.fromJson(json).useLaunchImg).toBe(expected);
  });
});

describe('customer records', () => {
  // admin is either true or null, never false, in these rows: 'N', null and a missing key all end
  // up as null.
  it.each<[Record<string, unknown>, true | null]>([
    [{ result: 'OK', admin: 'Y' }, true],
    [{ result: 'OK', admin: 'N' }, null],
    [{ result: 'OK', admin: null }, null],
    [{ result: 'OK' }, null],
  ])('reads setLogin %j with admin %s', (json, admin) => {
    expect(SetLoginResponse.fromJson(json).admin).toBe(admin);
  });

  // Item keys stay in snake case, while the surrounding envelope and its pagination use camel
  // case. The camel-case item below must fail for this reason.
  const item = {
    idx: '1',
    site_code: 'S1',
    menu_name: 'Orders',
    path: '/admin/orders',
    member_code: 'm1',
    mtime: 't',
    wtime: 't',
  };
  const links = (items: unknown[]) => ({
    success: true,
    data: { items, pagination: { currentPage: 1, perPage: 5, total: items.length, totalPages: 1 } },
    message: '',
  });

  it('reads administrator links in snake case, and none from an empty list', () => {
    expect(AdminSettingLinkResponse.fromJson(links([item])).data.items[0]).toMatchObject({
      menuName: 'Orders',
      siteCode: 'S1',
    });
    // An empty list is a valid answer; the pagination must still be there.
    expect(AdminSettingLinkResponse.fromJson(links([])).data.items).toEqual([]);
  });

  // Paths run through the envelope, so an error in the first item reads data.items[0].idx. No row
  // yields a partial result: a single bad item, a missing pagination or a text in place of the
  // success flag fails the complete response.
  it.each<[string, unknown, RegExp]>([
    [
      'an idx that is a number',
      links([{ ...item, idx: 1 }]),
      /"data\.items\[0\]\.idx" must be a text, got a number/,
    ],
    [
      'an item in camel case',
      links([{ ...without(item, 'menu_name'), menuName: 'Orders' }]),
      /"data\.items\[0\]\.menu_name"/,
    ],
    ['an item that is not an object', links(['x']), /"data\.items\[0\]" must be a JSON object, got a text/],
    [
      'pagination missing',
      { success: true, data: { items: [] }, message: '' },
      /"data\.pagination" must be an object/,
    ],
    ['success as a text', { ...links([]), success: 'true' }, /"success" must be a boolean/],
  ])('fails the whole response on %s', (_what, body, message) => {
    expect(() => AdminSettingLinkResponse.fromJson(body)).toThrow(message);
  });
});
