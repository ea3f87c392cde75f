/*
 * Checks buildSCode and checkSCode against fixed local times: first the token's plain text, then
 * which tokens checkSCode accepts for a given now. The dates carry no zone, so token and check
 * share the machine's time zone and the results do not depend on it.
 */
import { describe, expect, it } from 'vitest';
import { buildSCode, checkSCode } from '../src/index.ts';

const words = ['abc', 'defghi'] as const;
const at = (iso: string) => new Date(iso);

describe('request token', () => {
  it('encodes the words with the day, hour, year and month of the local time', () => {
    const token = buildSCode(words, new Date(2024, 2, 3, 9, 5));
    // The plain text has 25 characters, one more than 8 groups of 3, so Base64 gives 36 characters
    // ending in two pads.
    expect(token).toHaveLength(36);
    expect(token.endsWith('==')).toBe(true);
    expect(Buffer.from(token, 'base64').toString()).toBe('abc03092024defghi09202403');
  });

  const now = new Date(2024, 2, 3, 10, 0, 30);
  it.each([
    ['the current hour', buildSCode(words, new Date(2024, 2, 3, 10, 59)), true],
    [
      'the previous hour (request made just before the boundary)',
      buildSCode(words, new Date(2024, 2, 3, 9, 59)),
      true,
    ],
    ['two hours ago', buildSCode(words, new Date(2024, 2, 3, 8, 30)), false],
    ['the next hour', buildSCode(words, new Date(2024, 2, 3, 11, 0)), false],
    ['the same hour of another day', buildSCode(words, new Date(2024, 2, 4, 10, 0)), false],
    ['other fixed words', buildSCode(['xyz', 'defghi'], now), false],
    ['a truncated token', buildSCode(words, now).slice(0, 35), false],
    ['no token', undefined, false],
  ])('%s → %s', (_name, token, accepted) => {
    expect(checkSCode(words, token, now)).toBe(accepted);
  });

  it('accepts the token of 23:00 just after midnight, across the day boundary', () => {
    // One hour before 00:00:10 falls on the previous day, so the day inside the token differs as
    // well as the hour.
    expect(checkSCode(words, buildSCode(words, at('2024-03-03T23:59:00')), at('2024-03-04T00:00:10'))).toBe(
      true,
    );
  });
});
