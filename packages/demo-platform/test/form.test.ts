/*
 * Pins how `parseForm` decodes URL-encoded text into an object, and which texts it refuses with
 * `MalformedFormError`.
 */
import { describe, expect, it } from 'vitest';
import { MalformedFormError, parseForm } from '../src/http/form.ts';

describe('form bodies', () => {
  it.each([
    [
      'a plus as a space and "%2B" as a plus',
      'q=a%2Bb&t=c+d',
      [
        ['q', 'a+b'],
        ['t', 'c d'],
      ],
    ],
    [
      'a key without value, empty pieces and a later duplicate',
      'a&&b=1&b=2',
      [
        ['a', ''],
        ['b', '2'],
      ],
    ],
    ['UTF-8 text', 'name=%EA%B9%80%ED%95%98%EB%8A%98', [['name', '김하늘']]],
    [
      'a field named __proto__ as a plain field',
      '__proto__=x&y=1',
      [
        ['__proto__', 'x'],
        ['y', '1'],
      ],
    ],
  ])('reads %s', (_name, text, pairs) => {
    // `Object.entries` sees own properties only, so `__proto__` shows up here just when it was
    // stored as an ordinary field.
    expect(Object.entries(parseForm(text))).toEqual(pairs);
  });

  // In turn: an escape that is not hexadecimal, an escape cut short, and a value without a key.
  it.each(['a=%zz', 'a=%E0%A4%A', '=value'])('refuses %s', (text) => {
    expect(() => parseForm(text)).toThrow(MalformedFormError);
  });
});
