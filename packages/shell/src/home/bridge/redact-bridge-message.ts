import { isJsonMap, type JsonMap } from '../../config/map-extension.ts';
import { redact } from '../../config/redact.ts';

const SECRET_KEY = /token|secret|password/i;
// "accessToken : abc" or "token=abc" inside the lenient brace form or a query. A name starts at a
// word's first character only, so a long run of word characters costs one pass (a name pattern
// that may start anywhere inside the run retries it from every character, which is quadratic).
const NAME = /\b(\w+)(\s*[:=]\s*)/g;
const VALUE = /[^\s,}&"]+/y;

// The value of a name that is not a secret is scanned on, so "x=token=abc" still hides "abc".
function redactPairs(text: string): string {
  let redacted = '';
  let from = 0;
  NAME.lastIndex = 0;
  for (let pair = NAME.exec(text); pair !== null; pair = NAME.exec(text)) {
    if (!SECRET_KEY.test(pair[1]!)) continue;
    VALUE.lastIndex = NAME.lastIndex;
    const value = VALUE.exec(text);
    if (value === null) continue;
    redacted += text.slice(from, NAME.lastIndex) + redact(value[0]);
    from = VALUE.lastIndex;
    NAME.lastIndex = from;
  }
  return redacted + text.slice(from);
}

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
    return redactPairs(value);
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
