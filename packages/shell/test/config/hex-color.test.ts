/*
 * Checks the reading of hexadecimal colours into ARGB numbers: six digits get the opaque alpha ff,
 * eight bring their own alpha in front, even 00.
 */
import { describe, expect, it } from 'vitest';
import { hexToColor, NEUTRAL_COLOR } from '../../src/config/hex-color.ts';
import { captureLogs } from '../support/index.ts';

describe('colour texts', () => {
  it.each([
    ['1F2A44', 0xff1f2a44],
    ['#1F2A44', 0xff1f2a44],
    ['801F2A44', 0x801f2a44],
    ['#001F2A44', 0x001f2a44],
  ])('%s → %s', (text, argb) => {
    expect(hexToColor(text).value).toBe(argb);
  });

  it.each(['red', '#12zz45', '', '#1234567890'])('%j is not a colour: neutral, and a log line', (text) => {
    const logs = captureLogs();
    // toBe asks for the shared neutral object itself, not just an equal colour.
    expect(hexToColor(text)).toBe(NEUTRAL_COLOR);
    expect(logs.messages('warning')[0]).toContain('Not a hexadecimal colour');
    logs.stop();
  });
});
