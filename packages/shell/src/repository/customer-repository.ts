/*
 * Sends requests to the customer site through one shared `SiteClient` and turns the answers into
 * model objects. A method serialises its request with `toJson`, awaits the client, logs the body
 * where it is of use and hands the response to `readAnswer` with the model's parser. `setLogin`
 * differs: it checks status and body shape itself and can answer null. The provider at the end
 * builds the repository from the site address, so that address has to be set before the first
 * read.
 */
import { provider } from '../common/state/container.ts';
import { SiteContext } from '../common/state/site-context.ts';
import { createSiteClient, type SiteClient } from '../config/http/site-client.ts';
import { logger } from '../config/logger.ts';
import { isJsonMap } from '../config/map-extension.ts';
import { reportError } from '../config/report-error.ts';
import { AdminSettingLinkResponse } from './model/admin-setting-link-response.ts';
import { AndroidLaunchImageResponse } from './model/android-launch-image-response.ts';
import type { GetLaunchImageRequestData } from './model/get-launch-image-request-data.ts';
import type { SetFcmIdRequestData } from './model/set-fcm-id-request-data.ts';
import type { SetLoginRequest } from './model/set-login-request.ts';
import { SetLoginResponse } from './model/set-login-response.ts';
import { readAnswer } from './read-answer.ts';

/** The customer site's endpoints under its "/ajax/vantro/" path. */
export interface CustomerRepository {
  getLaunchImg(request: GetLaunchImageRequestData): Promise<AndroidLaunchImageResponse>;
  setFcmId(request: SetFcmIdRequestData): Promise<void>;
  checkPushLogSwitch(): Promise<void>;
  /**
   * Null means an answer came but its status was not 200 or its body was not a JSON map; a failed
   * request rejects instead.
   */
  setLogin(request: SetLoginRequest): Promise<SetLoginResponse | null>;
  getAdminLinks(): Promise<AdminSettingLinkResponse>;
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

// Started, not awaited, like every report: one that cannot be made is lost.
function report(message: string): void {
  // Without the catch, a failing report would surface as an unhandled rejection.
  reportError(message).catch(() => {});
}

/** Failed requests were reported by the client and reach the caller; nothing here catches them. */
export class CustomerRepositoryImpl implements CustomerRepository {
  constructor(private readonly client: SiteClient) {}

  async getLaunchImg(request: GetLaunchImageRequestData): Promise<AndroidLaunchImageResponse> {
    const response = await this.client.post('/get_launch_img.cm', request.toJson());
    logger.debug(`getLaunchImg response: ${bodyText(response.data)}`);
    return readAnswer(response, AndroidLaunchImageResponse.fromJson);
  }

  async setFcmId(request: SetFcmIdRequestData): Promise<void> {
    await this.client.post('/set_fcm_id.cm', request.toJson());
  }

  async checkPushLogSwitch(): Promise<void> {
    const response = await this.client.post('/check_push_log_switch.cm');
    logger.debug(`checkPushLogSwitch response: ${bodyText(response.data)}`);
  }

  async setLogin(request: SetLoginRequest): Promise<SetLoginResponse | null> {
    const response = await this.client.post('/set_login.cm', request.toJson());
    if (response.status === 200) {
      // Checked before parsing, so a text or list body gives a report and null instead of reaching
      // `readAnswer`.
      if (!isJsonMap(response.data)) {
        report('setLogin response data is not a Map');
        return null;
      }
      logger.debug(`setLogin response data: ${bodyText(response.data)}`);
      return readAnswer(response, SetLoginResponse.fromJson);
    }
    report(`setLogin failed: ${response.statusText}`);
    return null;
  }

  async getAdminLinks(): Promise<AdminSettingLinkResponse> {
    // Asks for the first five links only; further pages are not fetched, though the answer's
    // pagination is kept.
    const response = await this.client.get('/menu_link.cm', {
      params: { action: 'list', page: 1, limit: 5 },
    });
    logger.debug(`getAdminLinks response: ${bodyText(response.data)}`);
    return readAnswer(response, AdminSettingLinkResponse.fromJson);
  }
}

/** Made on first use, which the bootstrap allows only once "defaultUrl" is set. */
export function customerRepository(): CustomerRepositoryImpl {
  // Each direct call reads the address anew and builds its own client.
  return new CustomerRepositoryImpl(createSiteClient(SiteContext.defaultUrl));
}

/**
 * The arrow function delays reading the address until the provider is built; loading this module
 * does not touch it.
 */
export const customerRepositoryProvider = provider('customerRepositoryProvider', () => customerRepository());
