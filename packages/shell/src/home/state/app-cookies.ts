import { WebViewCookie } from '../../services/cookie/web-view-cookie.ts';

export interface AppCookieValues {
  deviceSerial: string;
  buildNumber: string;
  /** Locale name such as "ko_KR". */
  localeName: string;
}

/** "ko_KR" → "KO": the language part, before the first "_". */
export function appLanguage(localeName: string): string {
  return localeName.split('_')[0]!.toUpperCase();
}

/** The four cookies that tell the site it is shown in the app, for the address's host. */
export function appCookies(address: URL, values: AppCookieValues): WebViewCookie[] {
  const common = {
    domain: address.hostname,
    path: '/',
    isSecure: address.protocol === 'https:',
    isHttpOnly: false,
  };
  return [
    new WebViewCookie({ ...common, name: 'app_device_serial', value: values.deviceSerial }),
    new WebViewCookie({ ...common, name: 'app_version', value: values.buildNumber }),
    new WebViewCookie({ ...common, name: 'app_platform', value: 'A' }),
    new WebViewCookie({ ...common, name: 'app_language', value: appLanguage(values.localeName) }),
  ];
}

/**
 * The cookies the store does not hold as they are: a cookie whose namesake in `stored` has the
 * same value, path, flags and no expiry needs no new write.
 */
export function cookiesToWrite(
  cookies: readonly WebViewCookie[],
  stored: readonly WebViewCookie[],
): WebViewCookie[] {
  const byKey = new Map(stored.map((cookie) => [cookie.cacheKey, cookie]));
  return cookies.filter((cookie) => {
    const held = byKey.get(cookie.cacheKey);
    return !(
      held !== undefined &&
      held.value === cookie.value &&
      held.path === cookie.path &&
      held.isSecure === cookie.isSecure &&
      held.isHttpOnly === cookie.isHttpOnly &&
      held.expiresDate === undefined &&
      cookie.expiresDate === undefined
    );
  });
}
