import type { Container } from '../../common/state/container.ts';
import { SiteContext } from '../../common/state/site-context.ts';
import { generateSCode } from '../../config/generate-s-code.ts';
import { logger } from '../../config/logger.ts';
import type { JsonMap } from '../../config/map-extension.ts';
import { reportError } from '../../config/report-error.ts';
import type { InitialResponseData } from '../../repository/model/initial-response-data.ts';
import { SetLoginRequest } from '../../repository/model/set-login-request.ts';
import { adminProvider } from '../../root/state/admin-notifier.ts';
import { initialAsyncNotifierProvider } from '../../root/state/initial-async-notifier.ts';
import type { ScriptBridgeController } from './bridge-controller.ts';

const ADMIN_CLAIM_KEYS = ['isAdmin', 'is_admin', 'isStaff', 'is_staff'] as const;

/** The member code a page reports; absent or null counts as logged out. Other values are a page fault. */
function memberCodeOf(data: JsonMap): string {
  const element = data.element;
  if (element === undefined || element === null) return '';
  if (typeof element !== 'string') throw new TypeError('checkLogin: "element" must be text');
  return element;
}

/**
 * The bootstrap's result when it has one. The bootstrap's holder is only looked at, never created:
 * reading it afresh would start a second bootstrap.
 */
export function readConfiguration(container: Container): InitialResponseData | null {
  if (!container.exists(initialAsyncNotifierProvider)) return null;
  const state = container.read(initialAsyncNotifierProvider).state;
  return state.status === 'data' ? state.value : null;
}

/** The login report for the backend, or null when there is nothing to report. */
export async function _checkLogin(
  memberCode: string,
  configuration: InitialResponseData | null,
): Promise<SetLoginRequest | null> {
  if (memberCode === '') return null;
  if (configuration === null) {
    logger.error('checkLogin: no configuration yet, login not reported');
    return null;
  }
  return new SetLoginRequest(
    SiteContext.siteCode,
    configuration.unitCode,
    generateSCode(),
    memberCode,
    configuration.deviceCode,
  );
}

/**
 * "checkLogin": records the login state and reports the member to the backend. The page's own
 * administrator claim is only logged; the flag comes from the backend's answer.
 */
export async function checkLogin(controller: ScriptBridgeController, data: JsonMap): Promise<void> {
  const memberCode = memberCodeOf(data);
  const claim = ADMIN_CLAIM_KEYS.some((key) => data[key] === true);
  logger.debug(`checkLogin - memberCode: ${memberCode}, isAdmin: ${claim}`);
  controller.setLoginStatus(memberCode !== '', claim);
  const request = await _checkLogin(memberCode, readConfiguration(controller.stateAccess));
  if (request === null) return;
  // Transport failures and error statuses were reported by the client and are not caught here.
  const response = await controller._repository.setLogin(request);
  if (response === null || response.result !== 'SUCCESS') {
    await reportError(`Login failed: ${response?.result ?? null}`).catch(() => {});
    return;
  }
  controller.stateAccess.read(adminProvider).setAdmin(response.admin ?? false);
}
