import type { CDPSession } from 'playwright-core';
import type { ChromiumCookie, ChromiumCookieParam } from './cdp-types.ts';
import { cookieIdentity } from './cookie-records.ts';

/**
 * The device's cookie jar: the one browser context all web views share, read and written through
 * the browser's own session so that it works before any web view exists.
 */
export class CookieJar {
  /** The read on its way, which reads asked meanwhile share. */
  private reading: Promise<ChromiumCookie[]> | null = null;

  constructor(
    private readonly browserSession: CDPSession,
    private readonly browserContextId: string,
  ) {}

  /**
   * Every cookie of the jar. Reads asked while one is on its way share its answer, the jar as it
   * was a moment before: a launch asks for the site's cookies once per request it makes together.
   * A read asked after one of this jar's writes has ended is always a new one.
   */
  all(): Promise<ChromiumCookie[]> {
    if (this.reading !== null) return this.reading;
    const reading = this.browserSession
      .send('Storage.getCookies', { browserContextId: this.browserContextId })
      .then(({ cookies }) => cookies)
      .finally(() => {
        if (this.reading === reading) this.reading = null;
      });
    this.reading = reading;
    return reading;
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
    } finally {
      // A read that began before the write may not see it.
      this.reading = null;
    }
    if (cookie.expires !== undefined && cookie.expires * 1000 <= Date.now()) return true;
    const key = cookieIdentity(cookie);
    return (await this.all()).some(
      (stored) => cookieIdentity(stored) === key && stored.value === cookie.value,
    );
  }
}
