import { parse } from 'fast-uri';

/** One link that opened the app, split as RFC 3986 reads it (an empty path stays empty). */
export interface DeepLinkParts {
  scheme: string;
  host: string;
  /** Percent-encoded, as in the link. */
  path: string;
  /** Percent-encoded, without the "?"; empty when there is none. */
  query: string;
  /** Whether the https rule decided the page (the host is then ignored). */
  isUniversalLink: boolean;
  /** The site page the link names; empty means the home page. */
  pathWithQuery: string;
}

function withQuery(path: string, query: string): string {
  return query ? `${path}?${query}` : path;
}

/**
 * The page of a link: for https its path and query on whatever host; for any other scheme
 * (the app's own, and plain http) the host becomes the first path segment. Throws on a link that
 * is not a valid URI.
 */
export function deepLinkPage(link: string): DeepLinkParts {
  const uri = parse(link);
  if (uri.error) throw new Error(`Invalid link "${link}": ${uri.error}`);
  const scheme = uri.scheme ?? '';
  const host = uri.host ?? '';
  const path = uri.path ?? '';
  const query = uri.query ?? '';
  const isUniversalLink = scheme === 'https';
  const pathWithQuery = isUniversalLink ? withQuery(path, query) : withQuery(`/${host}${path}`, query);
  return { scheme, host, path, query, isUniversalLink, pathWithQuery };
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return text;
  }
}

/** The query decoded into a map for the log; a name given twice keeps its last value. */
export function queryParameters(query: string): Record<string, string> {
  const parameters = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const at = piece.indexOf('=');
    const name = decodeComponent(at < 0 ? piece : piece.slice(0, at));
    parameters.set(name, at < 0 ? '' : decodeComponent(piece.slice(at + 1)));
  }
  // fromEntries defines own properties, so a name like "__proto__" stays a plain key.
  return Object.fromEntries(parameters);
}
