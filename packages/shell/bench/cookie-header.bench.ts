import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { bench, describe } from 'vitest';
import { buildCookieHeader } from '../src/config/http/cookie-header.ts';
import { CookieInterceptor, type CookieSource } from '../src/config/http/interceptors/cookie-interceptor.ts';
import { logger } from '../src/config/logger.ts';
import { WebViewCookie } from '../src/services/cookie/web-view-cookie.ts';

// As in a release build: the logger prints nothing, but every line is still composed.
logger.configure({ developmentBuild: false, sink: () => {} });

const DOMAIN = 'shop.example';
const STORE: WebViewCookie[] = Array.from({ length: 100 }, (_, i) => {
  const name =
    i === 10
      ? 'PHPSESSID'
      : i === 50
        ? 'ZELVOVSSID'
        : i === 70
          ? 'site_info'
          : i === 90
            ? 'APP_PLATFORM'
            : `c${i}`;
  const value =
    i === 70 ? encodeURIComponent('code=S20190101abc&unit=u20190101xyz') : `value-${i}-${'x'.repeat(24)}`;
  return new WebViewCookie({ name, value, domain: DOMAIN, path: '/' });
});

/** The bridge answering from memory: no channel, no I/O. */
const source: CookieSource = {
  getCookies: async () => STORE,
  getCachedCookies: () => STORE,
  setCookie: async () => true,
};
const interceptor = new CookieInterceptor(source);
const config = () =>
  ({
    baseURL: `https://${DOMAIN}/ajax/vantro/`,
    url: '/menu_link.cm',
    method: 'post',
    headers: new AxiosHeaders({ 'zelvo-user': 'kep', 'zelvo-app-platform-v2': 'A' }),
  }) as InternalAxiosRequestConfig;

describe('cookie header, store of 100 cookies', () => {
  bench('header assembly (order, platform and tracking cookies)', () => {
    const now = Date.now();
    const { header } = buildCookieHeader(STORE, { deviceTime: now, sessionTime: now });
    // Reading the text once makes it flat, a cost the transport would otherwise pay when writing it.
    header.indexOf('\0');
  });

  bench('interceptor onRequest (lookup from memory, headers, debug lines)', async () => {
    await interceptor.onRequest(config());
  });
});
