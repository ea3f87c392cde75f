import { encodeForm } from './form-encoding.ts';

/**
 * Base address followed by the endpoint path. When ":/" occurs once (after the scheme), doubled
 * slashes after it collapse, so ".../ajax/vantro/" + "/menu_link.cm" ends in "/vantro/menu_link.cm".
 * An absolute path is taken as it is.
 */
export function joinRequestAddress(baseUrl: string | undefined, path: string | undefined): string {
  const target = path ?? '';
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(target) || !baseUrl) return target;
  const joined = `${baseUrl}${target}`;
  const first = joined.indexOf(':/');
  if (first < 0 || joined.indexOf(':/', first + 1) >= 0) return joined;
  const head = joined.slice(0, first + 2);
  return head + joined.slice(first + 2).replace(/\/{2,}/g, '/');
}

/** The address with its query: appended after "?", or "&" when the address already has one. */
export function withQuery(address: string, params: Record<string, unknown> | undefined): string {
  const query = encodeForm(params);
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** Scheme, "://", host and path: the address as error reports name it, without query or port. */
export function addressWithoutQuery(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol.replace(/:$/, '')}://${url.hostname}${url.pathname}`;
  } catch {
    return address.split(/[?#]/)[0] ?? address;
  }
}
