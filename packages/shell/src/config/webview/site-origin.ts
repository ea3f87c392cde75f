import { SiteContext } from '../../common/state/site-context.ts';

/** The site's two addresses, as far as the bootstrap has set them. */
export function siteAddresses(): string[] {
  return (['homeUrl', 'defaultUrl'] as const).flatMap((name) =>
    SiteContext.isSet(name) ? [SiteContext[name]] : [],
  );
}

/**
 * Whether an origin is the site's own: scheme, host and port equal those of one of the site's
 * addresses. Another port of the site's host, or an http page of an https site, is another origin
 * (another server, or a page anyone on the network can write), as the browser itself sees it.
 */
export function isSiteOrigin(origin: string | null, addresses: readonly string[]): boolean {
  const given = originOf(origin);
  if (given === null) return false;
  return addresses.some((address) => originOf(address) === given);
}

// Opaque origins ("null", data: and sandboxed frames) have no host and never match.
function originOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    const url = new URL(address);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
    return url.origin;
  } catch {
    return null;
  }
}
