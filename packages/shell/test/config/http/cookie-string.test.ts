/*
 * Checks the reading of single Set-Cookie lines into cookies, and their redaction for logs. The
 * parser gets a default domain and the current time from outside and returns a cookie or null
 * along with its warnings. A bad expiry leads to a warning and not to the loss of the cookie.
 */
import { describe, expect, it } from 'vitest';
import { _parseCookieString, redactSetCookieLine } from '../../../src/config/http/cookie-string.ts';

/**
 * A fixed time makes Max-Age exact: 60 gives NOW + 60,000 ms, and -1 gives NOW - 1000.
 */
const NOW = Date.UTC(2024, 2, 3, 9, 5, 0);
const parse = (line: string) => _parseCookieString(line, 'shop.example', NOW);
const json = (line: string) => parse(line).cookie?.toJson();

describe('Set-Cookie lines', () => {
  it('reads a line with every attribute', () => {
    // Only the first "=" separates name from value, so the value is "b=c". Domain=shop is stored
    // with a leading dot; without an Expires or Max-Age the expiry is null.
    expect(json('a=b=c; Path=/x; Domain=shop; Secure; HttpOnly; SameSite=Lax')).toEqual({
      name: 'a',
      value: 'b=c',
      domain: '.shop',
      path: '/x',
      expiresDate: null,
      isSecure: true,
      isHttpOnly: true,
      sameSite: 'Lax',
    });
  });

  // A domain named in the line carries a leading dot, not doubled if already there, while the
  // default domain goes without one. In "Path =/x" the name keeps its trailing space and is not
  // recognised, so the path stays "/".
  it.each([
    [
      'no attributes: the default domain without a dot',
      'ZELVOVSSID=abc',
      { domain: 'shop.example', path: '/' },
    ],
    ['a dotted domain kept', 'a=1; Domain=.shop.example', { domain: '.shop.example' }],
    ['name and value trimmed', '  a  =  1 2  ; path=/p', { name: 'a', value: '1 2', path: '/p' }],
    ['an empty value', 'a=', { name: 'a', value: '' }],
    [
      'attribute names in any case',
      'a=1; PATH=/y; SECURE; httpOnly; SAMESITE=Strict',
      {
        path: '/y',
        isSecure: true,
        isHttpOnly: true,
        sameSite: 'Strict',
      },
    ],
    ['a value on Secure ignored', 'a=1; Secure=no', { isSecure: true }],
    ['an empty SameSite kept', 'a=1; SameSite', { sameSite: '' }],
    ['unknown attributes ignored', 'a=1; Priority=High; Partitioned', { name: 'a', value: '1' }],
    ['the later of two paths', 'a=1; Path=/one; Path=/two', { path: '/two' }],
    ['an attribute name not trimmed', 'a=1; Path =/x', { path: '/' }],
  ])('reads %s', (_, line, expected) => {
    // Compares just the fields listed in the row; other fields may hold anything.
    expect(json(line)).toMatchObject(expected);
  });

  it.each([
    ['no "="', 'justaname; Path=/'],
    ['an empty line', ''],
    ['"=" only in an attribute', 'a; b=c'],
  ])('gives no cookie for %s', (_, line) => {
    // The first segment alone decides: "a; b=c" has no "=" there. Such a line is dropped silently,
    // without a warning.
    expect(parse(line)).toEqual({ cookie: null, warnings: [] });
  });

  // Whichever of Expires and Max-Age stands later in the line wins; neither has precedence by
  // itself. The two-digit year 25 is read as 2025.
  it.each([
    [
      'Max-Age then Expires: Expires',
      'a=1; Max-Age=60; Expires=Wed, 01 Jan 2025 00:00:00 GMT',
      Date.UTC(2025, 0, 1),
    ],
    [
      'Expires then Max-Age: now plus 60 s',
      'a=1; Expires=Wed, 01 Jan 2025 00:00:00 GMT; Max-Age=60',
      NOW + 60_000,
    ],
    ['a negative Max-Age', 'a=1; Max-Age=-1', NOW - 1000],
    ['dashes in a four-digit-year date', 'a=1; expires=Wed, 01-Jan-2025 00:00:00 GMT', Date.UTC(2025, 0, 1)],
    ['the RFC 850 form', 'a=1; expires=Wednesday, 01-Jan-25 00:00:00 GMT', Date.UTC(2025, 0, 1)],
    ['the asctime form', 'a=1; expires=Wed Jan  1 00:00:00 2025', Date.UTC(2025, 0, 1)],
  ])('takes the expiry of %s', (_, line, expected) => {
    expect(parse(line)).toMatchObject({ warnings: [] });
    expect(json(line)?.expiresDate).toBe(expected);
  });

  // The last column is the expiry that remains: null if none was set before, or the earlier
  // Max-Age of 60 s. 9999999999999999 is an integer, but that many seconds are about 1e19 ms,
  // beyond the 8.64e15 ms a Date can hold.
  it.each([
    ['Max-Age that is not an integer', 'a=1; Max-Age=1.5', 'Failed to parse max-age: 1.5', null],
    ['Max-Age of letters', 'a=1; Max-Age=soon', 'Failed to parse max-age: soon', null],
    [
      'Max-Age beyond any date',
      'a=1; Max-Age=9999999999999999',
      'Failed to parse max-age: 9999999999999999',
      null,
    ],
    ['an unreadable Expires', 'a=1; Expires=tomorrow', 'Failed to parse expires date: tomorrow', null],
    [
      'an unreadable Expires after a good Max-Age',
      'a=1; Max-Age=60; Expires=x',
      'Failed to parse expires date: x',
      NOW + 60_000,
    ],
  ])('warns of %s and keeps the expiry it had', (_, line, warning, expiry) => {
    const { cookie, warnings } = parse(line);
    expect(warnings).toEqual([warning]);
    expect(cookie?.toJson()).toMatchObject({ name: 'a', value: '1', expiresDate: expiry });
  });

  it('redacts the value of a line for the log and keeps its attributes', () => {
    // The 12 characters of the value become their first four and the length in brackets.
    expect(redactSetCookieLine('PHPSESSID=abcdef123456; Path=/; HttpOnly')).toBe(
      'PHPSESSID=abcd…[12]; Path=/; HttpOnly',
    );
    // Without an "=" there is no value to shorten, and the line comes back unchanged.
    expect(redactSetCookieLine('no value here')).toBe('no value here');
  });
});
