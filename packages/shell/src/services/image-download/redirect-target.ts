/** Hops the download follows after its first request, as a browser's image request would. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** A redirect the download will not take: too many hops, or a target that is no web address. */
export class RedirectRefused extends Error {
  override readonly name = 'RedirectRefused';
}

/**
 * Where a redirect answer sends the download next (its Location resolved against the hop's
 * address), or null when the answer is the download's result.
 */
export function redirectTarget(hopAddress: string, status: number, location: unknown): string | null {
  if (!REDIRECT_STATUSES.has(status) || typeof location !== 'string' || location === '') return null;
  let target: URL;
  try {
    target = new URL(location, hopAddress);
  } catch {
    throw new RedirectRefused(`Redirect to an unreadable address: ${location}`);
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new RedirectRefused(`Redirect to a non-web address: ${target.protocol}`);
  }
  return target.href;
}
