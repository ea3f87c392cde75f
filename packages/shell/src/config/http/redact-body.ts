import { isJsonMap } from '../map-extension.ts';
import { redact, redactCookieHeader } from '../redact.ts';
import { redactSetCookieLine } from './cookie-string.ts';

// Characters kept of each secret, in both key cases. The request token keeps none: it is plain
// Base64 of the shared words, so its first four characters spell the first word.
const SECRET_KEYS = new Map([
  ['fcm_id', 4],
  ['fcmId', 4],
  ['s_code', 0],
  ['sCode', 0],
]);

/** A form key as written; a malformed escape is compared as it stands rather than giving up. */
function formKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    return raw;
  }
}

function redactFormText(body: string): string {
  return body
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const keep = at < 0 ? undefined : SECRET_KEYS.get(formKey(pair.slice(0, at)));
      if (keep === undefined) return pair;
      return `${pair.slice(0, at)}=${redact(pair.slice(at + 1), keep)}`;
    })
    .join('&');
}

/** A request body fit for a log line or an error report: the secret values redacted. */
export function redactBody(body: unknown): unknown {
  if (typeof body === 'string') return redactFormText(body);
  if (isJsonMap(body)) {
    return Object.fromEntries(
      Object.entries(body).map(([key, value]) => {
        const keep = SECRET_KEYS.get(key);
        return [key, keep !== undefined && typeof value === 'string' ? redact(value, keep) : value];
      }),
    );
  }
  return body;
}

/** A header's value for a log line: request and response cookies with their values redacted. */
function headerForLog(name: string, value: unknown): unknown {
  const lower = name.toLowerCase();
  if (lower === 'cookie' && typeof value === 'string') return redactCookieHeader(value);
  if (lower !== 'set-cookie') return value;
  if (typeof value === 'string') return redactSetCookieLine(value);
  // A line that is not text cannot be redacted, so it is not shown at all.
  if (Array.isArray(value))
    return value.map((line) => (typeof line === 'string' ? redactSetCookieLine(line) : '…'));
  return '…';
}

/** Header map for a log line, the values of Cookie and Set-Cookie redacted. */
export function headersForLog(headers: unknown): string {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown> | undefined);
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain ?? {})) shown[name] = headerForLog(name, value);
  return JSON.stringify(shown);
}
