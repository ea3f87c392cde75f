import type { CDPSession } from 'playwright-core';
import type { ChromiumCookie, ChromiumCookieParam } from './cdp-types.ts';
import { cookieIdentity } from './cookie-records.ts';

/**
 * The device's cookie jar: the one browser context all web views share, read and written through
 * the browser's own session so that it works before any web view exists.
 */
export class CookieJar {
  constructor(
    private readonly browserSession: CDPSession,
    private readonly browserContextId: string,
  ) {}

  async all(): Promise<ChromiumCookie[]> {
    const { cookies } = await this.browserSession.send('Storage.getCookies', {
      browserContextId: this.browserContextId,
    });
    return cookies;
  }

  /**
   * Stores the cookie; true when the jar took it. An already expired cookie removes its namesake,
   * as a Set-Cookie line in the past would, and counts as taken.
   */
  async set(cookie: ChromiumCookieParam): Promise<boolean> {
    try {
      await this.browserSession.send('Storage.setCookies', {
        browserContextId: this.browserContextId,
        cookies: [cookie],
      });
    } catch {
      return false; // Chromium refuses malformed fields (a ";" in the value, a bad domain)
    }
    if (cookie.expires !== undefined && cookie.expires * 1000 <= Date.now()) return true;
    const key = cookieIdentity(cookie);
    return (await this.all()).some(
      (stored) => cookieIdentity(stored) === key && stored.value === cookie.value,
    );
  }
}
