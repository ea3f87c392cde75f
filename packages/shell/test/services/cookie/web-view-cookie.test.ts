/*
 * Checks how a cookie is read from and written to the key-value form used on the channel, and that
 * it cannot be altered once built. Reading is strict about types but lenient about absent optional
 * keys, and writing gives a fixed set of keys, so that a written cookie can be read back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CookieChangeType } from '../../../src/services/cookie/cookie-change-type.ts';
import { WebViewCookie } from '../../../src/services/cookie/web-view-cookie.ts';

const base = { name: 'ZELVOVSSID', value: 'abc', domain: 'shop.example' };

describe('WebViewCookie.fromJson', () => {
  // Null has to mean the same as a missing key, because toJson writes null for an absent expiry or
  // sameSite and fromJson must accept that.
  it.each([
    ['no optional keys', {}, { path: '/', expiresDate: undefined, isSecure: false, isHttpOnly: false }],
    [
      'null optional keys',
      { path: null, expiresDate: null, isSecure: null, isHttpOnly: null, sameSite: null },
      {
        path: '/',
        expiresDate: undefined,
        isSecure: false,
        isHttpOnly: false,
        sameSite: undefined,
      },
    ],
    [
      'every key',
      { path: '/x', expiresDate: 1_700_000_000_123, isSecure: true, isHttpOnly: true, sameSite: 'Lax' },
      {
        path: '/x',
        expiresDate: new Date(1_700_000_000_123),
        isSecure: true,
        isHttpOnly: true,
        sameSite: 'Lax',
      },
    ],
  ])('reads %s', (_, extra, expected) => {
    expect(WebViewCookie.fromJson({ ...base, ...extra })).toMatchObject({ ...base, ...expected });
  });

  // The expiry has to be a whole number of milliseconds that a Date can hold. A Date ends at
  // 8.64e15, and MAX_SAFE_INTEGER is about 9.007e15, so it is an integer but still out of range.
  it.each([
    ['name', { ...base, name: undefined }],
    ['value', { ...base, value: null }],
    ['domain', { ...base, domain: 7 }],
    ['expiresDate', { ...base, expiresDate: 1.5 }],
    ['expiresDate', { ...base, expiresDate: '1700000000000' }],
    ['expiresDate', { ...base, expiresDate: Number.MAX_SAFE_INTEGER }],
    ['isSecure', { ...base, isSecure: 'true' }],
    ['path', { ...base, path: 1 }],
  ])('fails with a type error naming "%s"', (key, json) => {
    expect(() => WebViewCookie.fromJson(json)).toThrow(new RegExp(`^"${key}"`));
    expect(() => WebViewCookie.fromJson(json)).toThrow(TypeError);
  });
});

describe('WebViewCookie.toJson', () => {
  it('always gives all eight keys in order, with nulls for what is absent', () => {
    const json = new WebViewCookie(base).toJson();
    // Comparing entries instead of objects makes the key order count; toEqual on plain objects
    // would ignore it.
    expect(Object.entries(json)).toEqual([
      ['name', 'ZELVOVSSID'],
      ['value', 'abc'],
      ['domain', 'shop.example'],
      ['path', '/'],
      ['expiresDate', null],
      ['isSecure', false],
      ['isHttpOnly', false],
      ['sameSite', null],
    ]);
  });

  it('round-trips through fromJson', () => {
    const cookie = new WebViewCookie({
      ...base,
      expiresDate: new Date(-1),
      isSecure: true,
      sameSite: 'None',
    });
    expect(WebViewCookie.fromJson({ ...cookie.toJson() }).toJson()).toEqual(cookie.toJson());
  });
});

describe('WebViewCookie', () => {
  it('prints name, value, domain and path only', () => {
    const cookie = new WebViewCookie({ ...base, path: '/a', isSecure: true, expiresDate: new Date(5) });
    expect(String(cookie)).toBe('Cookie(ZELVOVSSID=abc; Domain=shop.example; Path=/a)');
  });

  it('cannot be changed through its expiry', () => {
    const cookie = new WebViewCookie({ ...base, expiresDate: new Date(1000) });
    // Freezing an object does not protect the time inside a Date it holds. The getter therefore
    // has to hand out a copy, and this call changes only that copy.
    cookie.expiresDate?.setTime(0);
    expect(cookie.toJson().expiresDate).toBe(1000);
    expect(Object.isFrozen(cookie)).toBe(true);
  });

  it('names its change types as the system prints them', () => {
    expect([CookieChangeType.added, CookieChangeType.updated, CookieChangeType.deleted].map(String)).toEqual([
      'CookieChangeType.added',
      'CookieChangeType.updated',
      'CookieChangeType.deleted',
    ]);
  });
});
