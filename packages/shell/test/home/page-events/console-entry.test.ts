/*
 * Checks how one WebView console message becomes a log entry. The page's own level picks the log
 * level, the message is wrapped in a banner, and known error texts are broken down into readable
 * facts. A separate flag marks errors that concern the member-code element.
 */
import { describe, expect, it } from 'vitest';
import { consoleEntry } from '../../../src/home/page-events/console-entry.ts';

describe('console entry', () => {
  it('names the missing element and the file position of a null access', () => {
    const entry = consoleEntry({
      level: 'ERROR',
      message:
        'TypeError: null is not an object (evaluating \'document.getElementById("coupon_code").value\') at /assets/test-console.js:12:5',
    });
    expect(entry.level).toBe('error');
    // The first two lines are skipped because the table below covers the banner. The element ID
    // comes from the evaluated expression and the position from the trailing ":12:5".
    expect(entry.text.split('\n').slice(2)).toEqual([
      'Type: JavaScript Error',
      'Issue: Trying to access property of null object',
      'Missing Element ID: coupon_code',
      'Suggestion: Check if element with ID "coupon_code" exists in the DOM',
      'Line: 12, Column: 5',
      '═'.repeat(31),
    ]);
  });

  // Warnings and errors carry one line more than the other levels, even when the message is as
  // unspecific as "boom".
  it.each([
    { level: 'TIP', message: 'hint', log: 'info', lines: 3 },
    { level: 'LOG', message: 'shop: page ready', log: 'debug', lines: 3 },
    { level: 'DEBUG', message: 'render took 12ms', log: 'debug', lines: 3 },
    { level: 'WARNING', message: 'ReferenceError: x is not defined', log: 'warning', lines: 4 },
    { level: 'ERROR', message: 'boom', log: 'error', lines: 4 },
  ] as const)('$level "$message" is logged at $log', ({ level, message, log, lines }) => {
    const entry = consoleEntry({ level, message });
    expect(entry.level).toBe(log);
    expect(entry.text.split('\n')).toHaveLength(lines);
    expect(entry.text.split('\n')[0]).toBe(`═══ WebView Console ${level} ═══`);
  });

  it('flags only error lines about the member-code element', () => {
    expect(
      consoleEntry({ level: 'ERROR', message: 'ios_site_member_code is not defined' }).concernsMemberCode,
    ).toBe(true);
    expect(
      consoleEntry({ level: 'LOG', message: 'ios_site_member_code element not found' }).concernsMemberCode,
    ).toBe(false);
  });
});
