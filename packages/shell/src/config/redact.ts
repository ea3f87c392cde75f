/**
 * Secrets (access and push tokens, session cookie values, Cookie headers) never reach a log line in
 * the clear: a short prefix and the length stay, enough to tell two values apart while debugging.
 * A value whose prefix is itself telling keeps nothing but its length (`keep` 0).
 */
export function redact(secret: string | null | undefined, keep = 4): string {
  if (secret === null || secret === undefined) return String(secret);
  if (secret.length <= keep) return `…[${secret.length}]`;
  return `${secret.slice(0, keep)}…[${secret.length}]`;
}

/** "name=value" with the value redacted; a text without "=" stays as it is. */
export function redactNameValue(pair: string): string {
  const at = pair.indexOf('=');
  if (at < 0) return pair;
  return `${pair.slice(0, at)}=${redact(pair.slice(at + 1).trim())}`;
}

/**
 * An address with every query value redacted and its fragment left out: a social login's return
 * address carries its access code in the query. Works on text, so an address no parser takes is
 * redacted too.
 */
export function redactAddress(address: string): string {
  const at = address.indexOf('?');
  if (at < 0) return address;
  const end = address.indexOf('#', at);
  const query = address.slice(at + 1, end < 0 ? undefined : end);
  return `${address.slice(0, at)}?${query.split('&').map(redactNameValue).join('&')}`;
}

/** A Cookie header with every value redacted and the names kept. */
export function redactCookieHeader(header: string): string {
  return header.split(';').map(redactNameValue).join(';');
}
