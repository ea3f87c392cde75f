import { isJsonMap } from '../map-extension.ts';
import { redact, redactCookieHeader } from '../redact.ts';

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
