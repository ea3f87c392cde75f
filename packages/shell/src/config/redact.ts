/**
 * Secrets (access and push tokens, session cookie values, Cookie headers) never reach a log line in
 * the clear: a short prefix and the length stay, enough to tell two values apart while debugging.
 */
export function redact(secret: string | null | undefined, keep = 4): string {
  if (secret === null || secret === undefined) return String(secret);
  if (secret.length <= keep) return `…[${secret.length}]`;
  return `${secret.slice(0, keep)}…[${secret.length}]`;
}

/** A Cookie header with every value redacted and the names kept. */
export function redactCookieHeader(header: string): string {
  return header
    .split(';')
    .map((entry) => {
      const at = entry.indexOf('=');
      if (at < 0) return entry;
      return `${entry.slice(0, at)}=${redact(entry.slice(at + 1).trim())}`;
    })
    .join(';');
}
