import { randomBytes } from 'node:crypto';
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
import type { Page } from 'playwright-core';
import { PAGE_FAILURE_LOG } from '../../rpc/start-problem.ts';
import { type EngineSettings, engineSettingsOf } from './browser-settings.ts';
import type { CdpSession } from './cdp-connection.ts';
import type { ChromiumCookie, PausedRequest } from './cdp-types.ts';
import { consoleMessageOf, uncaughtErrorMessageOf } from './console-messages.ts';
import { callSafely, type EngineLog } from './engine-log.ts';
import { ExecutionContexts } from './execution-contexts.ts';
import { answerFileChooser, fileChooserRequestOf } from './file-chooser.ts';
import { NavigationInterception } from './navigation-interception.ts';
import { acrossHandover, firstPageRecorded, navigationHistoryOf } from './page-handover.ts';
import { PageLoadEvents } from './page-load-events.ts';
import {
  ENGINE_BINDING,
  isExternalAddress,
  parseEngineReport,
  REPLACE_HOOK,
} from './page-scripts/report-protocol.ts';
import { engineInitScript, messageBridgeScript, pageFunction } from './page-scripts.ts';
import type { PopupWindows, WindowOpener, WindowRequest } from './popup-windows.ts';
import { RendererHealth } from './renderer-health.ts';
import { navigationActionOf } from './request-conversion.ts';
import { evaluateForWebView } from './script-evaluation.ts';
import { WebViewScreen } from './web-view-screen.ts';

/** How long an evaluation may wait while a navigation holds DevTools back from the current page. */
const NAVIGATION_WAIT_MS = 250;

const CROSS_DOCUMENT = new Set([
  'differentDocument',
  'reload',
  'reloadBypassingCache',
  'restore',
  'restoreWithPost',
  'historyDifferentDocument',
]);

/** What a web view needs from the engine that made it. */
export interface WebViewServices {
  readonly popups: PopupWindows;
  readonly log: EngineLog;
  /** How long the host waits for a busy renderer before it reports it unresponsive. */
  readonly unresponsiveMs: number;
  /** Whether the device has no connection just now. */
  isOffline(): boolean;
  /** The jar's cookies that a request to `url` carries. */
  cookiesFor(url: string): Promise<ChromiumCookie[]>;
  /** Something may have changed the cookie jar. */
  cookiesMayHaveChanged(): void;
  /** The shell has settled a window request of this view (its pop-up was refused or closed). */
  windowEnded(windowId: number): void;
  /** The view's page is gone. */
  closed(view: EngineWebView): void;
  /** Kills the renderer processes of the engine's pages. */
  terminateRenderers(): Promise<void>;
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
  /**
   * Known only to the view's own page scripts, which put it before every report: the binding is
   * added to every context of the page, so a report without the key came from a page's script.
   */
  private readonly reportKey = randomBytes(16).toString('hex');
  private readonly frames = new Set<string>();
  private readonly health: RendererHealth;
  /** A pop-up's placeholder entry, before its first page; it never counts as a page. */
  private initialEntryId: number | null = null;
  /**
   * Settles once the first page is in the browser's history for good: recorded by the browser, and
   * for a pop-up its placeholder dropped (or kept). The shell's page commands wait for it: a load sent
   * before would replace the first page, a command sent while the drop retries would be wiped with it.
   */
  private initialEntrySettled: Promise<void> = Promise.resolve();
  /** The main frame's latest navigation start, as its loader id. */
  private lastStartedLoader: string | null = null;
  /** Main-frame commits so far, same-document ones included. */
  private commits = 0;
  private navigationPending = false;
  private closing = false;

  private constructor(
    readonly page: Page,
    private readonly session: CdpSession,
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
    this.health = new RendererHealth({
      unresponsiveMs: services.unresponsiveMs,
      navigationWaitMs: NAVIGATION_WAIT_MS,
      navigationPending: () => this.navigationPending,
      onGone: (didCrash) =>
        this.raise('onRenderProcessGone', () => this.events.onRenderProcessGone?.(this, { didCrash })),
      onUnresponsive: () =>
        this.raise('onRenderProcessUnresponsive', () => this.events.onRenderProcessUnresponsive?.(this)),
    });
    this.interception = new NavigationInterception(session, {
      mainFrameId: targetId,
      decide: (action) => this.decide(action),
      frameOrigin: (frameId) => this.contexts.currentOf(frameId)?.origin ?? null,
      onMainFrameRequest: () => this.loads.requestSent(),
      replaceInPage: (url, contextId) => this.replaceInPage(url, contextId),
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
      onFirstPageStatus: (url, status, statusText) =>
        services.log(
          'error',
          `${PAGE_FAILURE_LOG}GET ${url}: ${status}${statusText ? ` ${statusText}` : ''}`,
        ),
      onFirstCommit: (loaderId) => {
        this.initialEntrySettled =
          this.initialEntryId === null
            ? firstPageRecorded(session).catch((error: unknown) =>
                services.log('debug', 'could not read the first page from the history', error),
              )
            : this.dropInitialEntry(loaderId);
      },
    });
    this.listen();
  }

  /** Sets up a view on a page before its next document loads. */
  static async attach(
    page: Page,
    session: CdpSession,
    targetId: string,
    options: WebViewCreateOptions,
    services: WebViewServices,
  ): Promise<EngineWebView> {
    const view = new EngineWebView(page, session, targetId, options, services);
    // Sent in this order on one session, so the binding exists before the init script runs.
    await Promise.all([
      session.send('Page.enable'),
      session.send('Runtime.enable'),
      // Its reports only: no answer's body is ever read from here, so none is kept for it.
      session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 }),
      session.send('Runtime.addBinding', { name: ENGINE_BINDING }),
      session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: engineInitScript(options.events.shouldOverrideUrlLoading !== undefined, view.reportKey),
        runImmediately: true,
      }),
      view.interception.enable(),
      ...(services.isOffline() ? [view.emulateOffline(true)] : []),
    ]);
    services.popups.addOpener(targetId, view);
    return view;
  }

  // ---- WebViewHost -------------------------------------------------------------------------

  async loadRequest(request: WebRequest): Promise<void> {
    this.assertUsable();
    const referrer = Object.entries(request.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'referer',
    )?.[1];
    await this.initialEntrySettled;
    // Network failures come as onReceivedError, as on Android; loadRequest itself does not fail.
    await this.interception.runShellLoad(request, () =>
      this.session.send('Page.navigate', {
        url: request.url,
        ...(referrer === undefined ? {} : { referrer }),
      }),
    );
  }

  /**
   * Cuts the view's network off, or gives it back. On the view's own session, not only on
   * playwright-core's: each session's network settings are the page's, and a load the view sends
   * right after must find them.
   */
  async emulateOffline(offline: boolean): Promise<void> {
    await this.session.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }

  /** Reloads with the browser's own request: the headers and body of a shell load are not kept. */
  async reloadPage(): Promise<void> {
    this.assertUsable();
    await this.initialEntrySettled;
    await this.session.send('Page.reload');
  }

  async canNavigateBack(): Promise<boolean> {
    if (this.health.isDead) return false;
    return (
      (await this.answered('canNavigateBack', async () => (await this.previousEntry()) !== undefined)) ??
      false
    );
  }

  async navigateBack(): Promise<void> {
    this.assertUsable();
    await this.initialEntrySettled;
    await this.answered('navigateBack', async () => {
      const previous = await this.previousEntry();
      if (previous !== undefined)
        await acrossHandover(() =>
          this.session.send('Page.navigateToHistoryEntry', { entryId: previous.id }),
        );
    });
  }

  async currentUrl(): Promise<string | null> {
    if (!this.loads.hasContent || this.health.isDead) return null;
    return this.answered('currentUrl', async () => {
      const { currentIndex, entries } = await navigationHistoryOf(this.session);
      return entries[currentIndex]?.url ?? null;
    });
  }

  /**
   * Ends this view's renderer, as Android's `WebViewRenderProcess.terminate` does for a renderer
   * that stopped answering. Android's web views share one renderer process, so every view goes;
   * each is reported gone, not crashed.
   */
  async terminateRenderer(): Promise<void> {
    await this.services.terminateRenderers();
  }

  async isLoading(): Promise<boolean> {
    return this.loads.isLoading && !this.health.isDead;
  }

  async clearHistory(): Promise<void> {
    if (this.health.isDead) return;
    await this.initialEntrySettled;
    await this.answered('clearHistory', () =>
      acrossHandover(() => this.session.send('Page.resetNavigationHistory')),
    );
  }

  async evaluateScript(source: string): Promise<unknown> {
    // Bound to the current document: a script held back by a navigation never runs in the next page.
    const document = this.contexts.currentOf(this.targetId)?.uniqueId;
    await this.initialEntrySettled;
    return this.health.bounded(() => evaluateForWebView(this.session, source, document));
  }

  async stopPageLoading(): Promise<void> {
    if (this.health.isDead) return;
    await this.session.send('Page.stopLoading');
  }

  async scrollPageTo(x: number, y: number): Promise<void> {
    if (!Number.isFinite(x) || !Number.isFinite(y)) throw new RangeError('scroll position must be finite');
    await this.health.bounded(() =>
      this.session.send('Runtime.evaluate', { expression: `(${pageFunction('scroll-to.ts')})(${x}, ${y})` }),
    );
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
      source: messageBridgeScript(name, this.reportKey),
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

  /** Navigations the view is keeping track of; stays small however often a page navigates. */
  get trackedNavigations(): number {
    return this.interception.trackedNavigations;
  }

  get isClosed(): boolean {
    return this.page.isClosed();
  }

  get isRendererGone(): boolean {
    return this.health.isDead;
  }

  /** Whether a page other than the initial blank one has committed. */
  get hasShownPage(): boolean {
    return this.loads.hasContent;
  }

  /** Target.targetCrashed of this view's page; Chromium's "killed" and "oom" are the system's doing. */
  rendererGone(status: string): void {
    this.navigationPending = false;
    this.health.died(status !== 'killed' && status !== 'oom');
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

  /** The entry "back" leads to; a pop-up's placeholder never counts, even before it is dropped. */
  private async previousEntry(): Promise<{ id: number } | undefined> {
    const { currentIndex, entries } = await navigationHistoryOf(this.session);
    const previous = entries[currentIndex - 1];
    return previous === undefined || previous.id === this.initialEntryId ? undefined : previous;
  }

  /**
   * Drops a pop-up's placeholder entry at its first page's commit, so the page's own history.length
   * is Android's.
   * The reset keeps only the current entry, so it must reach Chromium before anything else commits:
   * it is sent from the commit's own event, ahead of the load events and so of every load the shell
   * starts on hearing of them, and not at all while a later navigation is already under way. Then
   * the entry stays and `previousEntry` skips it. A page that navigates itself in the instant after
   * its first commit can still overtake it; that is noticed by the commits seen before the answer.
   */
  private async dropInitialEntry(loaderId: string): Promise<void> {
    if (this.initialEntryId === null || this.lastStartedLoader !== loaderId) return;
    const commitsBefore = this.commits;
    try {
      // Sent again only while nothing else has committed, which it would take with it.
      await acrossHandover(
        () => this.session.send('Page.resetNavigationHistory'),
        () => this.commits === commitsBefore + 1,
      );
      this.initialEntryId = null;
      // Events come before the answer: a commit in between was wiped with the first page.
      if (this.commits > commitsBefore + 1)
        this.services.log('warning', 'the page navigated before its first history entry was settled');
    } catch (error) {
      this.services.log('debug', "could not drop the pop-up's placeholder entry", error);
    }
  }

  /**
   * A history call, bounded like the page's own and with DevTools' failures kept from the shell:
   * Android's web view answers these at any moment, so a page that holds its navigation (or a
   * renderer stuck in a loop) gives the neutral answer null.
   */
  private async answered<T>(what: string, call: () => Promise<T>): Promise<T | null> {
    try {
      return await this.health.bounded(call);
    } catch (error) {
      if (this.page.isClosed()) throw new Error('the web view is closed');
      this.services.log('debug', `${what}: no answer from the page`, error);
      return null;
    }
  }

  private assertUsable(): void {
    if (this.page.isClosed()) throw new Error('the web view is closed');
    if (this.health.isDead) throw new Error("the web view's renderer is gone");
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
    session.on('Page.frameStartedNavigating', ({ frameId, navigationType, loaderId }) => {
      if (frameId !== this.targetId) return;
      this.navigationPending = CROSS_DOCUMENT.has(navigationType);
      this.lastStartedLoader = loaderId;
    });
    session.on('Network.responseReceived', ({ type, frameId, loaderId }) => {
      if (type !== 'Document' || frameId !== this.targetId || !this.navigationPending) return;
      if (loaderId !== this.lastStartedLoader) return;
      const commits = this.commits;
      this.health.documentArrived(
        () => this.navigationPending && this.lastStartedLoader === loaderId && this.commits === commits,
      );
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      this.navigationPending = false;
      this.commits += 1;
    });
    session.on('Page.navigatedWithinDocument', ({ frameId }) => {
      if (frameId === this.targetId) this.commits += 1;
    });
    session.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === this.targetId) this.navigationPending = false;
    });
    session.on('Page.frameAttached', ({ frameId }) => this.frames.add(frameId));
    session.on('Page.frameDetached', ({ frameId }) => this.frames.delete(frameId));
    // Listening makes the browser hand each file chooser to the engine instead of showing its own.
    this.page.on('filechooser', (chooser) => {
      void (async () => {
        const request = await fileChooserRequestOf(chooser);
        const paths = (await this.events.onShowFileChooser?.(this, request)) ?? null;
        await answerFileChooser(chooser, paths);
      })().catch((error: unknown) => this.services.log('warning', 'the file chooser failed', error));
    });
    this.page.on('close', () => {
      this.services.popups.removeOpener(this.targetId);
      this.services.closed(this);
      if (!this.closing) this.raise('onCloseWindow', () => this.events.onCloseWindow?.(this));
    });
  }

  private onReport(payload: string, executionContextId: number): void {
    if (!payload.startsWith(this.reportKey)) {
      this.services.log('debug', 'a report without the web view key dropped');
      return;
    }
    const report = parseEngineReport(payload.slice(this.reportKey.length));
    const context = this.contexts.get(executionContextId);
    if (report === null || context === undefined) return;
    const isMainFrame = context.frameId === this.targetId;
    switch (report.kind) {
      case 'cookie':
        this.services.cookiesMayHaveChanged();
        return;
      case 'navigating':
        if (isMainFrame) this.interception.pageNavigating(report.url, report.push);
        return;
      case 'replacing':
        if (isMainFrame) this.interception.pageReplacing(report.url, executionContextId);
        return;
      case 'navigate':
        // Already stopped in the page; the policy only decides what to launch.
        void this.decide({
          url: report.url,
          method: 'GET',
          headers: null,
          body: null,
          isForMainFrame: isMainFrame,
          hasGesture: report.gesture,
          sourceOrigin: context.origin,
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
      case 'picker':
        this.screen.pickerOpened(report.picker, executionContextId);
        return;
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
      if (url !== null) await this.loadInPlace(url, request.userGesture);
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

  private async loadInPlace(url: string, hasGesture: boolean): Promise<void> {
    const action: NavigationAction = {
      url,
      method: 'GET',
      headers: null,
      body: null,
      isForMainFrame: true,
      hasGesture,
      sourceOrigin: this.contexts.currentOf(this.targetId)?.origin ?? null,
    };
    const decision = (await this.decide(action)) ?? 'allow';
    if (decision === 'allow' && !isExternalAddress(url)) await this.loadRequest({ url });
  }

  /**
   * Starts a pop-up's content. Its first request, answered with an empty page so the view could
   * exist, is offered to this view's policy like any page navigation and loaded when allowed.
   * Without a held request the window's document loaded by itself and is reported as a load.
   */
  async openWindow(first: PausedRequest | null): Promise<void> {
    if (first === null) {
      await this.adoptFirstDocument();
      return;
    }
    const { currentIndex, entries } = await navigationHistoryOf(this.session);
    this.initialEntryId = entries[currentIndex]?.id ?? null;
    void this.loadFirstRequest(first).catch((error: unknown) =>
      this.services.log('warning', `first load of a window: ${first.request.url}`, error),
    );
  }

  private async loadFirstRequest(first: PausedRequest): Promise<void> {
    // A window's first document has no page of its own yet to name.
    const action = navigationActionOf(first, true, null);
    const decision = (await this.decide(action)) ?? 'allow';
    if (decision !== 'allow' || this.isClosed) return;
    await this.loadRequest({
      url: action.url ?? first.request.url,
      method: first.request.method,
      headers: first.request.headers,
      body: action.body,
    });
  }

  /** A pop-up's first document loaded before the view existed: report it as a load of the view. */
  private async adoptFirstDocument(): Promise<void> {
    const url = this.page.url();
    const state = await this.page.evaluate(() => document.readyState).catch(() => 'complete');
    this.loads.adopt(url, state !== 'complete');
    await this.clearHistory().catch(() => undefined);
  }

  private async replaceInPage(url: string, executionContextId: number): Promise<void> {
    await this.session.send('Runtime.callFunctionOn', {
      executionContextId,
      functionDeclaration: `function (url) { globalThis[Symbol.for(${JSON.stringify(REPLACE_HOOK)})]?.(url); }`,
      arguments: [{ value: url }],
    });
  }

  private raise(what: string, run: () => unknown): void {
    callSafely(this.services.log, what, run);
  }
}
