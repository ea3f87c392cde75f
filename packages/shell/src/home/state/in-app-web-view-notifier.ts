import { type Container, provider } from '../../common/container.ts';
import { SetOnce } from '../../common/set-once.ts';
import { StateHolder } from '../../common/state-holder.ts';
import { logger } from '../../config/logger.ts';
import type { JsonMap } from '../../config/map-extension.ts';
import { reportError } from '../../config/report-error.ts';
import { openPreferences, runtime } from '../../config/runtime.ts';
import { getDeviceSerial } from '../../config/shared-perference-extension.ts';
import { type UrlPolicyStateAccess, WebViewMethod } from '../../config/webview/web-view-method.ts';
import { getHeader } from '../../config/webview/zelvo-header.ts';
import type {
  ConsoleMessage,
  DownloadRequest,
  NavigationAction,
  NavigationDecision,
  ReplyChannel,
  WebRequest,
  WebResourceError,
  WebViewEvents,
  WebViewHost,
} from '../../platform/web-view-host.ts';
import { type CustomerRepository, customerRepositoryProvider } from '../../repository/customer-repository.ts';
import { lifecycleHandlerProvider } from '../../root/state/lifecycle-handler-notifier.ts';
import { SiteContext } from '../../root/state/site-context.ts';
import { WebViewCookie } from '../../services/cookie/web-view-cookie.ts';
import { CookieService } from '../../services/cookie-service.ts';
import { PushNavigationService } from '../../services/push-navigation-service.ts';
import { listenJavaScriptChannel } from '../bridge/listen-java-script-channel.ts';
import { handleFacebookShare, handleSocialShare, type ShareDependencies } from '../bridge/social-share.ts';
import { injectedScripts } from '../page-events/injected-scripts.ts';
import {
  handOverDownload,
  logConsoleMessage,
  reportReceivedError,
  sitePathOf,
  springBackFromTop,
} from '../page-events/page-events.ts';
import { BRIDGE_NAME } from '../page-scripts/page-contract.ts';
import { appCookies, cookiesToWrite } from './app-cookies.ts';
import { authProvider } from './auth-notifier.ts';
import { type DialogDescription, dialogProvider } from './dialog-notifier.ts';
import { initPath, takeInitPath } from './init-path.ts';
import { addressForLog, headersForLog } from './load-log.ts';
import { backPressPlace, isAlreadyShown, replaceLocationScript } from './navigation-rules.ts';
import { offlinePageProvider } from './offline-page-notifier.ts';
import { parseZelvoUri } from './parse-zelvo-uri.ts';
import { pushedPageAddress } from './site-page-address.ts';
import { type WebLoadingStatusNotifier, webLoadingStatusProvider } from './web-loading-status-notifier.ts';
import { webviewPathProvider } from './webview-path-notifier.ts';

export interface LoadWebRequestOptions {
  /** The base address; `homeUrl` when absent. */
  url?: string | null;
  /** Appended to the base as text. */
  path?: string | null;
  /** Laid over the shell's header set. */
  headers?: Record<string, string> | null;
}

/** An asynchronous request of the page, as the engine reports it when intercepting them. */
export interface AjaxRequest {
  /** XMLHttpRequest ready state; 4 is DONE. */
  readyState: number;
  url: string | null;
}

const AJAX_DONE = 4;
const PUSH_WAIT_MS = 500;
/** How long a push waits at most for the home page it loaded to finish, and how often it asks. */
const PUSH_HOME_LIMIT_MS = 10_000;
const PUSH_POLL_MS = 100;
const HISTORY_CLEAR_WAIT_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The web view controller: drives the main browser and hosts its event handlers. Its state is the
 * engine's handle, null until the browser view reports one (and again after the renderer died, so
 * that the view builds a new browser).
 */
export class InAppWebViewNotifier extends StateHolder<WebViewHost | null> {
  readonly #container: Container;
  readonly #repository = new SetOnce<CustomerRepository>('_repository');
  readonly #webLoadingStatusNotifier = new SetOnce<WebLoadingStatusNotifier>('_webLoadingStatusNotifier');
  readonly #cookieService = new SetOnce<CookieService>('_cookieService');
  /** The next completed page load clears the history (after a push at start, a social login). */
  _clearHistoryAfterLoad = false;
  readonly #bridgeRegistrations = new WeakMap<WebViewHost, Promise<void>>();
  readonly #lostRenderers = new WeakSet<WebViewHost>();
  /** Unresponsive renderers being ended; their death is the loss already being handled. */
  readonly #endingRenderers = new WeakSet<WebViewHost>();
  readonly #urlPolicy = new WebViewMethod();
  /** Set by the bar's holder, which owns the settings switch (and reads this controller). */
  _showSettings: (() => void) | null = null;
  readonly #policyState: UrlPolicyStateAccess = {
    goSetting: () => {
      if (this._showSettings) this._showSettings();
      else logger.warning('"setting" address: no settings screen to show');
    },
  };

  constructor(container: Container) {
    super(null);
    this.#container = container;
    this.build();
  }

  // ---- Set-up ---------------------------------------------------------------------------------

  build(): WebViewHost | null {
    this._listenLifeCycleHandler();
    this.#repository.value = this.#container.read(customerRepositoryProvider);
    this.#webLoadingStatusNotifier.value = this.#container.read(webLoadingStatusProvider);
    this.#cookieService.value = CookieService.instance();
    void this._initializeCookieService();
    this._listenCookieChanges();
    this._listenPushNavigation();
    return null;
  }

  get _repository(): CustomerRepository {
    return this.#repository.value;
  }

  /** The state container, which the URL policy and the bridge reach the other holders through. */
  get stateAccess(): Container {
    return this.#container;
  }

  /** Every engine event the controller handles, for the browser view to hand the engine. */
  webViewEvents(): WebViewEvents {
    return {
      onWebViewCreated: (host) => this.onWebViewCreated(host),
      onLoadStart: (host, url) => this.onLoadStart(host, url),
      onLoadStop: (host, url) => this.onLoadStop(host, url),
      onProgressChanged: (host, progress) => this.onProgressChanged(host, progress),
      onConsoleMessage: (host, message) => this.onConsoleMessage(host, message),
      onReceivedError: (host, request, error) => this.onReceivedError(host, request, error),
      onDownloadStartRequest: (host, request) => this.onDownloadStartRequest(host, request),
      onOverScrolled: (host, x, y, clampedX, clampedY) => this.onOverScrolled(host, x, y, clampedX, clampedY),
      onLoadResourceWithCustomScheme: (host, request) => this.onLoadResourceWithCustomScheme(host, request),
      shouldOverrideUrlLoading: (host, action) => this.shouldOverrideUrlLoading(host, action),
      onRenderProcessGone: (host, detail) => this.onRenderProcessGone(host, detail),
      onRenderProcessUnresponsive: (host) => this.onRenderProcessUnresponsive(host),
    };
  }

  async onWebViewCreated(
    handle: WebViewHost,
    url?: string | null,
    headers?: Record<string, string> | null,
  ): Promise<void> {
    this.state = handle;
    void this._addJavaScriptHandler();
    const path = this.#container.read(webviewPathProvider).state;
    const pushed = takeInitPath();
    if (pushed === null) {
      if (path === '/') await this.loadWebRequest({ url, headers });
      else await this.loadWebRequest({ path, headers });
      return;
    }
    logger.debug(`App started with push notification - initPath: ${pushed}`);
    this._clearHistoryAfterLoad = true;
    await this.loadWebRequest({ url: pushedPageAddress(pushed) ?? SiteContext.homeUrl, headers });
  }

  /**
   * The browser view went away (the settings screen took its place). Its engine is closed: the
   * operations must not reach it, and with no handle they leave their page to the next browser.
   */
  onWebViewClosed(handle: WebViewHost): void {
    if (this.state === handle) this.state = null;
  }

  // ---- Navigation -----------------------------------------------------------------------------

  /** Loads a site address with the shell's headers and app cookies; fails without a browser. */
  async loadWebRequest({ url, path, headers }: LoadWebRequestOptions = {}): Promise<void> {
    const address = this._parseZelvoUri(url ?? SiteContext.homeUrl, path);
    const requestHeaders = await getHeader(headers ?? undefined);
    await this._setAppCookies(address.href);
    const request: WebRequest = { url: address.href, headers: requestHeaders };
    logger.debug(`Load Web Request Header: ${headersForLog(requestHeaders)}`);
    logger.debug(`Load Web Request URL: ${addressForLog(address)}`);
    const registration = this._addJavaScriptHandler();
    const handle = this.state;
    if (handle === null) throw new Error(`No web view to load ${addressForLog(address)}`);
    // The first page must already see the bridge.
    await registration;
    await handle.loadRequest(request);
  }

  _parseZelvoUri(base: string, path?: string | null): URL {
    return parseZelvoUri(base, path);
  }

  /**
   * Stores the four app cookies for the address's host: all at once, as none depends on another,
   * and only those the store (as its mirror knows it) does not already hold unchanged.
   */
  async _setAppCookies(address: string): Promise<void> {
    try {
      const url = new URL(address);
      const { platform } = runtime();
      const [store, { buildNumber }] = await Promise.all([openPreferences(), platform.device.packageInfo()]);
      const serial = getDeviceSerial(store, platform.uuid);
      const cookies = appCookies(url, {
        deviceSerial: serial,
        buildNumber,
        localeName: platform.device.localeName(),
      });
      const service = this.#cookieService.value;
      await Promise.all(
        cookiesToWrite(cookies, service.getCachedCookies()).map((cookie) => service.setCookie(cookie)),
      );
      logger.debug(`App cookies set successfully for domain: ${url.hostname}`);
    } catch (error) {
      logger.error('Failed to set app cookies', error);
    }
  }

  async goHome(): Promise<void> {
    const handle = this.state;
    if (handle === null) {
      this.#openInNextBrowser('/');
      return;
    }
    if (await handle.isLoading()) return;
    await this.loadWebRequest();
  }

  async webViewRefresh(): Promise<void> {
    const handle = this.state;
    if (handle === null || (await handle.isLoading())) return;
    await handle.reloadPage();
  }

  async goBack(): Promise<void> {
    const handle = this.state;
    if (handle === null) return;
    if (await handle.canNavigateBack()) {
      await handle.navigateBack();
      return;
    }
    this.#forgetHistoryOnceLoaded();
    await this.goHome();
    await handle.clearHistory();
  }

  /** True when a back press may end the app; otherwise it has gone back a page or home. */
  async canPop(): Promise<boolean> {
    const handle = this.state;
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
    this.#forgetHistoryOnceLoaded();
    await this.goHome();
    return false;
  }

  // Without this the page left behind stays "back" from home, and back presses would alternate
  // between the two for ever. Clearing right after the load started is too early: the engine
  // commits the home page later and keeps the old entry.
  #forgetHistoryOnceLoaded(): void {
    this._clearHistoryAfterLoad = true;
  }

  async moveWebViewUrl(path: string): Promise<void> {
    if (this.state === null) {
      this.#openInNextBrowser(path);
      return;
    }
    const current = await this.state.currentUrl();
    if (current === null || isAlreadyShown(current, path)) return;
    await this.loadWebRequest({ path });
  }

  async goToMyPage(): Promise<void> {
    this.#container.read(webviewPathProvider).setPath('/shop_mypage');
    const handle = this.state;
    if (handle === null || (await handle.isLoading())) return;
    await this.moveWebViewUrl('/shop_mypage');
  }

  /**
   * A settings action's page (logout, an administrator link): a live browser loads it now; without
   * one it waits in the path for the browser that comes back. Only site paths count.
   */
  async openSitePath(path: string): Promise<void> {
    if (!path.startsWith('/')) return;
    this.#openInNextBrowser(path);
    if (this.state !== null) await this.loadWebRequest({ path });
  }

  // The next browser view opens the path (onWebViewCreated), so that is where the page waits.
  #openInNextBrowser(path: string): void {
    this.#container.read(webviewPathProvider).setPath(path);
  }

  async openNotificationMenu(): Promise<void> {
    await this.state?.evaluateScript('ALARM_MENU.showAlarmSlide()');
  }

  // ---- Streams --------------------------------------------------------------------------------

  _listenPushNavigation(): void {
    PushNavigationService.instance().navigationStream.listen((path) => {
      this._openPushedPath(path).catch((error: unknown) => {
        reportError('Push navigation failed', { error }).catch(() => {});
      });
    });
  }

  /** Opens a pushed path, or keeps it in `initPath` when no page can take it now. */
  async _openPushedPath(path: string): Promise<void> {
    logger.debug(`Push navigation event received: ${path}`);
    let handle = this.state;
    if (handle === null) {
      logger.warning('No web view yet: the pushed path waits for the next browser');
      initPath.value = path;
      return;
    }
    if (await handle.isLoading()) {
      logger.debug('WebView is loading, waiting...');
      await delay(PUSH_WAIT_MS);
      handle = this.state;
      if (handle === null || (await handle.isLoading())) {
        logger.warning('WebView still loading: the pushed path waits for the next browser or resume');
        initPath.value = path;
        return;
      }
    }
    logger.debug('Loading home page first before push navigation');
    await this.loadWebRequest({ url: SiteContext.homeUrl });
    await delay(PUSH_WAIT_MS);
    // A slow home page may still be loading: the replace would run in the page it leaves, and the
    // browser drops a script's navigation that would cut short a load the app started.
    await this.#whileLoading(PUSH_HOME_LIMIT_MS);
    // Home is open now, which is where a path off the site ends.
    const address = pushedPageAddress(path);
    if (address === null) return;
    logger.debug(`Replacing current page with push URL: ${address}`);
    await this.state?.evaluateScript(replaceLocationScript(address));
  }

  async #whileLoading(limitMs: number): Promise<void> {
    const until = Date.now() + limitMs;
    while (Date.now() < until && (await this.state?.isLoading())) await delay(PUSH_POLL_MS);
  }

  _listenLifeCycleHandler(): void {
    this.#container.read(lifecycleHandlerProvider).subscribe((state) => {
      if (state === 'hidden') {
        logger.debug('App Go to Background');
        return;
      }
      // Without a browser the load could only fail and lose the path; the next browser opens it.
      if (state !== 'resumed' || initPath.value === null || this.state === null) return;
      const path = takeInitPath() ?? '';
      this.loadWebRequest({ url: pushedPageAddress(path) ?? SiteContext.homeUrl }).catch((error: unknown) => {
        reportError('Opening the pushed page failed', { error }).catch(() => {});
      });
    });
  }

  _listenCookieChanges(): void {
    this.#cookieService.value.cookieChanges.listen((event) => {
      const name = event.cookie?.name;
      logger.debug(`Cookie changed: ${event.type} - ${name}`);
      if (name === 'zelvo-user' || name === 'login_member_code') void this._checkLoginFromCookie();
    });
  }

  /** The login state follows the store's "login_member_code" for the home address. */
  async _checkLoginFromCookie(): Promise<void> {
    try {
      const cookies = await this.#cookieService.value.getCookies(SiteContext.homeUrl);
      const cookie =
        cookies.find((c) => c.name === 'login_member_code') ??
        new WebViewCookie({ name: '', value: '', domain: '', path: '/' });
      if (cookie.value !== '') {
        this.setLoginStatus(true);
        logger.debug(`User logged in via cookie: ${cookie.value}`);
      } else {
        this.setLoginStatus(false);
        logger.debug('User logged out via cookie');
      }
    } catch (error) {
      logger.error('Failed to check login from cookie', error);
    }
  }

  async _initializeCookieService(): Promise<void> {
    await this.#cookieService.value.initialize();
  }

  // ---- Page events ----------------------------------------------------------------------------

  async onLoadStart(_handle: WebViewHost, url: string | null): Promise<void> {
    logger.debug(`WebView Load Start: ${url === null ? url : safeAddressForLog(url)}`);
    const path = sitePathOf(url, SiteContext.homeUrl);
    if (path !== null) this.#container.read(webviewPathProvider).setPath(path);
  }

  onProgressChanged(handle: WebViewHost, progress: number): void {
    this.#webLoadingStatusNotifier.value.setProgress(progress);
    if (progress > 99) {
      this._progressDone(handle).catch((error: unknown) =>
        logger.error('Completing the page load failed', error),
      );
    }
  }

  /** Injects the shell's scripts into the loaded page, then clears the history when asked to. */
  async _progressDone(handle: WebViewHost): Promise<void> {
    for (const script of injectedScripts(runtime().config.outside)) {
      // Never awaited: a script's value waits for the page, and failures stay inside the page.
      handle.evaluateScript(script).catch(() => {});
    }
    if (!this._clearHistoryAfterLoad) return;
    logger.debug('Clearing WebView history after push navigation (in _progressDone)');
    await delay(HISTORY_CLEAR_WAIT_MS);
    await this.state?.clearHistory();
    this._clearHistoryAfterLoad = false;
    logger.debug('WebView history cleared successfully');
  }

  onConsoleMessage(_handle: WebViewHost, message: ConsoleMessage): void {
    logConsoleMessage(message);
  }

  onReceivedError(_handle: WebViewHost, request: WebRequest, error: WebResourceError): void {
    reportReceivedError(request, error);
    this.#container.read(offlinePageProvider).pageFailed(request, error);
  }

  onLoadStop(_handle: WebViewHost, _url: string | null): void {
    this.#container.read(offlinePageProvider).pageStopped();
  }

  /** Loads the page that could not be reached again; one attempt at a time, the shell's headers kept. */
  async retryFailedPage(): Promise<void> {
    const offline = this.#container.read(offlinePageProvider);
    const url = offline.startRetry();
    if (url === null) return;
    logger.debug(`Retrying the page that could not be reached: ${safeAddressForLog(url)}`);
    try {
      await this.loadWebRequest({ url });
    } catch (error) {
      logger.warning(`Retrying the page failed: ${String(error)}`);
      offline.retryNotStarted();
    }
  }

  async onAjaxProgress(_handle: WebViewHost, request: AjaxRequest): Promise<'proceed'> {
    if (request.readyState === AJAX_DONE && request.url !== null) {
      logger.debug(`Ajax request done: ${request.url}`);
    }
    return 'proceed';
  }

  async onDownloadStartRequest(_handle: WebViewHost, request: DownloadRequest): Promise<void> {
    await handOverDownload(request);
  }

  onOverScrolled(handle: WebViewHost, x: number, y: number, _clampedX: boolean, clampedY: boolean): void {
    springBackFromTop(handle, x, y, clampedY);
  }

  /** "intent" and "market" resources are never loaded inside the page. */
  async onLoadResourceWithCustomScheme(handle: WebViewHost, _request: WebRequest): Promise<null> {
    await handle.stopPageLoading();
    return null;
  }

  /** Every navigation the main browser's page starts passes the URL policy, with this state access. */
  shouldOverrideUrlLoading(handle: WebViewHost, navigation: NavigationAction): Promise<NavigationDecision> {
    return this.#urlPolicy.shouldOverrideUrlLoading(handle, navigation, this.#policyState);
  }

  // Android ends an app whose web view renderer died unless the app handles it; this one carries
  // on: the dead handle is dropped, the view builds a new browser, which opens the last site path.
  onRenderProcessGone(host: WebViewHost, detail: { didCrash: boolean }): void {
    if (this.#endingRenderers.has(host)) return;
    this.#rendererLost(host, `WebView render process gone (didCrash: ${detail.didCrash})`);
  }

  // A page stuck in a loop would hold the app for good (pushes, links and resumes all wait on it):
  // as an Android app's renderer client does, the renderer is ended and a new browser opens the
  // last site path. The death that follows is the same loss, not reported again.
  onRenderProcessUnresponsive(host: WebViewHost): void {
    if (this.#lostRenderers.has(host) || this.#endingRenderers.has(host)) return;
    this.#endingRenderers.add(host);
    void (async () => {
      try {
        await host.terminateRenderer?.();
      } catch (error) {
        logger.warning('The unresponsive renderer could not be ended', error);
      }
      this.#rendererLost(host, 'WebView render process unresponsive');
    })();
  }

  #rendererLost(host: WebViewHost, message: string): void {
    if (this.#lostRenderers.has(host)) return;
    this.#lostRenderers.add(host);
    reportError(message, { isFatalError: false }).catch(() => {});
    if (this.state === host) this.state = null;
  }

  // ---- Bridge ---------------------------------------------------------------------------------

  /**
   * Registers the page-to-app handler on the current engine, once per engine. Gives the
   * registration, which a load waits for so that its page already sees the bridge.
   */
  _addJavaScriptHandler(): Promise<void> {
    const handle = this.state;
    if (handle === null) return Promise.resolve();
    const known = this.#bridgeRegistrations.get(handle);
    if (known) return known;
    const registration = (async () => {
      if (await handle.hasMessageHandler(BRIDGE_NAME)) return;
      await handle.addMessageHandler(BRIDGE_NAME, (message, origin, isMainFrame, reply) => {
        void this._listenJavaScriptChannel(message, origin, isMainFrame, reply);
      });
    })().catch((error: unknown) => {
      // The next load tries again.
      this.#bridgeRegistrations.delete(handle);
      logger.error('Failed to register the script bridge', error);
    });
    this.#bridgeRegistrations.set(handle, registration);
    return registration;
  }

  _listenJavaScriptChannel(
    message: string | null,
    origin: string,
    isMainFrame: boolean,
    reply: ReplyChannel,
  ): Promise<void> {
    return listenJavaScriptChannel(this, message, origin, isMainFrame, reply);
  }

  setLoginStatus(isLogin: boolean, isAdmin = false): void {
    this.#container.read(authProvider).setLoginStatus(isLogin, isAdmin);
  }

  callDialog(dialog: DialogDescription, barrierDismissible?: boolean): void {
    this.#container.read(dialogProvider).showDialog(dialog, barrierDismissible);
  }

  // ---- Shares ---------------------------------------------------------------------------------

  _handleSocialShare(data: JsonMap): Promise<void> {
    return handleSocialShare(data, shareDependencies());
  }

  _handleFacebookShare(data: JsonMap): Promise<void> {
    return handleFacebookShare(data, shareDependencies());
  }
}

function shareDependencies(): ShareDependencies {
  const { platform, config } = runtime();
  return { launcher: platform.launcher, outside: config.outside };
}

function safeAddressForLog(address: string): string {
  try {
    return addressForLog(new URL(address));
  } catch {
    return address;
  }
}

export const inAppWebViewProvider = provider(
  'inAppWebViewProvider',
  (container) => new InAppWebViewNotifier(container),
);
