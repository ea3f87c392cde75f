import type { Container } from '../../common/state/container.ts';
import { logger } from '../../config/logger.ts';
import type { LoadWebRequestOptions } from './browser-navigation.ts';
import { safeAddressForLog } from './load-log.ts';
import { offlinePageProvider } from './offline-page-notifier.ts';

/** What retrying an unreachable page uses of the controller. */
export interface RetryingBrowser {
  readonly stateAccess: Container;
  loadWebRequest(options?: LoadWebRequestOptions): Promise<void>;
}

/** Loads the page that could not be reached again; one attempt at a time, the shell's headers kept. */
export async function retryFailedPage(browser: RetryingBrowser): Promise<void> {
  const offline = browser.stateAccess.read(offlinePageProvider);
  const url = offline.startRetry();
  if (url === null) return;
  logger.debug(`Retrying the page that could not be reached: ${safeAddressForLog(url)}`);
  try {
    await browser.loadWebRequest({ url });
  } catch (error) {
    logger.warning(`Retrying the page failed: ${String(error)}`);
    offline.retryNotStarted();
  }
}
