import type { RequestRecord } from '../state/records.ts';
import { parseCookieHeader } from './cookies.ts';

const HIDDEN = '[hidden]';

const hide = (value: string) => (value === '' ? '' : HIDDEN);

/**
 * A request record as the control routes hand it out: cookie values (session ids among them) are
 * credentials, so only the names, their order and whether a value was set are shown.
 */
export function recordView(record: RequestRecord): RequestRecord {
  const headers = { ...record.headers };
  const cookie = headers.cookie;
  if (cookie !== undefined) {
    const line = Array.isArray(cookie) ? cookie.join('; ') : cookie;
    headers.cookie = parseCookieHeader(line)
      .map((c) => (c.name === '' ? hide(c.value) : `${c.name}=${hide(c.value)}`))
      .join('; ');
  }
  return { ...record, headers, cookies: record.cookies.map((c) => ({ name: c.name, value: hide(c.value) })) };
}
