/*
 * Turns cookie store changes into login state: a change event only triggers a fresh read of the
 * store, and that read alone decides between logged in and logged out.
 */
import { SiteContext } from '../../common/state/site-context.ts';
import { logger } from '../../config/logger.ts';
import type { CookieService } from '../../services/cookie/cookie-service.ts';
import { WebViewCookie } from '../../services/cookie/web-view-cookie.ts';

/** A change of the login cookies makes `onLoginCookie` derive the login state again. */
export function listenCookieChanges(service: CookieService, onLoginCookie: () => void): void {
  service.cookieChanges.listen((event) => {
    const name = event.cookie?.name;
    logger.debug(`Cookie changed: ${event.type} - ${name}`);
    // Either name triggers the check, though "zelvo-user" never decides its result; an event
    // without a cookie leaves `name` undefined and is passed over.
    if (name === 'zelvo-user' || name === 'login_member_code') onLoginCookie();
  });
}

/** The login state follows the store's "login_member_code" for the home address. Never fails. */
export async function checkLoginFromCookie(
  service: CookieService,
  setLoginStatus: (isLogin: boolean) => void,
): Promise<void> {
  try {
    const cookies = await service.getCookies(SiteContext.homeUrl);
    // A missing cookie becomes one with an empty value, so absent and emptied both count as logged
    // out below.
    const cookie =
      cookies.find((c) => c.name === 'login_member_code') ??
      new WebViewCookie({ name: '', value: '', domain: '', path: '/' });
    if (cookie.value !== '') {
      setLoginStatus(true);
      logger.debug(`User logged in via cookie: ${cookie.value}`);
    } else {
      setLoginStatus(false);
      logger.debug('User logged out via cookie');
    }
  } catch (error) {
    // When the read fails, `setLoginStatus` is not called and the previous login state stands.
    logger.error('Failed to check login from cookie', error);
  }
}
