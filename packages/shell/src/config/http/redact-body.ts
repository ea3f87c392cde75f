import { isJsonMap } from '../map-extension.ts';
import { redact, redactCookieHeader } from '../redact.ts';

// The push token and the request token (plain Base64 of the shared words) in both key cases.
const SECRET_KEYS = new Set(['fcm_id', 'fcmId', 's_code', 'sCode']);

function redactFormText(body: string): string {
  return body
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0 || !SECRET_KEYS.has(decodeURIComponent(pair.slice(0, at)))) return pair;
      return `${pair.slice(0, at)}=${redact(pair.slice(at + 1))}`;
    })
    .join('&');
}

/** A request body fit for a log line or an error report: the secret values redacted. */
export function redactBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return redactFormText(body);
    } catch {
      return body;
    }
  }
  if (isJsonMap(body)) {
    return Object.fromEntries(
      Object.entries(body).map(([key, value]) => [
        key,
        SECRET_KEYS.has(key) && typeof value === 'string' ? redact(value) : value,
      ]),
    );
  }
  return body;
}

/** Header map for a log line, the Cookie header's values redacted. */
export function headersForLog(headers: unknown): string {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown> | undefined);
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain ?? {})) {
    shown[name] =
      name.toLowerCase() === 'cookie' && typeof value === 'string' ? redactCookieHeader(value) : value;
  }
  return JSON.stringify(shown);
}
