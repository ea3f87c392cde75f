/*
 * Checks the token by decoding it back to its text, with fixed local dates so that the digits are
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { generateSCode } from '../../src/config/generate-s-code.ts';

const words = { first: 'zlv', second: 'bridge' };
/**
 * atob yields one character per byte; these go into a byte array that is then read as UTF-8.
 */
const decode = (token: string) =>
  new TextDecoder().decode(Uint8Array.from(atob(token), (c) => c.charCodeAt(0)));

describe('generateSCode', () => {
  it('lays out 09:05 on 3 March 2024 as word, ddHHyyyy, word, HHyyyyMM in 36 Base64 characters', () => {
    // Months count from 0, so 2 is March. The text has 3 + 8 + 6 + 8 = 25 bytes; Base64 writes
    // them as nine groups of four, 36 characters, the last group padded with "==".
    const token = generateSCode(new Date(2024, 2, 3, 9, 5), words);
    expect(decode(token)).toBe('zlv03092024bridge09202403');
    expect(token).toHaveLength(36);
    expect(token.endsWith('==')).toBe(true);
  });

  it('is the same within an hour and differs across midnight', () => {
    // Minutes are not part of the text, so 9:00 and 9:59 give one token.
    expect(generateSCode(new Date(2024, 2, 3, 9, 0), words)).toBe(
      generateSCode(new Date(2024, 2, 3, 9, 59), words),
    );
    const beforeMidnight = decode(generateSCode(new Date(2024, 11, 31, 23, 59), words));
    const afterMidnight = decode(generateSCode(new Date(2025, 0, 1, 0, 0), words));
    expect(beforeMidnight).toBe('zlv31232024bridge23202412');
    expect(afterMidnight).toBe('zlv01002025bridge00202501');
  });
});
