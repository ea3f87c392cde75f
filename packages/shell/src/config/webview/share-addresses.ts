import { encodeForm } from '../http/form-encoding.ts';

const FACEBOOK_SHARE_PATHS = ['/sharer/sharer.php', '/sharer.php', '/dialog/share', '/share.php'];

/** X's share page, whose query the former host still understands. */
export const X_SHARE_PATH = '/intent/tweet';

export function isFacebookSharePath(path: string): boolean {
  return FACEBOOK_SHARE_PATHS.some((share) => path.includes(share));
}

/** The page's shared address: "u", else "href", else "link", else empty. */
export function facebookSharedAddress(query: URLSearchParams): string {
  return query.get('u') ?? query.get('href') ?? query.get('link') ?? '';
}

/**
 * The share intent that hands the shared address to the Facebook app; the app-less device falls
 * back to the share page itself.
 */
export function facebookShareIntent(sharedAddress: string, pageAddress: string): string {
  return (
    'intent://share#Intent;package=com.facebook.katana;scheme=https;' +
    'action=android.intent.action.SEND;type=text/plain;' +
    `S.android.intent.extra.TEXT=${encodeURIComponent(sharedAddress)}` +
    `;S.browser_fallback_url=${encodeURIComponent(pageAddress)};end`
  );
}

/**
 * X's share page on its former host with the same query, form-encoded: an empty value is written
 * as its name alone. Repeated names are kept in their order.
 */
export function xShareAddress(formerHost: string, query: URLSearchParams): string {
  const pairs = [...query].map(([name, value]) => encodeForm({ [name]: value === '' ? null : value }));
  const search = pairs.join('&');
  return `https://${formerHost}${X_SHARE_PATH}${search ? `?${search}` : ''}`;
}
