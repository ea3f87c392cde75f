/*
 * Sends the two platform requests and turns their answers into typed records. Each method writes
 * its request to JSON, waits for the client's post and hands the response to `readAnswer`, which
 * adds the endpoint and body to a record failure before rethrowing it.
 */
import { provider } from '../common/state/container.ts';
import { type ApiClient, zelvoDioProvider } from '../config/http/api-client.ts';
import type { InitialRequestData } from './model/initial-request-data.ts';
import { InitialResponseData } from './model/initial-response-data.ts';
import type { SiteCodeRequestData } from './model/site-code-request-data.ts';
import { SiteDomainResponse } from './model/site-domain-response.ts';
import { readAnswer } from './read-answer.ts';

/** The platform backend's endpoints. */
export interface ZelvoRepository {
  getSiteDomain(request: SiteCodeRequestData): Promise<SiteDomainResponse>;
  getInitialAppInfo(request: InitialRequestData): Promise<InitialResponseData>;
}

/** Failed requests were reported by the client; a body that does not fit its record is a TypeError. */
export class ZelvoRepositoryImpl implements ZelvoRepository {
  constructor(private readonly client: ApiClient) {}

  async getSiteDomain(request: SiteCodeRequestData): Promise<SiteDomainResponse> {
    // A rejected post leaves here directly and never reaches `readAnswer`.
    const response = await this.client.post('/get_site_domain.cm', request.toJson());
    return readAnswer(response, SiteDomainResponse.fromJson);
  }

  async getInitialAppInfo(request: InitialRequestData): Promise<InitialResponseData> {
    const response = await this.client.post('/init_app_info.cm', request.toJson());
    // `fromJson` is passed unbound, which works because it names its class instead of using
    // `this`.
    return readAnswer(response, InitialResponseData.fromJson);
  }
}

/**
 * The client comes from the container, so overriding its provider there changes what the
 * repository talks to.
 */
export const zelvoRepositoryProvider = provider(
  'zelvoRepositoryProvider',
  (container) => new ZelvoRepositoryImpl(container.read(zelvoDioProvider)),
);
