import { isJsonMap, type JsonMap } from '../../config/map-extension.ts';
import { redact } from '../../config/redact.ts';

const SECRET_KEY = /token|secret|password/i;
// "accessToken : abc" or "token=abc" inside the lenient brace form or a query.
const SECRET_PAIR = /((?:\w*token\w*|\w*secret\w*|password)\s*[:=]\s*)([^\s,}&"]+)/gi;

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
    return value.replace(SECRET_PAIR, (_m, name: string, secret: string) => `${name}${redact(secret)}`);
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
