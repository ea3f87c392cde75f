import { SiteContext } from '../common/state/site-context.ts';
import { logger } from '../config/logger.ts';
import { isSiteOrigin, siteAddresses } from '../config/webview/site-origin.ts';

/**
 * The site page a push or a link names: the path resolved against the home address, as a browser
 * resolves a link on the home page. Null when it lands on another origin ("//host/x", "@host/x"
 * after the home text, a full address of another site) or is no address at all; a push or a link
 * opens the site's pages only, with the bridge and the app cookies that come with them.
 */
export function sitePageAddress(
  path: string,
  homeUrl: string,
  siteAddresses: readonly string[],
): string | null {
  let address: URL;
  try {
    address = new URL(path, homeUrl);
  } catch {
    return null;
  }
  // blob: and filesystem: addresses carry the origin they were made in, the site's included.
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  if (address.username !== '' || address.password !== '') return null;
  return isSiteOrigin(address.origin, siteAddresses) ? address.href : null;
}

/** `sitePageAddress` for this run's site; a refused path is logged, and the caller opens home. */
export function pushedPageAddress(path: string): string | null {
  const address = sitePageAddress(path, SiteContext.homeUrl, siteAddresses());
  if (address === null) logger.warning(`Address off the site refused, opening home instead: ${path}`);
  return address;
}
