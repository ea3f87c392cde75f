import type { CdpSession } from './cdp-connection.ts';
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
    private readonly browserSession: CdpSession,
    private readonly browserContextId: string,
  ) {}

  /**
   * Every cookie of the jar. Reads asked while one is on its way share its answer, the jar as it
   * was a moment before: a launch asks for the site's cookies once per request it makes together.
   * A read asked after one of this jar's writes has begun sees that write.
   */
  all(): Promise<ChromiumCookie[]> {
    return this.reading ?? this.read();
  }

  /**
   * Stores the cookie; true when the jar took it. An already expired cookie removes its namesake,
   * as a Set-Cookie line in the past would, and counts as taken.
   */
  async set(cookie: ChromiumCookieParam): Promise<boolean> {
    const writing = this.browserSession.send('Storage.setCookies', {
      browserContextId: this.browserContextId,
      cookies: [cookie],
    });
    // Asked at once, not after the write's answer: the browser takes one session's commands in
    // order, so this read sees the write, and reads asked from now on share it.
    const check = this.read();
    // Chromium refuses malformed fields (a ";" in the value, a bad domain).
    const written = await writing.then(
      () => true,
      () => false,
    );
    const cookies = await check;
    if (!written) return false;
    if (cookie.expires !== undefined && cookie.expires * 1000 <= Date.now()) return true;
    const key = cookieIdentity(cookie);
    return cookies.some((stored) => cookieIdentity(stored) === key && stored.value === cookie.value);
  }

  private read(): Promise<ChromiumCookie[]> {
    const reading = this.browserSession
      .send('Storage.getCookies', { browserContextId: this.browserContextId })
      .then(({ cookies }) => cookies)
      .finally(() => {
        if (this.reading === reading) this.reading = null;
      });
    this.reading = reading;
    return reading;
  }
}
