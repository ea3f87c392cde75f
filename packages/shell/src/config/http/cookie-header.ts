import type { WebViewCookie } from '../../services/cookie/web-view-cookie.ts';

export const APP_PLATFORM = 'APP_PLATFORM';
export const TRACKING_COOKIE = '__bs_zelvo';

const SESSION_COOKIES = new Set(['ZEZUVURARIV', 'ZELVOVSSID', 'PHPSESSID']);
// The same test as lower-casing the name and looking for "sessid", without a copy per cookie.
const SESSID = /sessid/i;
const SITE_CODE = /S20\d{6}\w+/;
const UNIT_CODE = /u20\d{6}\w+/;

export function isSessionCookie(name: string): boolean {
  return SESSION_COOKIES.has(name) || SESSID.test(name);
}

/** The two clock readings that make a tracking cookie's identifiers. */
export interface TrackingTimes {
  deviceTime: number;
  sessionTime: number;
}

export interface SiteCodes {
  siteCode?: string;
  unitCode?: string;
}

/**
 * Site and unit code from the "site_" cookies whose raw value mentions "code"; a later match
 * replaces an earlier one, and a value that does not percent-decode is skipped.
 */
export function findSiteCodes(cookies: readonly WebViewCookie[]): SiteCodes {
  const codes: SiteCodes = {};
  for (const cookie of cookies) {
    if (!cookie.name.startsWith('site_') || !cookie.value.includes('code')) continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(cookie.value);
    } catch {
      continue;
    }
    const site = decoded.includes('S20') ? SITE_CODE.exec(decoded) : null;
    if (site) codes.siteCode = site[0];
    const unit = decoded.includes('u20') ? UNIT_CODE.exec(decoded) : null;
    if (unit) codes.unitCode = unit[0];
  }
  return codes;
}

/** The tracking cookie's members, in the order the site's tracker reads them. */
export function trackingCookieData(times: TrackingTimes, codes: SiteCodes): Record<string, string> {
  const data: Record<string, string> = {
    deviceId: times.deviceTime.toString(16),
    sessionId: `ss${times.sessionTime.toString(16)}`,
    platform: 'ANDROID',
    os: 'ANDROID',
    browserName: 'WebView',
    path: '/',
  };
  if (codes.siteCode !== undefined) data.siteCode = codes.siteCode;
  if (codes.unitCode !== undefined) data.unitCode = codes.unitCode;
  return data;
}

/** One "name=value" entry of the header. A stored cookie serves as its own entry. */
export interface CookieEntry {
  readonly name: string;
  readonly value: string;
}

/** The value of a built tracking cookie: the compact JSON, percent-encoded as a URI component. */
export function trackingCookieValue(data: Record<string, string>): string {
  return encodeURIComponent(JSON.stringify(data));
}

export interface OrderedEntries {
  /** Session cookies (last met first), then stored "APP_PLATFORM" and "__bs_zelvo" in store order. */
  front: CookieEntry[];
  /** Every other cookie, in store order. */
  rest: CookieEntry[];
  hasAppPlatform: boolean;
  hasTrackingCookie: boolean;
  hasSessionCookie: boolean;
}

export function orderCookieEntries(cookies: readonly WebViewCookie[]): OrderedEntries {
  const sessions: CookieEntry[] = [];
  const marked: CookieEntry[] = [];
  const rest: CookieEntry[] = [];
  let hasAppPlatform = false;
  let hasTrackingCookie = false;
  for (const cookie of cookies) {
    const { name } = cookie;
    if (isSessionCookie(name)) sessions.push(cookie);
    else if (name === APP_PLATFORM || name === TRACKING_COOKIE) marked.push(cookie);
    else rest.push(cookie);
    if (name === APP_PLATFORM) hasAppPlatform = true;
    else if (name === TRACKING_COOKIE) hasTrackingCookie = true;
  }
  // Each session cookie goes to the head as it is met, so the last met ends up first.
  const front = sessions.reverse().concat(marked);
  return { front, rest, hasAppPlatform, hasTrackingCookie, hasSessionCookie: sessions.length > 0 };
}

export interface CookieHeader {
  header: string;
  entries: CookieEntry[];
  addedAppPlatform: boolean;
  /** The members of the tracking cookie built for this request; absent when the store had one. */
  builtTracking: Record<string, string> | undefined;
  hasSessionCookie: boolean;
  /** Why no tracking cookie could be built (the header then goes without one); undefined when built. */
  trackingError: unknown;
}

/**
 * The Cookie header for found cookies: session cookies, the platform and tracking cookies (the
 * missing ones supplied), then the rest. With no cookies this is the minimal header.
 */
export function buildCookieHeader(cookies: readonly WebViewCookie[], times: TrackingTimes): CookieHeader {
  const ordered = orderCookieEntries(cookies);
  const addedAppPlatform = !ordered.hasAppPlatform;
  if (addedAppPlatform) ordered.front.push({ name: APP_PLATFORM, value: 'A' });
  let builtTracking: Record<string, string> | undefined;
  let trackingError: unknown;
  if (!ordered.hasTrackingCookie) {
    try {
      const data = trackingCookieData(times, findSiteCodes(cookies));
      ordered.front.push({ name: TRACKING_COOKIE, value: trackingCookieValue(data) });
      builtTracking = data;
    } catch (error) {
      trackingError = error;
    }
  }
  const entries = ordered.front.concat(ordered.rest);
  return {
    header: joinEntries(entries),
    entries,
    addedAppPlatform,
    builtTracking,
    hasSessionCookie: ordered.hasSessionCookie,
    trackingError,
  };
}

/**
 * "name=value" entries joined with "; ". Concatenated in one pass: an array join would first copy
 * every "name=value" piece on its own, which doubles the cost for a large store.
 */
export function joinEntries(entries: readonly CookieEntry[]): string {
  let header = '';
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as CookieEntry;
    header += i === 0 ? `${entry.name}=${entry.value}` : `; ${entry.name}=${entry.value}`;
  }
  return header;
}
