import { parse } from 'fast-uri';

/** An offered navigation's address: the exact text and its parsed parts. */
export interface NavigationAddress {
  /** The exact text the engine gave; addresses handed on are built from it, not re-serialised. */
  text: string;
  /** Lower case, without ":". */
  scheme: string;
  /** Lower case; empty for addresses without one ("tel:", "mailto:"). */
  host: string;
  path: string;
  /** Decoded, "+" read as a space. */
  query: URLSearchParams;
}

/** Parses the text, or gives null when it is no address at all. */
export function parseNavigationAddress(text: string): NavigationAddress | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return parseLeniently(text);
  }
  return {
    text,
    scheme: url.protocol.slice(0, -1).toLowerCase(),
    host: url.hostname.toLowerCase(),
    path: url.pathname,
    query: url.searchParams,
  };
}

/**
 * What the standard parser refuses (an intent address with "^" or a space in its host), Android's
 * own parser still reads, and the page's app link must still reach its app: read by RFC 3986's
 * grammar, an address needs only a scheme.
 */
function parseLeniently(text: string): NavigationAddress | null {
  const uri = parse(text);
  if (uri.error !== undefined || uri.scheme === undefined) return null;
  return {
    text,
    scheme: uri.scheme.toLowerCase(),
    host: (uri.host ?? '').toLowerCase(),
    path: uri.path ?? '',
    query: new URLSearchParams(uri.query ?? ''),
  };
}
