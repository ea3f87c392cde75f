import type { RequestCookie } from '../state/records.ts';

/** Splits a Cookie header into its entries, keeping order and duplicates. */
export function parseCookieHeader(header: string | undefined): RequestCookie[] {
  if (!header) return [];
  const out: RequestCookie[] = [];
  for (const piece of header.split(';')) {
    const entry = piece.trim();
    if (entry === '') continue;
    const eq = entry.indexOf('=');
    if (eq < 0) out.push({ name: '', value: entry });
    else out.push({ name: entry.slice(0, eq).trim(), value: entry.slice(eq + 1).trim() });
  }
  return out;
}

/** The value of the first cookie of that name. */
export function cookieValue(cookies: readonly RequestCookie[], name: string): string | undefined {
  return cookies.find((c) => c.name === name)?.value;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Wed, 01-Jan-2025 00:00:00 GMT": the dashed (Netscape) form that many PHP sites still send. */
export function dashedCookieDate(date: Date): string {
  return (
    `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())}-${MONTHS[date.getUTCMonth()]}-${date.getUTCFullYear()} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} GMT`
  );
}

export interface SetCookieOptions {
  path?: string;
  domain?: string;
  /** Written in the dashed form. */
  expires?: Date;
  maxAge?: number;
  httpOnly?: boolean;
  secure?: boolean;
  sameSite?: 'Lax' | 'Strict' | 'None';
}

/** One Set-Cookie line; attributes in the order browsers and PHP usually write them. */
export function setCookieLine(name: string, value: string, o: SetCookieOptions = {}): string {
  const parts = [`${name}=${value}`];
  if (o.expires) parts.push(`Expires=${dashedCookieDate(o.expires)}`);
  if (o.maxAge !== undefined) parts.push(`Max-Age=${o.maxAge}`);
  if (o.domain) parts.push(`Domain=${o.domain}`);
  parts.push(`Path=${o.path ?? '/'}`);
  if (o.secure) parts.push('Secure');
  if (o.httpOnly) parts.push('HttpOnly');
  if (o.sameSite) parts.push(`SameSite=${o.sameSite}`);
  return parts.join('; ');
}
