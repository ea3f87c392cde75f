import { ZelvoHandledException } from '../../config/exceptions.ts';
import { logger } from '../../config/logger.ts';
import type { JsonMap } from '../../config/map-extension.ts';
import { appSocialLogin } from '../../config/social_login/social-login.ts';
import { alertDialog } from '../../root/state/dialog-notifier.ts';
import { LocationService } from '../../services/location-service.ts';
import type { JavaScriptMessageData } from '../model/java-script-message-data.ts';
import type { ScriptBridgeController } from './bridge-controller.ts';
import { checkLogin } from './check-login.ts';
import { redactReturnUrl } from './redact-bridge-message.ts';
import { ZelvoVersionUpdateDialog } from './zelvo-version-update-dialog.ts';

/** Runs one command. A text it gives is an address to load afterwards (only social login gives one). */
export type BridgeCommand = (
  controller: ScriptBridgeController,
  message: JavaScriptMessageData,
) => Promise<unknown>;

/** The app-update prompt; forced only for the exact text "force". */
export function _versionUpdate(data: JsonMap): ZelvoVersionUpdateDialog {
  return new ZelvoVersionUpdateDialog(data.type === 'force');
}

const locationService = new LocationService();

/** Every command a page may send, by method name (exact, case-sensitive); others are ignored. */
export const BRIDGE_COMMANDS: ReadonlyMap<string, BridgeCommand> = new Map<string, BridgeCommand>([
  ['checkLogin', (controller, message) => checkLogin(controller, message.data)],
  [
    'appSocialLogin',
    async (controller, message) => {
      const address = await appSocialLogin(message);
      // Whatever the outcome, the login pages must not stay reachable with back.
      controller._clearHistoryAfterLoad = true;
      logger.debug(`Return Url : ${redactReturnUrl(address)}`);
      return address;
    },
  ],
  [
    'getLocation',
    async (controller) => {
      try {
        await locationService.getLocation();
      } catch (error) {
        logger.error(`Location error: ${String(error)}`, error);
        if (error instanceof ZelvoHandledException) await controller.callDialog(alertDialog(error.alert));
      }
    },
  ],
  [
    'versionUpdate',
    async (controller, message) => {
      await controller.callDialog(_versionUpdate(message.data), false);
    },
  ],
  ['shareToFacebook', (controller, message) => controller._handleFacebookShare(message.data)],
  ['shareToSocial', (controller, message) => controller._handleSocialShare(message.data)],
]);
