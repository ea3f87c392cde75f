import { isJsonMap, type JsonMap } from '../../config/map-extension.ts';
import { redact } from '../../config/redact.ts';

const SECRET_KEY = /token|secret|password/i;
// "accessToken : abc" or "token=abc" inside the lenient brace form or a query. Whole words only:
// a name may start at a word's first character, so a long run of word characters costs one pass
// (a name pattern that may start anywhere inside it retries the run from every character).
const NAME_VALUE = /\b(\w+)(\s*[:=]\s*)([^\s,}&"]+)/g;

function parseObject(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

function redactValue(key: string, value: unknown): unknown {
  if (typeof value === 'string') {
    if (SECRET_KEY.test(key)) return redact(value);
    // Requests such as the social login carry a JSON text inside a value.
    const nested = parseObject(value);
    if (nested !== null) return JSON.stringify(redactMap(nested));
    return value.replace(NAME_VALUE, (pair: string, name: string, separator: string, secret: string) =>
      SECRET_KEY.test(name) ? `${name}${separator}${redact(secret)}` : pair,
    );
  }
  if (Array.isArray(value)) return value.map((item) => redactValue(key, item));
  if (isJsonMap(value)) return redactMap(value);
  return value;
}

function redactMap(map: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, redactValue(key, value)]));
}

/** A bridge message as it may be logged: token-like values shortened, anything else as posted. */
export function redactBridgeMessage(message: string | null): string {
  if (message === null) return 'null';
  const json = parseObject(message);
  const redacted = json === null ? (redactValue('', message) as string) : JSON.stringify(redactMap(json));
  // Untouched messages are logged exactly as the page posted them.
  return json !== null && redacted === JSON.stringify(json) ? message : redacted;
}

/** The social-login return address with its token shortened. */
export function redactReturnUrl(url: string | null): string {
  if (url === null) return 'null';
  return url.replace(/([?&]code=)([^&]*)/, (_m, name: string, code: string) => `${name}${redact(code)}`);
}
