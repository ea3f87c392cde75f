import { logger } from '../../config/logger.ts';
import { redact } from '../../config/redact.ts';

function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape stays as the page wrote it rather than failing the whole load.
    return spaced;
  }
}

/**
 * The query as a map: a piece without "=" is a name with an empty value, a piece starting with "="
 * is dropped, a repeated name keeps its last value at the place of its first.
 */
export function queryParameters(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    if (at === 0) continue;
    const name = at < 0 ? piece : piece.slice(0, at);
    const value = at < 0 ? '' : piece.slice(at + 1);
    parameters.set(decodeQueryComponent(name), decodeQueryComponent(value));
  }
  return parameters;
}

// Decoded text goes back into the address, so the characters that would change its structure
// ("a%26b" read as "a&b" would split into two parameters) are escaped again.
function requote(text: string): string {
  return text.replace(/[%&#]/g, (c) => encodeURIComponent(c)).replace(/\+/g, '%2B');
}

/**
 * Rebuilds a site address so that a plus sign inside a query value reaches the server as "%2B".
 * Scheme, host with its port, and path are kept; user information and fragment are dropped.
 */
export function parseZelvoUri(base: string, path?: string | null): URL {
  const parsed = new URL(`${base}${path ?? ''}`);
  let text = `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  const parameters = queryParameters(parsed.search.slice(1));
  if (parameters.size > 0) {
    const pairs: string[] = [];
    for (const [name, value] of parameters) {
      if (logger.active) logger.debug(`Key: ${name}, Value: ${redact(value)}`);
      pairs.push(`${requote(name).replace(/=/g, '%3D')}=${requote(value)}`);
    }
    text += `?${pairs.join('&')}`;
  }
  return new URL(text);
}
