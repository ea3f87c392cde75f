import type { OutsideServices } from '../config/build-config.ts';

/**
 * Which share window a page asked for, if any: those are refused so the page's own link (and the
 * URL policy) hands the share to the app or to the outside browser.
 */
export function shareWindowOf(url: string | null, outside: OutsideServices): 'facebook' | 'x' | null {
  if (!url) return null;
  let host: string;
  let path: string;
  try {
    const parsed = new URL(url.toLowerCase());
    host = parsed.hostname;
    path = parsed.pathname;
  } catch {
    return null;
  }
  const facebookHosts = [outside.facebookMainHost, outside.facebookMobileHost, outside.facebookWebHost];
  const isFacebook = facebookHosts.includes(host) || host.endsWith(`.${outside.facebookDomain}`);
  const facebookShare =
    path.includes('/dialog/share') ||
    path.includes('/sharer') ||
    path.endsWith('/share.php') ||
    path.endsWith('/sharer.php');
  if (isFacebook && facebookShare) return 'facebook';
  const xHosts = [outside.xHost, outside.xFormerHost, outside.xFormerMobileHost];
  if (xHosts.includes(host) && (path.startsWith('/intent/tweet') || path === '/share')) return 'x';
  return null;
}

/** Whether a pop-up that finished loading this page closes itself (the share was handed over). */
export function popUpClosesOn(url: string | null, outside: OutsideServices): boolean {
  if (!url) return false;
  try {
    const { hostname, pathname } = new URL(url);
    if (hostname === outside.xHost && pathname === '/intent/tweet') return true;
    const facebookHosts = [outside.facebookMainHost, outside.facebookMobileHost];
    return facebookHosts.includes(hostname) && pathname.includes('/sharer');
  } catch {
    return false;
  }
}
