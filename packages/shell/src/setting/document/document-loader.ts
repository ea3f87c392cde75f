import axios from 'axios';
import { SiteContext } from '../../common/state/site-context.ts';
import { connectAndReceiveTimeout, transportSettings } from '../../config/http/client-settings.ts';
import { punyParseUrl } from '../../config/puny-parse-url.ts';

export const POLICY_PATH = '/dialog/policy.cm';
export const PRIVACY_PATH = '/dialog/privacy.cm';

/**
 * Fetches one of the site's documents with a client of its own: no shell headers, cookies or
 * interceptors, 10 seconds to connect and to receive. The body comes back as text, whatever it is.
 */
export async function loadSiteDocument(homeUrl: string, path: string): Promise<string> {
  const client = axios.create({
    baseURL: punyParseUrl(homeUrl),
    ...connectAndReceiveTimeout(10_000),
    ...transportSettings(),
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  const response = await client.post(path);
  const body: unknown = response.data;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export const loadPolicy = (): Promise<string> => loadSiteDocument(SiteContext.homeUrl, POLICY_PATH);
export const loadPrivacy = (): Promise<string> => loadSiteDocument(SiteContext.homeUrl, PRIVACY_PATH);
