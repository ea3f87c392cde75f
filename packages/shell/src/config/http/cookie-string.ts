import { WebViewCookie } from '../../services/cookie/web-view-cookie.ts';
import { redactNameValue } from '../redact.ts';
import { parseHttpDate } from './http-date.ts';

export interface ParsedCookieString {
  /** Null when the first piece holds no "=". */
  cookie: WebViewCookie | null;
  /** Attribute values that could not be read; the cookie is built without them. */
  warnings: string[];
}

/** "01-Jan-2025" to "01 Jan 2025": servers often send the RFC 1123 form with dashes. */
const DASHED_DATE = /(\d{2})-(\w{3})-(\d{4})/g;
const SIGNED_INTEGER = /^[+-]?\d+$/;

/**
 * Reads one Set-Cookie line. Pure: the time for Max-Age is given, and warnings are returned for
 * the caller to log. Without a Domain attribute the domain is the default one, with no dot added.
 */
export function _parseCookieString(line: string, defaultDomain: string, now: number): ParsedCookieString {
  const warnings: string[] = [];
  const pieces = line.split(';').map((piece) => piece.trim());
  const nameValue = (pieces[0] ?? '').split('=');
  if (nameValue.length < 2) return { cookie: null, warnings };

  let domain = defaultDomain;
  let path = '/';
  let expiresDate: Date | null = null;
  let isSecure = false;
  let isHttpOnly = false;
  let sameSite: string | null = null;

  for (const piece of pieces.slice(1)) {
    const [rawName = '', ...rest] = piece.split('=');
    const value = rest.join('=');
    switch (rawName.toLowerCase()) {
      case 'domain':
        domain = value.startsWith('.') ? value : `.${value}`;
        break;
      case 'path':
        path = value;
        break;
      case 'expires': {
        const text = value.includes('-') ? value.replace(DASHED_DATE, '$1 $2 $3') : value;
        const date = parseHttpDate(text);
        if (date) expiresDate = date;
        else warnings.push(`Failed to parse expires date: ${value}`);
        break;
      }
      case 'max-age': {
        const date = SIGNED_INTEGER.test(value) ? new Date(now + Number(value) * 1000) : null;
        // A number too large for a date is as unreadable as one that is not a number.
        if (date && !Number.isNaN(date.getTime())) expiresDate = date;
        else warnings.push(`Failed to parse max-age: ${value}`);
        break;
      }
      case 'secure':
        isSecure = true;
        break;
      case 'httponly':
        isHttpOnly = true;
        break;
      case 'samesite':
        sameSite = value;
        break;
      default:
        break;
    }
  }

  const [name = '', ...valueParts] = nameValue;
  const cookie = new WebViewCookie({
    name: name.trim(),
    value: valueParts.join('=').trim(),
    domain,
    path,
    expiresDate,
    isSecure,
    isHttpOnly,
    sameSite,
  });
  return { cookie, warnings };
}

/** A Set-Cookie line fit for a log: the cookie's value redacted, its attributes kept. */
export function redactSetCookieLine(line: string): string {
  const end = line.indexOf(';');
  return end < 0 ? redactNameValue(line) : `${redactNameValue(line.slice(0, end))}${line.slice(end)}`;
}
