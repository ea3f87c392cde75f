import { type Container, provider } from '../../common/state/container.ts';
import { takeInitPath } from '../../common/state/init-path.ts';
import { SetOnce } from '../../common/state/set-once.ts';
import { SiteContext } from '../../common/state/site-context.ts';
import { StateHolder } from '../../common/state/state-holder.ts';
import { logger } from '../../config/logger.ts';
import type { JsonMap } from '../../config/map-extension.ts';
import { runtime } from '../../config/runtime.ts';
import { type UrlPolicyStateAccess, WebViewMethod } from '../../config/webview/web-view-method.ts';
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
import { type DialogDescription, dialogProvider } from '../../root/state/dialog-notifier.ts';
import { CookieService } from '../../services/cookie/cookie-service.ts';
import { linkTargetProvider } from '../../services/link-target.ts';
import { pushedPageAddress } from '../../services/site-page-address.ts';
import { listenJavaScriptChannel } from '../bridge/listen-java-script-channel.ts';
import { handleFacebookShare, handleSocialShare, type ShareDependencies } from '../bridge/social-share.ts';
import {
  handOverDownload,
  logConsoleMessage,
  reportReceivedError,
  springBackFromTop,
} from '../page-events/page-events.ts';
import { authProvider } from './auth-notifier.ts';
import { BridgeRegistration } from './bridge-registration.ts';
import type { LoadWebRequestOptions } from './browser-navigation.ts';
import * as browserNavigation from './browser-navigation.ts';
import { retryFailedPage } from './failed-page-retry.ts';
import { checkLoginFromCookie, listenCookieChanges } from './login-cookie.ts';
import { offlinePageProvider } from './offline-page-notifier.ts';
import type { AjaxRequest } from './page-load-events.ts';
import * as pageLoad from './page-load-events.ts';
import { parseZelvoUri } from './parse-zelvo-uri.ts';
import { listenLifeCycleHandler, listenPushNavigation, openPushedPath } from './pushed-pages.ts';
import { RendererLoss } from './renderer-loss.ts';
import { setAppCookies } from './set-app-cookies.ts';
import { type WebLoadingStatusNotifier, webLoadingStatusProvider } from './web-loading-status-notifier.ts';
import { webviewPathProvider } from './webview-path-notifier.ts';

export type { LoadWebRequestOptions } from './browser-navigation.ts';
export type { AjaxRequest } from './page-load-events.ts';

/**
 * The web view controller: drives the main browser and hosts its event handlers. Its state is the
 * engine's handle, null until the browser view reports one (and again after the renderer died, so
 * that the view builds a new browser). Each concern lives in a module of its own beside it
 * (navigation, pushed pages, app and login cookies, page-load events, renderer loss, the bridge's
 * registration); the controller wires them to the engine and to the other holders.
 */
export class InAppWebViewNotifier extends StateHolder<WebViewHost | null> {
  readonly #container: Container;
  readonly #repository = new SetOnce<CustomerRepository>('_repository');
  readonly #webLoadingStatusNotifier = new SetOnce<WebLoadingStatusNotifier>('_webLoadingStatusNotifier');
  readonly #cookieService = new SetOnce<CookieService>('_cookieService');
  /** The next completed page load clears the history (after a push at start, a social login). */
  _clearHistoryAfterLoad = false;
  readonly #bridge = new BridgeRegistration();
  readonly #renderers = new RendererLoss((host) => {
    if (this.state === host) this.state = null;
  });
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
    container.read(linkTargetProvider).current = this;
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

  /** The new browser opens the pending pushed page, else the path it was left on. */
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

  // ---- Navigation (browser-navigation.ts) -----------------------------------------------------

  /** Loads a site address with the shell's headers and app cookies; fails without a browser. */
  loadWebRequest(options: LoadWebRequestOptions = {}): Promise<void> {
    return browserNavigation.loadWebRequest(this, options);
  }

  _parseZelvoUri(base: string, path?: string | null): URL {
    return parseZelvoUri(base, path);
  }

  goHome(): Promise<void> {
    return browserNavigation.goHome(this);
  }

  webViewRefresh(): Promise<void> {
    return browserNavigation.webViewRefresh(this);
  }

  goBack(): Promise<void> {
    return browserNavigation.goBack(this);
  }

  /** True when a back press may end the app; otherwise it has gone back a page or home. */
  canPop(): Promise<boolean> {
    return browserNavigation.canPop(this);
  }

  moveWebViewUrl(path: string): Promise<void> {
    return browserNavigation.moveWebViewUrl(this, path);
  }

  goToMyPage(): Promise<void> {
    return browserNavigation.goToMyPage(this);
  }

  /** A settings action's page: loaded now, or by the browser that comes back. */
  openSitePath(path: string): Promise<void> {
    return browserNavigation.openSitePath(this, path);
  }

  openNotificationMenu(): Promise<void> {
    return browserNavigation.openNotificationMenu(this);
  }

  // ---- Pushed pages and lifecycle (pushed-pages.ts) -------------------------------------------

  _listenPushNavigation(): void {
    listenPushNavigation(this);
  }

  /** Opens a pushed path, or keeps it in `initPath` when no page can take it now. */
  _openPushedPath(path: string): Promise<void> {
    return openPushedPath(this, path);
  }

  _listenLifeCycleHandler(): void {
    listenLifeCycleHandler(this);
  }

  // ---- App and login cookies (set-app-cookies.ts, login-cookie.ts) ----------------------------

  /** Stores the app cookies for the address's host that the store does not hold unchanged. */
  _setAppCookies(address: string): Promise<void> {
    return setAppCookies(this.#cookieService.value, address);
  }

  _listenCookieChanges(): void {
    listenCookieChanges(this.#cookieService.value, () => void this._checkLoginFromCookie());
  }

  /** The login state follows the store's "login_member_code" for the home address. */
  _checkLoginFromCookie(): Promise<void> {
    return checkLoginFromCookie(this.#cookieService.value, (isLogin) => this.setLoginStatus(isLogin));
  }

  async _initializeCookieService(): Promise<void> {
    await this.#cookieService.value.initialize();
  }

  // ---- Page events (page-load-events.ts, page-events/) ----------------------------------------

  async onLoadStart(_handle: WebViewHost, url: string | null): Promise<void> {
    pageLoad.onLoadStart(this, url);
  }

  onProgressChanged(handle: WebViewHost, progress: number): void {
    pageLoad.onProgressChanged(this, this.#webLoadingStatusNotifier.value, handle, progress);
  }

  /** Injects the shell's scripts into the loaded page, then clears the history when asked to. */
  _progressDone(handle: WebViewHost): Promise<void> {
    return pageLoad.progressDone(this, handle);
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
  retryFailedPage(): Promise<void> {
    return retryFailedPage(this);
  }

  onAjaxProgress(_handle: WebViewHost, request: AjaxRequest): Promise<'proceed'> {
    return pageLoad.onAjaxProgress(request);
  }

  async onDownloadStartRequest(_handle: WebViewHost, request: DownloadRequest): Promise<void> {
    await handOverDownload(request);
  }

  onOverScrolled(handle: WebViewHost, x: number, y: number, _clampedX: boolean, clampedY: boolean): void {
    springBackFromTop(handle, x, y, clampedY);
  }

  /** "intent" and "market" resources are never loaded inside the page. */
  onLoadResourceWithCustomScheme(handle: WebViewHost, request: WebRequest): Promise<null> {
    return pageLoad.onLoadResourceWithCustomScheme(handle, request);
  }

  /** Every navigation the main browser's page starts passes the URL policy, with this state access. */
  shouldOverrideUrlLoading(handle: WebViewHost, navigation: NavigationAction): Promise<NavigationDecision> {
    return this.#urlPolicy.shouldOverrideUrlLoading(handle, navigation, this.#policyState);
  }

  // ---- Renderer loss (renderer-loss.ts) -------------------------------------------------------

  onRenderProcessGone(host: WebViewHost, detail: { didCrash: boolean }): void {
    this.#renderers.gone(host, detail);
  }

  onRenderProcessUnresponsive(host: WebViewHost): void {
    this.#renderers.unresponsive(host);
  }

  // ---- Bridge (bridge-registration.ts, bridge/) -----------------------------------------------

  /**
   * Registers the page-to-app handler on the current engine, once per engine. Gives the
   * registration, which a load waits for so that its page already sees the bridge.
   */
  _addJavaScriptHandler(): Promise<void> {
    return this.#bridge.register(this.state, (message, origin, isMainFrame, reply) => {
      void this._listenJavaScriptChannel(message, origin, isMainFrame, reply);
    });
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

export const inAppWebViewProvider = provider(
  'inAppWebViewProvider',
  (container) => new InAppWebViewNotifier(container),
);
