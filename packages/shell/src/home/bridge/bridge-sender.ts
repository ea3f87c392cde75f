/**
 * Whether a bridge message comes from the site itself: the sending frame's origin has the host of
 * one of the site's addresses. Scheme and port do not matter (the site may move between http and
 * https, or run on a port); an ad frame, a payment page or a page of another host is refused.
 */
export function isSiteOrigin(origin: string, siteAddresses: readonly string[]): boolean {
  const host = hostOf(origin);
  if (host === null) return false;
  return siteAddresses.some((address) => hostOf(address) === host);
}

// Opaque origins ("null", data: and sandboxed frames) have no host and never match.
function hostOf(address: string): string | null {
  try {
    const host = new URL(address).hostname;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}
