import { camelToUnderscore, underscoreToCamel } from './key-case.ts';
import { MapExtension } from './map-extension.ts';

export { camelToUnderscore, underscoreToCamel };

/** Every comma directly followed by something other than a space gets a space after it. */
export function _ensureSpaceAfterComma(text: string): string {
  return text.replace(/,([^ ])/g, ', $1');
}

// Applied one after the other, in this order: quote the words around " : " and ", ", then undo the
// quotes that landed next to nested braces and brackets.
const QUOTING_STEPS: ReadonlyArray<readonly [string, string]> = [
  ['{', '{"'],
  [' : ', '": "'],
  [', ', '", "'],
  ['}', '"}'],
  ['"{"', '{"'],
  ['"}"', '"}'],
  ['"[{', '[{'],
  ['}]"', '}]'],
];

/**
 * Reads a brace text whose words are not quoted ("{a : b, c : {d : e}}") as an object with
 * camel-case keys. Plain values become texts. Fails with the JSON parser's error, or a TypeError
 * when the result is not an object.
 */
export function convertJsonWithoutDoubleQuotes(text: string): Record<string, unknown> {
  let quoted = _ensureSpaceAfterComma(text).trim();
  for (const [from, to] of QUOTING_STEPS) quoted = quoted.replaceAll(from, to);
  const parsed: unknown = JSON.parse(quoted);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('convertJsonWithoutDoubleQuotes: the text is not an object');
  }
  return MapExtension.underscoreToCamel(parsed as Record<string, unknown>);
}

export const StringExtension = {
  camelToUnderscore,
  underscoreToCamel,
  convertJsonWithoutDoubleQuotes,
  _ensureSpaceAfterComma,
};
