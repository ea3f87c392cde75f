import { logger } from '../../config/logger.ts';
import { isJsonMap } from '../../config/map-extension.ts';
import type { ReplyChannel } from '../../platform/web-view-host.ts';
import { SiteContext } from '../../root/state/site-context.ts';
import { JavaScriptMessageData } from '../model/java-script-message-data.ts';
import { BRIDGE_COMMANDS } from './bridge-commands.ts';
import type { ScriptBridgeController } from './bridge-controller.ts';
import { isSiteOrigin } from './bridge-sender.ts';
import { redactBridgeMessage } from './redact-bridge-message.ts';

function siteAddresses(): string[] {
  return (['homeUrl', 'defaultUrl'] as const).flatMap((name) =>
    SiteContext.isSet(name) ? [SiteContext[name]] : [],
  );
}

/** Decodes a posted text; every fault of the text is an error for the caller. */
export function decodeBridgeMessage(message: string | null): JavaScriptMessageData {
  const json: unknown = JSON.parse(message ?? '{}');
  if (!isJsonMap(json)) throw new TypeError('Bridge message is not a JSON object');
  return JavaScriptMessageData.fromJson(json);
}

/**
 * Runs one bridge message. Messages from other hosts than the site's are dropped with a warning.
 * Malformed messages and failures the commands let through reject, for the shell's handling of
 * uncaught errors; nothing is ever sent back to the page.
 */
export async function listenJavaScriptChannel(
  controller: ScriptBridgeController,
  message: string | null,
  origin: string,
  isMainFrame: boolean,
  reply: ReplyChannel,
): Promise<void> {
  logger.debug(
    `JavaScript Channel Message : ${redactBridgeMessage(message)}, ${origin}, ${isMainFrame}, ${String(reply)}`,
  );
  if (!isSiteOrigin(origin, siteAddresses())) {
    logger.warning(`Bridge message from a foreign origin dropped: ${origin}`);
    return;
  }
  const data = decodeBridgeMessage(message);
  const command = BRIDGE_COMMANDS.get(data.methodName);
  if (command === undefined) return;
  const address = await command(controller, data);
  if (typeof address === 'string' && address !== '') await controller.loadWebRequest({ url: address });
}
