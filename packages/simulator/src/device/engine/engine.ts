import { readFile } from 'node:fs/promises';
import type { MethodChannel } from '@zelvo/shell/platform/method-channel.ts';
import type { WebViewCreateOptions } from '@zelvo/shell/platform/web-view-host.ts';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { screenOrigins } from '../screen-origin.ts';
import { CdpConnection, type CdpSession } from './cdp-connection.ts';
import type { PausedRequest } from './cdp-types.ts';
import {
  browserEndpoint,
  chromiumEnvironment,
  chromiumFlags,
  deviceLanguages,
  findChromium,
  freeLoopbackPort,
} from './chromium-launch.ts';
import { CookieManagerChannel } from './cookie-channel.ts';
import { CookieJar } from './cookie-jar.ts';
import { cookiesForUrl } from './cookie-url-match.ts';
import { CookieWatcher } from './cookie-watcher.ts';
import { callSafely, defaultEngineLog, type EngineLog } from './engine-log.ts';
import { EngineWebView, type WebViewServices } from './engine-web-view.ts';
import { pageFunction, preparePageScripts } from './page-scripts.ts';
import { PopupWindows } from './popup-windows.ts';

export interface DeviceOptions {
  /** The host application's id; the cookie channel is named after it. */
  applicationId: string;
  /** Chromium to run; else the CHROMIUM_PATH setting, else `chromium` on PATH. */
  chromiumPath?: string;
  /** Default true. */
  headless?: boolean;
  /** The web view's size in CSS pixels; default 360 × 740, a common Android phone. */
  viewport?: { width: number; height: number };
  /** Default 2; screencast frames come at this pixel ratio. */
  deviceScaleFactor?: number;
  /** The phone's locale ('ko_KR'): the pages' languages and Chromium's own; default Chromium's. */
  locale?: string;
  /** Default: an Android web view's user agent for this Chromium version. */
  userAgent?: string;
  /** The cookie safety poll; default 2000 ms. */
  cookiePollMs?: number;
  /** How long the host waits for a busy renderer before reporting it unresponsive; default 5000 ms. */
  unresponsiveMs?: number;
  log?: EngineLog;
}

/** Starts Chromium as the device's browser engine: one browser context is the device's cookie jar. */
export async function startDevice(options: DeviceOptions): Promise<Engine> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launchDevice(options);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === 3) throw error;
    }
  }
}

/** Another program took the chosen DevTools port before Chromium could. */
class PortTaken extends Error {}

async function launchDevice(options: DeviceOptions): Promise<Engine> {
  const scale = options.deviceScaleFactor ?? 2;
  const languages = options.locale === undefined ? [] : deviceLanguages(options.locale);
  const debuggingPort = await freeLoopbackPort();
  const [browser] = await Promise.all([
    chromium.launch({
      executablePath: findChromium(options.chromiumPath),
      headless: options.headless ?? true,
      args: chromiumFlags(scale, languages, debuggingPort),
      env: chromiumEnvironment(languages),
    }),
    preparePageScripts(),
  ]);
  let connection: CdpConnection | null = null;
  try {
    // Through playwright-core's own pipe, which is this browser for certain.
    const pipe = await browser.newBrowserCDPSession();
    const before = new Set((await pipe.send('Target.getBrowserContexts')).browserContextIds);
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 360, height: 740 },
      deviceScaleFactor: scale,
      isMobile: true,
      hasTouch: true,
      userAgent: options.userAgent ?? androidWebViewUserAgent(browser.version()),
      acceptDownloads: false,
    });
    const { browserContextIds } = await pipe.send('Target.getBrowserContexts');
    await pipe.detach();
    const contextId = browserContextIds.find((id) => !before.has(id));
    if (contextId === undefined) throw new Error('the device context did not appear in the browser');
    connection = await CdpConnection.open(await browserEndpoint(debuggingPort));
    // The port's browser must be this one: its context ids are its own.
    const { browserContextIds: seen } = await connection.browser.send('Target.getBrowserContexts');
    if (!seen.includes(contextId)) throw new PortTaken(`port ${debuggingPort} is another program's`);
    // The windows' session of its own: the targets it attaches to by itself are the new pages.
    const windows = await connection.attachToBrowser();
    const engine = new Engine(browser, context, connection, windows, contextId, debuggingPort, options);
    await engine.start(options.cookiePollMs ?? 2000);
    return engine;
  } catch (error) {
    connection?.close();
    await browser.close();
    throw error;
  }
}

/**
 * Whether a renderer draws the browser's own interface rather than pages (Linux tells by the
 * command line; elsewhere every renderer counts as a page's).
 */
async function isBrowserUi(pid: number): Promise<boolean> {
  const commandLine = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  return commandLine.split('\0').some((arg) => arg.endsWith('-webui'));
}

/** What Android's web view sends, so the site's pages see a phone's app browser. */
export function androidWebViewUserAgent(chromiumVersion: string): string {
  return (
    'Mozilla/5.0 (Linux; Android 14; Zelvo Simulator; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Version/4.0 Chrome/${chromiumVersion} Mobile Safari/537.36`
  );
}

interface Attachment {
  session: CdpSession;
  targetId: string;
}

interface OpenedPage {
  page: Page;
  attachment: Attachment;
}

/**
 * The device's browser engine. Web views are pages of one browser context; the cookie channel's
 * native side works on that context's jar.
 */
export class Engine {
  /** The native side of the "<applicationId>/cookie_manager" channel. */
  readonly cookieChannel: MethodChannel;
  private readonly channel: CookieManagerChannel;
  private readonly watcher: CookieWatcher;
  private readonly popups: PopupWindows;
  private readonly log: EngineLog;
  private readonly views = new Set<EngineWebView>();
  private readonly popupViews = new Map<number, EngineWebView>();
  private readonly attachments = new WeakMap<Page, Promise<Attachment>>();
  private readonly pagesByTarget = new Map<string, Page>();
  private readonly targetWaiters = new Map<string, (page: Page) => void>();
  private readonly services: WebViewServices;
  /** A blank page made ahead of the next web view that is not a pop-up. */
  private spare: Promise<OpenedPage> | null = null;
  private closing = false;
  private offline = false;
  private refusals: Promise<CdpSession> | null = null;
  private readonly refused = new Set<string>();

  private readonly browserSession: CdpSession;

  /** Use `startDevice`. */
  constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly connection: CdpConnection,
    windowsSession: CdpSession,
    private readonly browserContextId: string,
    /** The loopback port of the engine's own DevTools connection. */
    readonly debuggingPort: number,
    options: DeviceOptions,
  ) {
    const browserSession = connection.browser;
    this.browserSession = browserSession;
    this.log = options.log ?? defaultEngineLog;
    const jar = new CookieJar(browserSession, browserContextId);
    this.channel = new CookieManagerChannel(options.applicationId, jar, this.log);
    this.cookieChannel = this.channel;
    this.watcher = new CookieWatcher(
      () => jar.all(),
      (changes) => this.channel.publish(changes),
      (error) => this.log('warning', 'cookie watcher could not read the jar', error),
    );
    this.channel.watchWith(this.watcher);
    this.popups = new PopupWindows(windowsSession, (sessionId) => connection.session(sessionId), this.log);
    this.services = {
      popups: this.popups,
      log: this.log,
      unresponsiveMs: options.unresponsiveMs ?? 5000,
      isOffline: () => this.offline,
      cookiesFor: async (url) => cookiesForUrl(await jar.all(), url),
      cookiesMayHaveChanged: () => void this.watcher.trigger(),
      windowEnded: (windowId) => void this.endWindow(windowId),
      closed: (view) => {
        this.views.delete(view);
        this.pagesByTarget.delete(view.targetId);
      },
      terminateRenderers: () => this.killRenderers(),
    };
  }

  /** @internal */
  async start(cookiePollMs: number): Promise<void> {
    this.context.on('page', (page) => {
      void this.attachmentOf(page).catch(() => undefined);
    });
    this.browserSession.on('Target.targetCrashed', ({ targetId, status }) => {
      for (const view of this.views) if (view.targetId === targetId) view.rendererGone(status);
      void this.dropSpareOf(targetId);
    });
    this.browserSession.on('Browser.downloadWillBegin', ({ frameId, url, suggestedFilename }) => {
      for (const view of this.views)
        if (view.ownsFrame(frameId)) view.downloadRequested(url, suggestedFilename);
    });
    // The browser never downloads (as the shell's settings ask); the shell hears of each download.
    await this.browserSession.send('Browser.setDownloadBehavior', {
      behavior: 'deny',
      browserContextId: this.browserContextId,
      eventsEnabled: true,
    });
    // Crashes are heard on the browser's own session; the windows' session hears of its targets.
    await this.browserSession.send('Target.setDiscoverTargets', { discover: true });
    await this.popups.start();
    // The browser's own DevTools port is nothing a page may ask for, not even blindly.
    await this.refuseOrigins(screenOrigins(this.debuggingPort));
    await this.watcher.start(cookiePollMs);
    this.prepareWebView();
  }

  /**
   * Makes a blank page for the next web view that is not a pop-up, unless one is ready or on its
   * way: Chromium takes a hundred milliseconds and more to make a page, which the app's first web
   * view would otherwise wait for at each launch.
   */
  private prepareWebView(): void {
    if (this.spare !== null || this.closing) return;
    const spare = this.openPage();
    this.spare = spare;
    spare.catch(() => {
      if (this.spare === spare) this.spare = null;
    });
  }

  /**
   * Creates a web view: a new page, or with `windowId` the page a web view's `onCreateWindow`
   * announced. `onWebViewCreated` is raised once the view is ready (and not awaited).
   */
  async createWebView(options: WebViewCreateOptions): Promise<EngineWebView> {
    const window = options.windowId === undefined ? null : await this.windowView(options);
    const view = window?.view ?? (await this.newView(options));
    this.views.add(view);
    callSafely(this.log, 'onWebViewCreated', () => options.events.onWebViewCreated?.(view));
    if (window !== null) await view.openWindow(window.first);
    return view;
  }

  /** The target of the blank page held ready (or being made) for the next web view; null if none. */
  async preparedTargetId(): Promise<string | null> {
    const spare = this.spare;
    const ready = spare === null ? null : await spare.catch(() => null);
    return ready?.attachment.targetId ?? null;
  }

  /**
   * Addresses of these origins are never loaded by a web view, as a page, a frame or a resource:
   * the simulator's own server drives the device, and a page of its origin could too. Origins refused
   * before stay refused.
   */
  async refuseOrigins(origins: readonly string[]): Promise<void> {
    for (const origin of origins) this.refused.add(origin);
    // A browser session of its own, whose patterns are these alone: it sees every request of every
    // page, whoever starts it, the shell's loads included, and pauses only these, so nothing else
    // is held up.
    this.refusals ??= this.connection.attachToBrowser().then((session) => {
      session.on('Fetch.requestPaused', ({ requestId, request }) => {
        this.log('warning', `a web view may not load the simulator's own address: ${request.url}`);
        void session
          .send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' })
          .catch(() => undefined);
      });
      return session;
    });
    const session = await this.refusals;
    await session.send('Fetch.enable', {
      patterns: [...this.refused].map((origin) => ({ urlPattern: `${origin}/*` })),
    });
  }

  /**
   * Kills the renderer processes of the engine's pages, as Android's system kills the one renderer
   * process its web views share: the process itself, so a renderer stuck in a loop goes too. Each
   * view is reported gone (not crashed); the blank page held ready is made anew. Resolves once
   * every view has heard of it (within a bound).
   */
  async killRenderers(): Promise<void> {
    const spare = this.spare;
    this.spare = null;
    const { processInfo } = await this.browserSession.send('SystemInfo.getProcessInfo');
    const renderers = processInfo.filter((info) => info.type === 'renderer').map((info) => info.id);
    const pages = await Promise.all(renderers.map(async (pid) => ((await isBrowserUi(pid)) ? null : pid)));
    for (const pid of pages) {
      if (pid === null) continue;
      try {
        process.kill(pid, 'SIGKILL');
      } catch (error) {
        this.log('debug', `renderer ${pid} was already gone`, error);
      }
    }
    const views = this.webViews.filter((view) => !view.isClosed);
    const started = Date.now();
    while (views.some((view) => !view.isRendererGone) && Date.now() - started < 2000) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await spare?.then(({ page }) => page.close()).catch(() => undefined);
    this.prepareWebView();
  }

  /** The open web views, pop-ups included. */
  get webViews(): readonly EngineWebView[] {
    return [...this.views];
  }

  /** Stops Chromium; the cookie poll stops with it. */
  /**
   * Cuts the device's network off, or gives it back: every page's requests then fail as without a
   * connection (Chromium's "net::ERR_INTERNET_DISCONNECTED"), those of later pages too.
   */
  async setOffline(offline: boolean): Promise<void> {
    this.offline = offline;
    // A page still being made would take the setting it found when it began, after this one.
    await this.spare?.catch(() => null);
    await Promise.all([
      this.context.setOffline(offline),
      ...this.webViews.filter((view) => !view.isClosed).map((view) => view.emulateOffline(offline)),
    ]);
  }

  async close(): Promise<void> {
    this.closing = true;
    this.watcher.stop();
    this.connection.close();
    await this.browser.close();
  }

  private async newView(options: WebViewCreateOptions): Promise<EngineWebView> {
    const spare = this.spare;
    this.spare = null;
    const ready = spare === null ? null : await spare.catch(() => null);
    const { page, attachment } = ready !== null && !ready.page.isClosed() ? ready : await this.openPage();
    const view = await EngineWebView.attach(
      page,
      attachment.session,
      attachment.targetId,
      options,
      this.services,
    );
    // The next one is made once this view's first page has loaded, not while the app waits for it.
    void page
      .waitForEvent('load', { timeout: 0 })
      .catch(() => undefined)
      .then(() => this.prepareWebView());
    return view;
  }

  private async openPage(): Promise<OpenedPage> {
    const page = await this.emptyWindow();
    return { page, attachment: await this.attachmentOf(page) };
  }

  private async dropSpareOf(targetId: string): Promise<void> {
    const spare = this.spare;
    const ready = spare === null ? null : await spare.catch(() => null);
    if (ready === null || ready.attachment.targetId !== targetId || this.spare !== spare) return;
    this.spare = null;
    await ready.page.close().catch(() => undefined);
    this.prepareWebView();
  }

  /**
   * A page whose history starts empty, as a new Android web view's does. A window opened without an
   * address shows the initial empty document, which the first load replaces; a page the browser
   * makes itself starts on a committed about:blank that every later page would keep behind it.
   * The opener goes at once, so no view shares its renderer with a page nobody sees.
   */
  private async emptyWindow(): Promise<Page> {
    const opener = await this.context.newPage();
    try {
      const [page] = await Promise.all([
        opener.waitForEvent('popup'),
        opener.evaluate('void window.open("", "_blank")'),
      ]);
      // A site's page must find no opener: login pages, for one, close themselves when they do.
      await page.evaluate('window.opener = null');
      // Its renderer lays out once now, not first while the app's first page waits (see the script).
      await page.evaluate(`(${pageFunction('warm-renderer.ts')})()`);
      return page;
    } finally {
      await opener.close();
    }
  }

  private async windowView(
    options: WebViewCreateOptions & { windowId?: number },
  ): Promise<{ view: EngineWebView; first: PausedRequest | null }> {
    const windowId = options.windowId!;
    const release = this.popups.release(windowId);
    const page = await this.pageOfTarget(release.targetId);
    // A window that asks for no document (window.open('')) shows without a first request.
    const first = await Promise.race([release.first, Promise.resolve(null)]);
    const targetId = release.targetId;
    const { session } = await this.attachmentOf(page);
    this.popups.forget(windowId);
    const view = await EngineWebView.attach(page, session, targetId, options, this.services);
    this.popupViews.set(windowId, view);
    return { view, first };
  }

  private async endWindow(windowId: number): Promise<void> {
    const view = this.popupViews.get(windowId);
    this.popupViews.delete(windowId);
    if (view === undefined) await this.popups.refuse(windowId);
    else if (!view.isClosed) await view.close();
  }

  private attachmentOf(page: Page): Promise<Attachment> {
    let attachment = this.attachments.get(page);
    if (attachment === undefined) {
      attachment = (async () => {
        // playwright-core knows which target the page is; the view's own traffic then goes over
        // the engine's connection.
        const probe = await this.context.newCDPSession(page);
        const { targetInfo } = await probe.send('Target.getTargetInfo');
        await probe.detach().catch(() => undefined);
        const session = await this.connection.attach(targetInfo.targetId);
        this.pagesByTarget.set(targetInfo.targetId, page);
        this.targetWaiters.get(targetInfo.targetId)?.(page);
        this.targetWaiters.delete(targetInfo.targetId);
        return { session, targetId: targetInfo.targetId };
      })();
      this.attachments.set(page, attachment);
    }
    return attachment;
  }

  // playwright-core reports a window's page once its first document has committed.
  private pageOfTarget(targetId: string): Promise<Page> {
    const known = this.pagesByTarget.get(targetId);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.targetWaiters.delete(targetId);
        reject(new Error(`window ${targetId} never showed a page`));
      }, 15_000);
      this.targetWaiters.set(targetId, (page) => {
        clearTimeout(timer);
        resolve(page);
      });
    });
  }
}
