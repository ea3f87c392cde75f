import { logger } from '../../config/logger.ts';
import type { ReplyChannel } from '../../platform/web-view-host.ts';
import type { InAppWebViewNotifier } from '../state/in-app-web-view-notifier.ts';

/** Runs one bridge message posted by a page. The commands arrive with the bridge's own module. */
export async function listenJavaScriptChannel(
  _controller: InAppWebViewNotifier,
  message: string | null,
  origin: string,
  isMainFrame: boolean,
  reply: ReplyChannel,
): Promise<void> {
  logger.debug(`JavaScript Channel Message : ${message}, ${origin}, ${isMainFrame}, ${reply}`);
}
