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
