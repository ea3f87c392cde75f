import type { Container } from '../../common/state/container.ts';
import { SiteContext } from '../../common/state/site-context.ts';
import { logger } from '../../config/logger.ts';
import { runtime } from '../../config/runtime.ts';
import type { WebRequest, WebViewHost } from '../../platform/web-view-host.ts';
import { injectedScripts } from '../page-events/injected-scripts.ts';
import { sitePathOf } from '../page-events/page-events.ts';
import { safeAddressForLog } from './load-log.ts';
import type { WebLoadingStatusNotifier } from './web-loading-status-notifier.ts';
import { webviewPathProvider } from './webview-path-notifier.ts';

/** An asynchronous request of the page, as the engine reports it when intercepting them. */
export interface AjaxRequest {
  /** XMLHttpRequest ready state; 4 is DONE. */
  readyState: number;
  url: string | null;
}

const AJAX_DONE = 4;
const HISTORY_CLEAR_WAIT_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What a page load's events use of the controller. */
export interface LoadingBrowser {
  readonly state: WebViewHost | null;
  readonly stateAccess: Container;
  /** The next completed page load clears the history. */
  _clearHistoryAfterLoad: boolean;
  _progressDone(handle: WebViewHost): Promise<void>;
}

/** A site page starting to load becomes the path a new browser view opens. */
export function onLoadStart(browser: LoadingBrowser, url: string | null): void {
  logger.debug(`WebView Load Start: ${url === null ? url : safeAddressForLog(url)}`);
  const path = sitePathOf(url, SiteContext.homeUrl);
  if (path !== null) browser.stateAccess.read(webviewPathProvider).setPath(path);
}

export function onProgressChanged(
  browser: LoadingBrowser,
  status: WebLoadingStatusNotifier,
  handle: WebViewHost,
  progress: number,
): void {
  status.setProgress(progress);
  if (progress > 99) {
    browser
      ._progressDone(handle)
      .catch((error: unknown) => logger.error('Completing the page load failed', error));
  }
}

/** Injects the shell's scripts into the loaded page, then clears the history when asked to. */
export async function progressDone(browser: LoadingBrowser, handle: WebViewHost): Promise<void> {
  for (const script of injectedScripts(runtime().config.outside)) {
    // Never awaited: a script's value waits for the page, and failures stay inside the page.
    handle.evaluateScript(script).catch(() => {});
  }
  if (!browser._clearHistoryAfterLoad) return;
  logger.debug('Clearing WebView history after push navigation (in _progressDone)');
  await delay(HISTORY_CLEAR_WAIT_MS);
  await browser.state?.clearHistory();
  browser._clearHistoryAfterLoad = false;
  logger.debug('WebView history cleared successfully');
}

export async function onAjaxProgress(request: AjaxRequest): Promise<'proceed'> {
  if (request.readyState === AJAX_DONE && request.url !== null) {
    logger.debug(`Ajax request done: ${request.url}`);
  }
  return 'proceed';
}

/** "intent" and "market" resources are never loaded inside the page. */
export async function onLoadResourceWithCustomScheme(
  handle: WebViewHost,
  _request: WebRequest,
): Promise<null> {
  await handle.stopPageLoading();
  return null;
}
