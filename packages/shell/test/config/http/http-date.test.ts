/*
 * Checks that the date parser reads the three HTTP date forms into the same instant and answers
 * null for text that only comes close to one of them. The first table compares ISO text in UTC, so
 * the result does not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseHttpDate } from '../../../src/config/http/http-date.ts';

describe('HTTP dates', () => {
  // Two-digit years turn at 70: 69 reads as 2069, 70 as 1970. The year 0050 needs care, because
  // Date.UTC takes years 0 to 99 as 1900 plus the number and would give 1950.
  it.each([
    ['RFC 1123', 'Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['RFC 850', 'Sunday, 06-Nov-94 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['asctime, one-digit day', 'Sun Nov  6 08:49:37 1994', '1994-11-06T08:49:37.000Z'],
    ['asctime, two-digit day', 'Wed Nov 16 23:59:59 1994', '1994-11-16T23:59:59.000Z'],
    [
      'asctime, zero-padded day (2DIGIT in the grammar)',
      'Sun Nov 06 08:49:37 1994',
      '1994-11-06T08:49:37.000Z',
    ],
    ['RFC 850, year 69 is 2069', 'Monday, 01-Jan-69 00:00:00 GMT', '2069-01-01T00:00:00.000Z'],
    ['RFC 850, year 70 is 1970', 'Thursday, 01-Jan-70 00:00:00 GMT', '1970-01-01T00:00:00.000Z'],
    ['a leap day', 'Thu, 29 Feb 2024 12:00:00 GMT', '2024-02-29T12:00:00.000Z'],
    ['a year before 100', 'Mon, 01 Jan 0050 00:00:00 GMT', '0050-01-01T00:00:00.000Z'],
  ])('reads the %s form', (_, text, iso) => {
    expect(parseHttpDate(text)?.toISOString()).toBe(iso);
  });

  // Date.UTC rolls impossible fields over, so 31 Feb 2025 would silently become 3 March. These
  // rows demand null instead.
  it.each([
    ['lower-case month', 'Sun, 06 nov 1994 08:49:37 GMT'],
    ['another zone', 'Sun, 06 Nov 1994 08:49:37 UTC'],
    ['no zone', 'Sun, 06 Nov 1994 08:49:37'],
    ['one-digit day in RFC 1123', 'Sun, 6 Nov 1994 08:49:37 GMT'],
    ['two-digit year in RFC 1123', 'Sun, 06 Nov 94 08:49:37 GMT'],
    ['long day name with RFC 1123 date', 'Sunday, 06 Nov 1994 08:49:37 GMT'],
    ['short day name in RFC 850', 'Sun, 06-Nov-94 08:49:37 GMT'],
    ['asctime with one space before a one-digit day', 'Sun Nov 6 08:49:37 1994'],
    ['a day that does not exist', 'Fri, 31 Feb 2025 00:00:00 GMT'],
    ['hour 24', 'Sun, 06 Nov 1994 24:00:00 GMT'],
    ['minute 60', 'Sun, 06 Nov 1994 08:60:00 GMT'],
    ['day 00', 'Sun, 00 Nov 1994 08:00:00 GMT'],
    ['ISO text', '1994-11-06T08:49:37Z'],
    ['nothing', ''],
  ])('refuses %s', (_, text) => {
    expect(parseHttpDate(text)).toBeNull();
  });
});
