import type {
  EngineCookie,
  MessageHandler,
  NavigationAction,
  NavigationDecision,
  WebRequest,
  WebViewCreateOptions,
  WebViewEvents,
  WebViewHost,
} from '@zelvo/shell/platform/web-view-host.ts';
import type { CDPSession, Page } from 'playwright-core';
import { type EngineSettings, engineSettingsOf } from './browser-settings.ts';
import type { ChromiumCookie } from './cdp-types.ts';
import { consoleMessageOf, uncaughtErrorMessageOf } from './console-messages.ts';
import { callSafely, type EngineLog } from './engine-log.ts';
import { ExecutionContexts } from './execution-contexts.ts';
import { NavigationInterception } from './navigation-interception.ts';
import { PageLoadEvents } from './page-load-events.ts';
import { ENGINE_BINDING, isExternalAddress, parseEngineReport } from './page-scripts/report-protocol.ts';
import { engineInitScript, messageBridgeScript, pageFunction } from './page-scripts.ts';
import type { PopupWindows, WindowOpener, WindowRequest } from './popup-windows.ts';
import { evaluateForWebView } from './script-evaluation.ts';
import { WebViewScreen } from './web-view-screen.ts';

/** What a web view needs from the engine that made it. */
export interface WebViewServices {
  readonly popups: PopupWindows;
  readonly log: EngineLog;
  /** The jar's cookies that a request to `url` carries. */
  cookiesFor(url: string): Promise<ChromiumCookie[]>;
  /** Something may have changed the cookie jar. */
  cookiesMayHaveChanged(): void;
  /** The shell has settled a window request of this view (its pop-up was refused or closed). */
  windowEnded(windowId: number): void;
  /** The view's page is gone. */
  closed(view: EngineWebView): void;
}

/**
 * One browser view of the device: a Chromium page with its own DevTools session. Implements the
 * shell's `WebViewHost`, raises its `WebViewEvents`, and offers the screen its frames and input.
 */
export class EngineWebView implements WebViewHost, WindowOpener {
  /** Frames and trusted input for the simulator's screen. */
  readonly screen: WebViewScreen;
  private readonly events: WebViewEvents;
  private readonly settings: EngineSettings;
  private readonly interception: NavigationInterception;
  private readonly loads: PageLoadEvents;
  private readonly contexts: ExecutionContexts;
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly frames = new Set<string>();
  private historyReady: Promise<void> = Promise.resolve();
  private initialEntryDropped = false;
  private closing = false;

  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
    /** Chromium's id of the page target, which is also the id of its main frame. */
    readonly targetId: string,
    options: WebViewCreateOptions,
    private readonly services: WebViewServices,
  ) {
    this.events = options.events;
    this.settings = engineSettingsOf(options.settings);
    this.frames.add(targetId);
    this.screen = new WebViewScreen(session);
    this.contexts = new ExecutionContexts(session);
    this.interception = new NavigationInterception(session, {
      mainFrameId: targetId,
      decide: (action) => this.decide(action),
      onMainFrameRequest: () => this.loads.requestSent(),
      log: services.log,
    });
    this.loads = new PageLoadEvents(session, {
      mainFrameId: targetId,
      onLoadStart: (url) => this.raise('onLoadStart', () => this.events.onLoadStart?.(this, url)),
      onProgress: (progress) =>
        this.raise('onProgressChanged', () => this.events.onProgressChanged?.(this, progress)),
      onLoadStop: (url) => this.raise('onLoadStop', () => this.events.onLoadStop?.(this, url)),
      onError: (request, error) =>
        this.raise('onReceivedError', () => this.events.onReceivedError?.(this, request, error)),
      // A new page starts with an about:blank entry; the first page must have no "back".
      onFirstLoad: () => {
        this.historyReady = this.clearHistory()
          .then(() => {
            this.initialEntryDropped = true;
          })
          .catch((error: unknown) =>
            services.log('warning', 'could not drop the initial about:blank entry', error),
          );
      },
    });
    this.listen();
  }

  /** Sets up a view on a page before its next document loads. */
  static async attach(
    page: Page,
    session: CDPSession,
    targetId: string,
    options: WebViewCreateOptions,
    services: WebViewServices,
  ): Promise<EngineWebView> {
    const view = new EngineWebView(page, session, targetId, options, services);
    // Sent in this order on one session, so the binding exists before the init script runs.
    await Promise.all([
      session.send('Page.enable'),
      session.send('Runtime.enable'),
      session.send('Network.enable'),
      session.send('Runtime.addBinding', { name: ENGINE_BINDING }),
      session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: engineInitScript(),
        runImmediately: true,
      }),
      view.interception.enable(),
    ]);
    services.popups.addOpener(targetId, view);
    return view;
  }

  // ---- WebViewHost -------------------------------------------------------------------------

  async loadRequest(request: WebRequest): Promise<void> {
    const referrer = Object.entries(request.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'referer',
    )?.[1];
    // Network failures come as onReceivedError, as on Android; loadRequest itself does not fail.
    await this.interception.runShellLoad(request, () =>
      this.session.send('Page.navigate', {
        url: request.url,
        ...(referrer === undefined ? {} : { referrer }),
      }),
    );
  }

  /** Reloads with the browser's own request: the headers and body of a shell load are not kept. */
  async reloadPage(): Promise<void> {
    await this.session.send('Page.reload');
  }

  async canNavigateBack(): Promise<boolean> {
    return (await this.previousEntry()) !== undefined;
  }

  async navigateBack(): Promise<void> {
    const previous = await this.previousEntry();
    if (previous !== undefined)
      await this.session.send('Page.navigateToHistoryEntry', { entryId: previous.id });
  }

  async currentUrl(): Promise<string | null> {
    if (!this.loads.hasContent) return null;
    const { currentIndex, entries } = await this.session.send('Page.getNavigationHistory');
    return entries[currentIndex]?.url ?? null;
  }

  async isLoading(): Promise<boolean> {
    return this.loads.isLoading;
  }

  async clearHistory(): Promise<void> {
    await this.session.send('Page.resetNavigationHistory');
  }

  async evaluateScript(source: string): Promise<unknown> {
    return evaluateForWebView(this.session, source);
  }

  async stopPageLoading(): Promise<void> {
    await this.session.send('Page.stopLoading');
  }

  async scrollPageTo(x: number, y: number): Promise<void> {
    if (!Number.isFinite(x) || !Number.isFinite(y)) throw new RangeError('scroll position must be finite');
    await this.session.send('Runtime.evaluate', {
      expression: `(${pageFunction('scroll-to.ts')})(${x}, ${y})`,
    });
  }

  async hasMessageHandler(name: string): Promise<boolean> {
    return this.handlers.has(name);
  }

  async addMessageHandler(name: string, handler: MessageHandler): Promise<void> {
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new TypeError(`not a script name: ${name}`);
    const known = this.handlers.has(name);
    this.handlers.set(name, handler);
    if (known) return;
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: messageBridgeScript(name),
      runImmediately: true,
    });
  }

  /** In the order the browser sends them (Network.getCookies has an order of its own). */
  async getCookies(url: string): Promise<EngineCookie[]> {
    const cookies = await this.services.cookiesFor(url);
    return cookies.map(({ name, value }) => ({ name, value }));
  }

  // ---- engine side -------------------------------------------------------------------------

  /** Closes the page (a pop-up whose dialog closed, or the end of the view). */
  async close(): Promise<void> {
    this.closing = true;
    await this.page.close().catch(() => undefined);
  }

  get isClosed(): boolean {
    return this.page.isClosed();
  }

  ownsFrame(frameId: string): boolean {
    return this.frames.has(frameId);
  }

  /** Browser.downloadWillBegin for one of this view's frames; the download itself is denied. */
  downloadRequested(url: string, suggestedFilename: string | null): void {
    if (!this.settings.downloadEvents) return;
    this.raise('onDownloadStartRequest', () =>
      this.events.onDownloadStartRequest?.(this, {
        url,
        suggestedFilename,
        mimeType: null,
        contentLength: null,
      }),
    );
  }

  onWindowRequest(request: WindowRequest): void {
    void this.decideWindow(request).catch((error: unknown) => {
      this.services.log('error', 'window request failed', error);
      this.services.windowEnded(request.windowId);
    });
  }

  // ---- private -----------------------------------------------------------------------------

  /** The entry "back" leads to; the initial about:blank entry never counts, even before it is dropped. */
  private async previousEntry(): Promise<{ id: number } | undefined> {
    await this.historyReady;
    const { currentIndex, entries } = await this.session.send('Page.getNavigationHistory');
    const first = this.initialEntryDropped || entries[0]?.url !== 'about:blank' ? 0 : 1;
    return currentIndex > first ? entries[currentIndex - 1] : undefined;
  }

  private listen(): void {
    const { session } = this;
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === ENGINE_BINDING) this.onReport(payload, executionContextId);
    });
    session.on('Runtime.consoleAPICalled', (call) => {
      this.raise('onConsoleMessage', () => this.events.onConsoleMessage?.(this, consoleMessageOf(call)));
    });
    session.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
      const message = uncaughtErrorMessageOf(exceptionDetails);
      this.raise('onConsoleMessage', () => this.events.onConsoleMessage?.(this, message));
    });
    session.on('Network.responseReceivedExtraInfo', ({ headers }) => {
      if (Object.keys(headers).some((name) => name.toLowerCase() === 'set-cookie')) {
        this.services.cookiesMayHaveChanged();
      }
    });
    session.on('Page.windowOpen', ({ url, userGesture }) => {
      this.services.popups.windowOpened(this.targetId, url, userGesture);
    });
    session.on('Page.frameAttached', ({ frameId }) => this.frames.add(frameId));
    session.on('Page.frameDetached', ({ frameId }) => this.frames.delete(frameId));
    this.page.on('close', () => {
      this.services.popups.removeOpener(this.targetId);
      this.services.closed(this);
      if (!this.closing) this.raise('onCloseWindow', () => this.events.onCloseWindow?.(this));
    });
  }

  private onReport(payload: string, executionContextId: number): void {
    const report = parseEngineReport(payload);
    const context = this.contexts.get(executionContextId);
    if (report === null || context === undefined) return;
    const isMainFrame = context.frameId === this.targetId;
    switch (report.kind) {
      case 'cookie':
        this.services.cookiesMayHaveChanged();
        return;
      case 'navigate':
        // Already stopped in the page; the policy only decides what to launch.
        void this.decide({
          url: report.url,
          method: 'GET',
          headers: null,
          body: null,
          isForMainFrame: isMainFrame,
        });
        return;
      case 'message': {
        const handler = this.handlers.get(report.name);
        if (handler === undefined) return;
        const reply = {
          postMessage: (text: string) => {
            void this.session
              .send('Runtime.callFunctionOn', {
                executionContextId,
                functionDeclaration: pageFunction('deliver-reply.ts'),
                arguments: [{ value: report.name }, { value: text }],
              })
              .catch((error: unknown) => this.services.log('debug', 'reply to a gone frame', error));
          },
        };
        this.raise('message handler', () => handler(report.text, context.origin, isMainFrame, reply));
        return;
      }
    }
  }

  /** The policy's answer; a policy that fails cancels, so nothing is allowed by accident. */
  private decide(action: NavigationAction): Promise<NavigationDecision> | null {
    const policy = this.events.shouldOverrideUrlLoading;
    if (policy === undefined) return null;
    return (async () => {
      try {
        return await policy(this, action);
      } catch (error) {
        this.services.log('error', `shouldOverrideUrlLoading failed for ${action.url}`, error);
        return 'cancel' as const;
      }
    })();
  }

  private async decideWindow(request: WindowRequest): Promise<void> {
    const { windowId, url } = request;
    if (!this.settings.multipleWindows) {
      // Android loads the new window's address in this view instead, as a navigation of the page.
      this.services.windowEnded(windowId);
      if (url !== null) await this.loadInPlace(url);
      return;
    }
    const onCreateWindow = this.events.onCreateWindow;
    if ((!request.userGesture && !this.settings.scriptsOpenWindows) || onCreateWindow === undefined) {
      this.services.windowEnded(windowId);
      return;
    }
    try {
      await onCreateWindow(this, { windowId, request: { url }, isForMainFrame: request.isForMainFrame });
    } finally {
      // Refused, or shown and closed again: either way the window is over.
      this.services.windowEnded(windowId);
    }
  }

  private async loadInPlace(url: string): Promise<void> {
    const action = { url, method: 'GET', headers: null, body: null, isForMainFrame: true };
    const decision = (await this.decide(action)) ?? 'allow';
    if (decision === 'allow' && !isExternalAddress(url)) await this.loadRequest({ url });
  }

  /** A pop-up's first document loaded before the view existed: report it as a load of the view. */
  async adoptFirstDocument(): Promise<void> {
    const url = this.page.url();
    const state = await this.page.evaluate(() => document.readyState).catch(() => 'complete');
    this.loads.adopt(url, state !== 'complete');
    await this.clearHistory().catch(() => undefined);
  }

  private raise(what: string, run: () => unknown): void {
    callSafely(this.services.log, what, run);
  }
}
