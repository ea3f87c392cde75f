import { logger } from '../../config/logger.ts';
import { isJsonMap } from '../../config/map-extension.ts';
import { isSiteOrigin, siteAddresses } from '../../config/webview/site-origin.ts';
import type { ReplyChannel } from '../../platform/web-view-host.ts';
import { JavaScriptMessageData } from '../model/java-script-message-data.ts';
import { BRIDGE_COMMANDS } from './bridge-commands.ts';
import type { ScriptBridgeController } from './bridge-controller.ts';
import { redactBridgeMessage } from './redact-bridge-message.ts';

/**
 * The longest message text taken, in UTF-16 units. The site's commands post a few hundred
 * characters (a share carries a title, a text and two addresses); anything near this is not one.
 */
export const MAX_BRIDGE_MESSAGE_LENGTH = 64 * 1024;

/** Decodes a posted text; every fault of the text is an error for the caller. */
export function decodeBridgeMessage(message: string | null): JavaScriptMessageData {
  const json: unknown = JSON.parse(message ?? '{}');
  if (!isJsonMap(json)) throw new TypeError('Bridge message is not a JSON object');
  return JavaScriptMessageData.fromJson(json);
}

/**
 * Runs one bridge message. Messages from other origins than the site's, and texts longer than
 * `MAX_BRIDGE_MESSAGE_LENGTH`, are dropped with a warning before anything reads them. Malformed messages and failures the commands let through reject, for the shell's handling of
 * uncaught errors; nothing is ever sent back to the page.
 */
export async function listenJavaScriptChannel(
  controller: ScriptBridgeController,
  message: string | null,
  origin: string,
  isMainFrame: boolean,
  reply: ReplyChannel,
): Promise<void> {
  // Any frame can post: nothing of a foreign or oversized text is read, not even for the log.
  if (!isSiteOrigin(origin, siteAddresses())) {
    logger.warning(`Bridge message from a foreign origin dropped: ${origin}`);
    return;
  }
  if (message !== null && message.length > MAX_BRIDGE_MESSAGE_LENGTH) {
    logger.warning(
      `Bridge message of ${message.length} characters dropped (limit ${MAX_BRIDGE_MESSAGE_LENGTH})`,
    );
    return;
  }
  if (logger.active) {
    logger.debug(
      `JavaScript Channel Message : ${redactBridgeMessage(message)}, ${origin}, ${isMainFrame}, ${String(reply)}`,
    );
  }
  const data = decodeBridgeMessage(message);
  const command = BRIDGE_COMMANDS.get(data.methodName);
  if (command === undefined) return;
  const address = await command(controller, data);
  if (typeof address === 'string' && address !== '') await controller.loadWebRequest({ url: address });
}
