import type { Container } from '../../common/state/container.ts';
import { initPath, takeInitPath } from '../../common/state/init-path.ts';
import { SiteContext } from '../../common/state/site-context.ts';
import { logger } from '../../config/logger.ts';
import { reportError } from '../../config/report-error.ts';
import type { WebViewHost } from '../../platform/web-view-host.ts';
import { lifecycleHandlerProvider } from '../../root/state/lifecycle-handler-notifier.ts';
import { PushNavigationService } from '../../services/push-navigation-service.ts';
import { pushedPageAddress } from '../../services/site-page-address.ts';
import type { LoadWebRequestOptions } from './browser-navigation.ts';
import { replaceLocationScript } from './navigation-rules.ts';

const PUSH_WAIT_MS = 500;
/** How long a push waits at most for the home page it loaded to finish, and how often it asks. */
const PUSH_HOME_LIMIT_MS = 10_000;
const PUSH_POLL_MS = 100;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What opening a pushed page uses of the controller. */
export interface PushedPageBrowser {
  readonly state: WebViewHost | null;
  readonly stateAccess: Container;
  loadWebRequest(options?: LoadWebRequestOptions): Promise<void>;
  _openPushedPath(path: string): Promise<void>;
}

/** Pushes tapped in the foreground arrive on the push-navigation stream. */
export function listenPushNavigation(browser: PushedPageBrowser): void {
  PushNavigationService.instance().navigationStream.listen((path) => {
    browser._openPushedPath(path).catch((error: unknown) => {
      reportError('Push navigation failed', { error }).catch(() => {});
    });
  });
}

/** Opens a pushed path, or keeps it in `initPath` when no page can take it now. */
export async function openPushedPath(browser: PushedPageBrowser, path: string): Promise<void> {
  logger.debug(`Push navigation event received: ${path}`);
  let handle = browser.state;
  if (handle === null) {
    logger.warning('No web view yet: the pushed path waits for the next browser');
    initPath.value = path;
    return;
  }
  if (await handle.isLoading()) {
    logger.debug('WebView is loading, waiting...');
    await delay(PUSH_WAIT_MS);
    handle = browser.state;
    if (handle === null || (await handle.isLoading())) {
      logger.warning('WebView still loading: the pushed path waits for the next browser or resume');
      initPath.value = path;
      return;
    }
  }
  logger.debug('Loading home page first before push navigation');
  await browser.loadWebRequest({ url: SiteContext.homeUrl });
  await delay(PUSH_WAIT_MS);
  // A slow home page may still be loading: the replace would run in the page it leaves, and the
  // browser drops a script's navigation that would cut short a load the app started.
  await whileLoading(browser, PUSH_HOME_LIMIT_MS);
  // Home is open now, which is where a path off the site ends.
  const address = pushedPageAddress(path);
  if (address === null) return;
  logger.debug(`Replacing current page with push URL: ${address}`);
  await browser.state?.evaluateScript(replaceLocationScript(address));
}

async function whileLoading(browser: PushedPageBrowser, limitMs: number): Promise<void> {
  const until = Date.now() + limitMs;
  while (Date.now() < until && (await browser.state?.isLoading())) await delay(PUSH_POLL_MS);
}

/** Back in the foreground, a pushed path that waited opens. */
export function listenLifeCycleHandler(browser: PushedPageBrowser): void {
  browser.stateAccess.read(lifecycleHandlerProvider).subscribe((state) => {
    if (state === 'hidden') {
      logger.debug('App Go to Background');
      return;
    }
    // Without a browser the load could only fail and lose the path; the next browser opens it.
    if (state !== 'resumed' || initPath.value === null || browser.state === null) return;
    const path = takeInitPath() ?? '';
    browser
      .loadWebRequest({ url: pushedPageAddress(path) ?? SiteContext.homeUrl })
      .catch((error: unknown) => {
        reportError('Opening the pushed page failed', { error }).catch(() => {});
      });
  });
}
