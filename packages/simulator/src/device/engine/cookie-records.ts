import type { CookieChannelMap } from '@zelvo/shell/platform/cookie-channel.ts';
import type { ChromiumCookie, ChromiumCookieParam } from './cdp-types.ts';

/** A cookie as it travels on the cookie channel: always all eight keys. */
export type CookieMap = CookieChannelMap;

export function cookieMapOf(cookie: ChromiumCookie): CookieMap {
  const session = cookie.session === true || cookie.expires < 0;
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain,
    path: cookie.path,
    expiresDate: session ? null : Math.floor(cookie.expires * 1000),
    isSecure: cookie.secure,
    isHttpOnly: cookie.httpOnly,
    sameSite: cookie.sameSite ?? null,
  };
}

const SAME_SITE: Record<string, ChromiumCookieParam['sameSite']> = {
  strict: 'Strict',
  lax: 'Lax',
  none: 'None',
};

/**
 * Reads a "setCookie" argument. The domain is stored as given: "example.com" is a host-only cookie
 * and ".example.com" one for its sub-domains too, so a cookie read back carries the domain text it
 * was written with. Fails with a TypeError for a malformed map.
 */
export function cookieParamOf(argument: unknown): ChromiumCookieParam {
  if (typeof argument !== 'object' || argument === null) throw new TypeError('cookie map expected');
  const map = argument as Record<string, unknown>;
  const text = (key: string): string => {
    const value = map[key];
    if (typeof value !== 'string') throw new TypeError(`cookie "${key}" must be text`);
    return value;
  };
  const flag = (key: string): boolean => {
    const value = map[key];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw new TypeError(`cookie "${key}" must be a boolean`);
    return value;
  };
  const param: ChromiumCookieParam = {
    name: text('name'),
    value: text('value'),
    domain: text('domain'),
    path: typeof map.path === 'string' ? map.path : '/',
    secure: flag('isSecure'),
    httpOnly: flag('isHttpOnly'),
  };
  const expires = map.expiresDate;
  if (expires !== undefined && expires !== null) {
    if (typeof expires !== 'number' || !Number.isInteger(expires)) {
      throw new TypeError('cookie "expiresDate" must be an integer');
    }
    param.expires = expires / 1000;
  }
  const sameSite = typeof map.sameSite === 'string' ? SAME_SITE[map.sameSite.toLowerCase()] : undefined;
  if (sameSite !== undefined) param.sameSite = sameSite;
  return param;
}

/** Chromium's identity of a cookie. */
export function cookieIdentity(cookie: { name: string; domain: string; path: string }): string {
  return `${cookie.domain}\t${cookie.name}\t${cookie.path}`;
}
