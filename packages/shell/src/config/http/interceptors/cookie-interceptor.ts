import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { CookieService } from '../../../services/cookie/cookie-service.ts';
import type { WebViewCookie } from '../../../services/cookie/web-view-cookie.ts';
import { logger } from '../../logger.ts';
import { redact, redactCookieHeader } from '../../redact.ts';
import { buildCookieHeader, type CookieEntry, type CookieHeader, TRACKING_COOKIE } from '../cookie-header.ts';
import { _parseCookieString, redactSetCookieLine } from '../cookie-string.ts';
import { fullRequestAddress } from '../interceptor-chain.ts';

const ACCEPT_LANGUAGE = 'ko-KR,ko;q=0.9,en;q=0.8';

/** What the interceptor uses of the cookie bridge. */
export type CookieSource = Pick<CookieService, 'getCookies' | 'getCachedCookies' | 'setCookie'>;

/**
 * Carries the browser's session on the site client's requests and writes the cookies of its
 * responses back into the browser's store. Neither hook ever stops a request or a response.
 */
export class CookieInterceptor {
  constructor(private readonly cookieService: CookieSource) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      const base = new URL(config.baseURL ?? '');
      // The store keys cookies by host: no port, no path.
      const lookupUrl = `${base.protocol}//${base.hostname}`;
      // With the port when it is not the scheme's own, as HTTP requires of a Host header.
      config.headers.set('Host', base.host);
      const requestUrl = fullRequestAddress(config);
      if (logger.active) {
        logger.debug(
          [
            `Request URL: ${requestUrl}`,
            `Lookup URL: ${lookupUrl}`,
            `Base URL: ${config.baseURL}`,
            `Path: ${config.url ?? ''}`,
            ...this.cookieService
              .getCachedCookies()
              .map((c) => `Cached cookie: ${c.name} (domain: ${c.domain}, path: ${c.path})`),
          ].join('\n'),
        );
      }

      let cookies = await this.cookieService.getCookies(lookupUrl);
      if (cookies.length === 0 && requestUrl !== lookupUrl) {
        const secondUrl = secondLookupUrl(requestUrl, base);
        logger.debug(`Trying full URL for cookies: ${secondUrl}`);
        cookies = await this.cookieService.getCookies(secondUrl);
      }

      if (cookies.length > 0) this.#sendFound(config, cookies);
      else this.#sendMinimal(config, lookupUrl);
    } catch (error) {
      logger.error(`Failed to add cookies to request: ${String(error)}`, error);
    }
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    try {
      const lines = setCookieLines(response.headers);
      if (lines.length === 0) return response;
      const defaultDomain = new URL(response.config.baseURL ?? '').hostname;
      for (const line of lines) {
        const cookie = parseLogged(line, defaultDomain);
        if (!cookie) continue;
        // One at a time, so the store sees the cookies in the order of the lines.
        await this.cookieService.setCookie(cookie);
        logger.debug(`Saved cookie from response: ${cookie.name}`);
      }
    } catch (error) {
      logger.error(`Failed to save cookies from response: ${String(error)}`, error);
    }
    return response;
  }

  #sendFound(config: InternalAxiosRequestConfig, cookies: WebViewCookie[]): void {
    const built = this.#build(cookies);
    if (built.addedAppPlatform) logger.debug('Added missing APP_PLATFORM=A cookie');
    config.headers.set('Cookie', built.header);
    config.headers.set('Cache-Control', 'no-cache');
    config.headers.set('Pragma', 'no-cache');
    if (!config.headers.has('Accept-Language')) config.headers.set('Accept-Language', ACCEPT_LANGUAGE);
    if (!logger.active) return;
    const shown = built.entries.map(describeEntry);
    logger.debug(
      [
        '=== COOKIES BEING SENT ===',
        ...shown,
        `Count: ${built.entries.length}`,
        // The redacted entries joined as the header joins them: one redaction pass, not two.
        `Header: ${shown.join('; ')}`,
        `Has session cookie: ${built.hasSessionCookie}`,
      ].join('\n'),
    );
  }

  #sendMinimal(config: InternalAxiosRequestConfig, lookupUrl: string): void {
    logger.warning(`No cookies found for URL: ${lookupUrl}`);
    const built = this.#build([]);
    config.headers.set('Cookie', built.header);
    if (logger.active) logger.debug(`Added minimal cookies: ${redactCookieHeader(built.header)}`);
  }

  #build(cookies: WebViewCookie[]): CookieHeader {
    const deviceTime = Date.now();
    const built = buildCookieHeader(cookies, { deviceTime, sessionTime: Date.now() });
    if (built.trackingError !== undefined) {
      logger.warning(
        `Failed to ensure __bs_zelvo cookie: ${String(built.trackingError)}`,
        built.trackingError,
      );
    } else if (built.builtTracking && logger.active) {
      logger.debug(`Created __bs_zelvo cookie with data: ${describeTrackingData(built.builtTracking)}`);
    }
    return built;
  }
}

/** The full URL when it is absolute and has no fragment; else the base origin with its path. */
function secondLookupUrl(requestUrl: string, base: URL): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(requestUrl) && !requestUrl.includes('#')) return requestUrl;
  const path = URL.canParse(requestUrl, base) ? new URL(requestUrl, base).pathname : '/';
  return `${base.protocol}//${base.hostname}${path}`;
}

/** Every Set-Cookie value, whatever the letter case a host's adapter gave the header name. */
function setCookieLines(headers: object): string[] {
  const lines: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'set-cookie') continue;
    if (Array.isArray(value)) lines.push(...value.filter((line): line is string => typeof line === 'string'));
    else if (typeof value === 'string') lines.push(value);
  }
  return lines;
}

function parseLogged(line: string, defaultDomain: string): WebViewCookie | null {
  try {
    const { cookie, warnings } = _parseCookieString(line, defaultDomain, Date.now());
    for (const warning of warnings) logger.warning(warning);
    return cookie;
  } catch (error) {
    logger.error(`Failed to parse cookie string: ${redactSetCookieLine(line)}`, error);
    return null;
  }
}

/** Names stay readable in the log; values, which carry the session, do not. */
function describeEntry({ name, value }: CookieEntry): string {
  let shown = value;
  if (name === TRACKING_COOKIE) {
    try {
      shown = decodeURIComponent(value);
    } catch {
      // Shown as stored.
    }
  }
  return `${name}=${redact(shown)}`;
}

function describeTrackingData(data: Record<string, string>): string {
  return JSON.stringify(Object.fromEntries(Object.entries(data).map(([key, value]) => [key, redact(value)])));
}
