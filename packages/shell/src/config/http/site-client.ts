/*
 * Builds the axios client for the customer site, joining form settings, a base address made from
 * the default one, and four interceptors that share the caller's cookie service.
 */
import axios, { type AxiosInstance } from 'axios';
import { CookieService } from '../../services/cookie/cookie-service.ts';
import { punyParseUrl } from '../puny-parse-url.ts';
import { FORM_CONTENT_TYPE, formClientSettings } from './client-settings.ts';
import { installInterceptors } from './interceptor-chain.ts';
import { CookieInterceptor } from './interceptors/cookie-interceptor.ts';
import { ExceptionInterceptor } from './interceptors/exception-interceptor.ts';
import { RequestInterceptor } from './interceptors/request-interceptor.ts';
import { ResponseInterceptor } from './interceptors/response-interceptor.ts';

/** The customer site's client (base address ".../ajax/vantro/"), carrying the browser's cookies. */
export type SiteClient = AxiosInstance;

/** The site's base address, computed once from its default address. */
export function siteBaseUrl(defaultUrl: string): string {
  // A host outside ASCII comes out in Punycode, while an address that cannot be converted is used
  // as written, so a bad default address does not throw here.
  return `${punyParseUrl(defaultUrl)}/ajax/vantro/`;
}

export function createSiteClient(
  defaultUrl: string,
  cookieService: CookieService = CookieService.instance(),
): SiteClient {
  // Later keys win over the spread settings, and `headers` replaces a spread one whole instead of
  // merging with it.
  const client = axios.create({
    ...formClientSettings(),
    baseURL: siteBaseUrl(defaultUrl),
    headers: { 'zelvo-user': 'kep', 'zelvo-app-platform-v2': 'A', 'Content-Type': FORM_CONTENT_TYPE },
  });
  // `ResponseInterceptor` throws on a body that is not text, an empty 204 or 205 aside, so
  // responses must reach it unparsed.
  installInterceptors(client, [
    new ExceptionInterceptor(),
    new CookieInterceptor(cookieService),
    new RequestInterceptor(),
    new ResponseInterceptor(),
  ]);
  return client;
}
