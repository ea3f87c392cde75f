import type { Container } from '../../common/state/container.ts';
import { SiteContext } from '../../common/state/site-context.ts';
import { logger } from '../../config/logger.ts';
import { getHeader } from '../../config/webview/zelvo-header.ts';
import type { WebRequest, WebViewHost } from '../../platform/web-view-host.ts';
import { addressForLog, headersForLog } from './load-log.ts';
import { backPressPlace, isAlreadyShown } from './navigation-rules.ts';
import { webviewPathProvider } from './webview-path-notifier.ts';

export interface LoadWebRequestOptions {
  /** The base address; `homeUrl` when absent. */
  url?: string | null;
  /** Appended to the base as text. */
  path?: string | null;
  /** Laid over the shell's header set. */
  headers?: Record<string, string> | null;
}

/** What the navigation steps use of the controller; its own members, so each step calls the others through it. */
export interface NavigatedBrowser {
  readonly state: WebViewHost | null;
  readonly stateAccess: Container;
  /** The next completed page load clears the history. */
  _clearHistoryAfterLoad: boolean;
  _parseZelvoUri(base: string, path?: string | null): URL;
  _setAppCookies(address: string): Promise<void>;
  _addJavaScriptHandler(): Promise<void>;
  loadWebRequest(options?: LoadWebRequestOptions): Promise<void>;
  goHome(): Promise<void>;
  moveWebViewUrl(path: string): Promise<void>;
}

/** Loads a site address with the shell's headers and app cookies; fails without a browser. */
export async function loadWebRequest(
  browser: NavigatedBrowser,
  { url, path, headers }: LoadWebRequestOptions = {},
): Promise<void> {
  const address = browser._parseZelvoUri(url ?? SiteContext.homeUrl, path);
  const requestHeaders = await getHeader(headers ?? undefined);
  await browser._setAppCookies(address.href);
  const request: WebRequest = { url: address.href, headers: requestHeaders };
  logger.debug(`Load Web Request Header: ${headersForLog(requestHeaders)}`);
  logger.debug(`Load Web Request URL: ${addressForLog(address)}`);
  const registration = browser._addJavaScriptHandler();
  const handle = browser.state;
  if (handle === null) throw new Error(`No web view to load ${addressForLog(address)}`);
  // The first page must already see the bridge.
  await registration;
  await handle.loadRequest(request);
}

export async function goHome(browser: NavigatedBrowser): Promise<void> {
  const handle = browser.state;
  if (handle === null) {
    openInNextBrowser(browser, '/');
    return;
  }
  if (await handle.isLoading()) return;
  await browser.loadWebRequest();
}

export async function webViewRefresh(browser: NavigatedBrowser): Promise<void> {
  const handle = browser.state;
  if (handle === null || (await handle.isLoading())) return;
  await handle.reloadPage();
}

export async function goBack(browser: NavigatedBrowser): Promise<void> {
  const handle = browser.state;
  if (handle === null) return;
  if (await handle.canNavigateBack()) {
    await handle.navigateBack();
    return;
  }
  forgetHistoryOnceLoaded(browser);
  await browser.goHome();
  await handle.clearHistory();
}

/** True when a back press may end the app; otherwise it has gone back a page or home. */
export async function canPop(browser: NavigatedBrowser): Promise<boolean> {
  const handle = browser.state;
  if (handle === null) return false;
  if (await handle.canNavigateBack()) {
    await handle.navigateBack();
    return false;
  }
  const current = await handle.currentUrl();
  if (current === null) return true;
  const place = backPressPlace(current, SiteContext.homeUrl, SiteContext.defaultUrl);
  if (place.kind === 'siteRoot') return true;
  if (place.kind === 'otherHost') logger.debug(`On different domain, navigating to home: ${place.host}`);
  else logger.debug(`Not on home page, navigating to home: ${place.host}${place.path}`);
  forgetHistoryOnceLoaded(browser);
  await browser.goHome();
  return false;
}

// Without this the page left behind stays "back" from home, and back presses would alternate
// between the two for ever. Clearing right after the load started is too early: the engine
// commits the home page later and keeps the old entry.
function forgetHistoryOnceLoaded(browser: NavigatedBrowser): void {
  browser._clearHistoryAfterLoad = true;
}

export async function moveWebViewUrl(browser: NavigatedBrowser, path: string): Promise<void> {
  if (browser.state === null) {
    openInNextBrowser(browser, path);
    return;
  }
  const current = await browser.state.currentUrl();
  if (current === null || isAlreadyShown(current, path)) return;
  await browser.loadWebRequest({ path });
}

export async function goToMyPage(browser: NavigatedBrowser): Promise<void> {
  browser.stateAccess.read(webviewPathProvider).setPath('/shop_mypage');
  const handle = browser.state;
  if (handle === null || (await handle.isLoading())) return;
  await browser.moveWebViewUrl('/shop_mypage');
}

/**
 * A settings action's page (logout, an administrator link): a live browser loads it now; without
 * one it waits in the path for the browser that comes back. Only site paths count.
 */
export async function openSitePath(browser: NavigatedBrowser, path: string): Promise<void> {
  if (!path.startsWith('/')) return;
  openInNextBrowser(browser, path);
  if (browser.state !== null) await browser.loadWebRequest({ path });
}

// The next browser view opens the path (onWebViewCreated), so that is where the page waits.
function openInNextBrowser(browser: NavigatedBrowser, path: string): void {
  browser.stateAccess.read(webviewPathProvider).setPath(path);
}

export async function openNotificationMenu(browser: NavigatedBrowser): Promise<void> {
  await browser.state?.evaluateScript('ALARM_MENU.showAlarmSlide()');
}
