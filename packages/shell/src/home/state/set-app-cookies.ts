import { logger } from '../../config/logger.ts';
import { openPreferences, runtime } from '../../config/runtime.ts';
import { getDeviceSerial } from '../../config/shared-perference-extension.ts';
import type { CookieService } from '../../services/cookie/cookie-service.ts';
import { appCookies, cookiesToWrite } from './app-cookies.ts';

/**
 * Stores the four app cookies for the address's host: all at once, as none depends on another,
 * and only those the store (as its mirror knows it) does not already hold unchanged. Never fails.
 */
export async function setAppCookies(service: CookieService, address: string): Promise<void> {
  try {
    const url = new URL(address);
    const { platform } = runtime();
    const [store, { buildNumber }] = await Promise.all([openPreferences(), platform.device.packageInfo()]);
    const serial = getDeviceSerial(store, platform.uuid);
    const cookies = appCookies(url, {
      deviceSerial: serial,
      buildNumber,
      localeName: platform.device.localeName(),
    });
    await Promise.all(
      cookiesToWrite(cookies, service.getCachedCookies()).map((cookie) => service.setCookie(cookie)),
    );
    logger.debug(`App cookies set successfully for domain: ${url.hostname}`);
  } catch (error) {
    logger.error('Failed to set app cookies', error);
  }
}
