import type { ChromiumCookie } from './cdp-types.ts';

/**
 * The cookies a request to `url` carries, in the order Chromium writes its Cookie header: longer
 * paths first, otherwise the jar's (creation) order. The jar has no per-address query outside a
 * page, and Network.getCookies orders its answer differently from the header, so the rules of
 * RFC 6265 are applied here; the engine's tests hold them against the header Chromium sends.
 */
export function cookiesForUrl(
  cookies: readonly ChromiumCookie[],
  url: string,
  now = Date.now(),
): ChromiumCookie[] {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return [];
  }
  const secure = address.protocol === 'https:' || address.protocol === 'wss:';
  const web = secure || address.protocol === 'http:' || address.protocol === 'ws:';
  if (!web) return [];
  const host = address.hostname.toLowerCase();
  const path = address.pathname === '' ? '/' : address.pathname;
  const trustworthy = secure || isLoopback(host);
  const matching = cookies.filter(
    (cookie) =>
      domainMatches(host, cookie.domain) &&
      pathMatches(path, cookie.path) &&
      (!cookie.secure || trustworthy) &&
      (cookie.expires < 0 || cookie.expires * 1000 > now),
  );
  return matching
    .map((cookie, index) => ({ cookie, index }))
    .sort((a, b) => b.cookie.path.length - a.cookie.path.length || a.index - b.index)
    .map(({ cookie }) => cookie);
}

function domainMatches(host: string, domain: string): boolean {
  const lower = domain.toLowerCase();
  if (!lower.startsWith('.')) return host === lower;
  const parent = lower.slice(1);
  return host === parent || host.endsWith(lower);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

// Chromium sends Secure cookies to loopback hosts over plain http: they count as trustworthy.
function isLoopback(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127\./.test(host);
}
