/*
 * Pins down the pure functions that turn a picked day, time or colour into the text a form field
 * holds, and read that text back. A text that cannot be read gives null instead of a nearby value.
 */
import { describe, expect, it } from 'vitest';
import {
  dayAllowed,
  dayOfField,
  fieldValue,
  monthGrid,
  normalColour,
  parseClock,
  parseDay,
} from '../../src/screen/app/picker-values.ts';

describe('picker values', () => {
  it.each([
    // ISO weeks at the turn of a year belong to the year of their Thursday.
    ['week', { year: 2026, month: 12, day: 31 }, '2026-W53'],
    ['week', { year: 2027, month: 1, day: 4 }, '2027-W01'],
    ['week', { year: 2025, month: 12, day: 29 }, '2026-W01'],
    ['month', { year: 2026, month: 3, day: 9 }, '2026-03'],
    ['date', { year: 2026, month: 2, day: 1 }, '2026-02-01'],
  ])('a %s field takes %o as %s, and opens on it again', (type, day, text) => {
    expect(fieldValue(type, day, null)).toBe(text);
    // A week or month text names no single day, so the day read back may differ from the one
    // picked; it only has to write the same text again.
    const back = dayOfField(type, text)!;
    expect(fieldValue(type, back, null)).toBe(text);
  });

  it('writes a date-and-time value, and reads its parts', () => {
    const value = fieldValue('datetime-local', { year: 2026, month: 12, day: 25 }, { hour: 9, minute: 5 });
    expect(value).toBe('2026-12-25T09:05');
    expect(parseDay(value)).toEqual({ year: 2026, month: 12, day: 25 });
    expect(parseClock(value)).toEqual({ hour: 9, minute: 5 });
    expect(parseClock('24:00')).toBeNull();
    // The shape is right, but February 2026 has 28 days.
    expect(parseDay('2026-02-30')).toBeNull();
  });

  it('lays a month out in weeks from Sunday', () => {
    // February 2026 starts on a Sunday, so its 28 days fill four rows without padding.
    const weeks = monthGrid(2026, 2);
    expect(weeks[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(weeks).toHaveLength(4);
    // December 2026 starts on a Tuesday: two blanks before and 31 days make 33 cells, so two more
    // blanks close the fifth row.
    expect(monthGrid(2026, 12)[0]).toEqual([null, null, 1, 2, 3, 4, 5]);
    expect(monthGrid(2026, 12).at(-1)).toEqual([27, 28, 29, 30, 31, null, null]);
  });

  it('keeps to the bounds a field sets, and ignores a bad bound', () => {
    const day = { year: 2026, month: 6, day: 15 };
    // Both bounds are inclusive.
    expect(dayAllowed(day, '2026-06-15', '2026-06-15')).toBe(true);
    expect(dayAllowed(day, '2026-06-16', '')).toBe(false);
    expect(dayAllowed(day, '', '2026-06-14')).toBe(false);
    expect(dayAllowed(day, 'soon', 'later')).toBe(true);
  });

  it.each([
    ['#A1B2C3', '#a1b2c3'],
    ['abc', '#aabbcc'],
    ['#12345', null],
    ['red', null],
  ])('reads the colour %s as %s', (typed, colour) => {
    expect(normalColour(typed)).toBe(colour);
  });
});
