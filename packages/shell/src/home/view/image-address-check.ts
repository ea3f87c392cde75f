/** Why an image address from the page cannot be shown, or null when it can. */
export type ImageAddressProblem = 'format' | 'unparsable' | 'not-absolute';

/** The host part of a web address as written, "" when the authority names none. */
function writtenHost(address: string): string {
  const rest = address.slice(address.indexOf('//') + 2);
  const authority = rest.split(/[/?#]/, 1)[0] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  return hostAndPort.startsWith('[') ? hostAndPort : (hostAndPort.split(':', 1)[0] ?? '');
}

/**
 * Checks an address before the image dialog: http(s) or data only; a web address must parse, be
 * absolute (a scheme and no fragment) and name a host. Hosts are checked as written, since the
 * URL parser quietly skips extra slashes ("https:///x" would become host "x").
 */
export function imageAddressProblem(address: string): ImageAddressProblem | null {
  const web = address.startsWith('http://') || address.startsWith('https://');
  if (!web) return address.startsWith('data:') ? null : 'format';
  try {
    new URL(address);
  } catch {
    return 'unparsable';
  }
  if (address.includes('#') || writtenHost(address) === '') return 'not-absolute';
  return null;
}

/** Addresses a page's broken CSS escaping leaves behind; no image loads from them. */
export function hasBrokenPattern(address: string): boolean {
  return address.includes('(%22') || address.endsWith('("');
}
