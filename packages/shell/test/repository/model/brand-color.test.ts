/*
 * Pins down how a site's brand colour text becomes an ARGB value and how a luminance picks dark or
 * light status bar icons. Unreadable hex text falls back to white with one logged error, whereas
 * malformed rgba text throws. Logs are captured around each colour test so that both the fallback
 * and its absence can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../../src/config/color.ts';
import { _hexToColor, statusBarIconsFor } from '../../../src/repository/model/brand-color.ts';
import { captureLogs } from '../../support/index.ts';

describe('_hexToColor', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  // Six digits get the alpha ff, but #abc is read as the plain number 0xabc, so its alpha is 0.
  // Channels outside 0 to 255 keep their low eight bits: 256, -1 and 512 become 00, ff and 00, and
  // alpha 0.5 becomes 0x80.
  it.each([
    ['#1a73e8', 0xff1a73e8],
    ['1a73e8', 0xff1a73e8],
    ['801a73e8', 0x801a73e8],
    ['#801a73e8', 0x801a73e8],
    ['#abc', 0x00000abc],
    ['rgba(26, 115, 232, 1)', 0xff1a73e8],
    ['rgba(26,115,232,0)', 0x001a73e8],
    ['rgba(256, -1, 512, 0.5)', 0x8000ff00],
    ['rgba( 1 , 2 , 3 , .5 , extra)', 0x80010203],
  ])('reads %s as 0x%s', (text, argb) => {
    expect(_hexToColor(text).value).toBe(argb);
    expect(logs.messages('error')).toEqual([]);
  });

  it.each([['#zzzzzz'], [''], ['blue'], ['#12 34 56']])('gives white for %j and logs why', (text) => {
    expect(_hexToColor(text)).toEqual(Color.white);
    expect(logs.messages('error')).toHaveLength(1);
    expect(logs.messages('error')[0]).toMatch(`${text} : hexToColor error: `);
  });

  it.each([['rgba(1, 2, 3)'], ['rgba(1, 2, x, 1)'], ['rgba(1.5, 2, 3, 1)'], ['rgba(1, 2, 3, half)']])(
    'lets %j fail',
    (text) => {
      expect(() => _hexToColor(text)).toThrow(TypeError);
    },
  );
});

describe('status bar icons', () => {
  // The limit is strict: exactly 0.5 still gives light icons.
  it.each<[number, 'dark' | 'light']>([
    [1, 'dark'],
    [0.5000001, 'dark'],
    [0.5, 'light'],
    [0, 'light'],
  ])('a luminance of %s gives %s icons', (luminance, icons) => {
    expect(statusBarIconsFor(luminance)).toBe(icons);
  });

  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xff808080, 0.2158605001138992],
    [0xffff0000, 0.2126],
  ])('computes the WCAG 2.0 relative luminance of 0x%s as %s', (argb, luminance) => {
    expect(new Color(argb).computeLuminance()).toBeCloseTo(luminance, 10);
  });
});
