import type { CdpSession } from './cdp-connection.ts';
import type { PausedRequest } from './cdp-types.ts';
import type { EngineLog } from './engine-log.ts';

/** A page's request for a new window, once Chromium has made the window's target. */
export interface WindowRequest {
  windowId: number;
  targetId: string;
  url: string | null;
  userGesture: boolean;
  isForMainFrame: boolean;
}

export interface WindowOpener {
  onWindowRequest(request: WindowRequest): void;
}

interface Window {
  windowId: number;
  targetId: string;
  openerId: string;
  openerFrameId: string;
  /** The window's first document request, held until the shell shows or refuses the window. */
  held: PausedRequest | null;
  released: boolean;
  /** Set once shown, until its first document request has come and been answered. */
  awaitingFirst: ((paused: PausedRequest) => void) | null;
  refused: boolean;
}

const EMPTY_WINDOW_GRACE_MS = 500;

interface OpenInfo {
  url: string | null;
  userGesture: boolean;
}

/**
 * New windows of the device's pages. Chromium makes a window's target before the shell can decide
 * on it, and playwright-core surfaces the page only after its first document has loaded, so the
 * first document request is held here, on a session of the window's own, until the shell either
 * shows the window in a pop-up web view (`release`) or refuses it (`refuse`: the request is
 * aborted and the target closed). Page.windowOpen of the opener (address, user gesture) is paired
 * with Target.targetCreated (the window's target) in the order both arrive.
 */
export class PopupWindows {
  private nextWindowId = 1;
  private readonly openers = new Map<string, WindowOpener>();
  private readonly opens = new Map<string, OpenInfo[]>();
  private readonly created = new Map<string, Window[]>();
  private readonly windows = new Map<number, Window>();
  private readonly byTarget = new Map<string, Window>();

  /** The sessions that hold windows' first document requests, by window target. */
  private readonly sessions = new Map<string, { session: CdpSession; sessionId: string }>();

  constructor(
    private readonly browserSession: CdpSession,
    /** The session of a target the browser attached the engine to by itself. */
    private readonly sessionOf: (sessionId: string) => CdpSession,
    private readonly log: EngineLog,
  ) {
    browserSession.on('Target.targetCreated', ({ targetInfo }) => {
      const opener = targetInfo.openerId;
      if (targetInfo.type !== 'page' || opener === undefined || !this.openers.has(opener)) return;
      const window: Window = {
        windowId: this.nextWindowId++,
        targetId: targetInfo.targetId,
        openerId: opener,
        openerFrameId: targetInfo.openerFrameId ?? opener,
        held: null,
        released: false,
        awaitingFirst: null,
        refused: false,
      };
      this.windows.set(window.windowId, window);
      this.byTarget.set(window.targetId, window);
      queueOf(this.created, opener).push(window);
      this.pair(opener);
    });
    browserSession.on('Target.targetDestroyed', ({ targetId }) => {
      const window = this.byTarget.get(targetId);
      this.sessions.delete(targetId);
      if (window === undefined) return;
      this.byTarget.delete(targetId);
      this.windows.delete(window.windowId);
    });
    browserSession.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
      void this.attached(sessionId, targetInfo, waitingForDebugger);
    });
  }

  async start(): Promise<void> {
    await this.browserSession.send('Target.setDiscoverTargets', { discover: true });
    // Each new page waits for the engine before its first request: a window of a web view's page
    // has its documents held on a session of its own, any other page goes on at once. No other
    // page's documents are held for the windows.
    await this.browserSession.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'page' }],
    });
  }

  private async attached(
    sessionId: string,
    targetInfo: { targetId: string; openerId?: string },
    waitingForDebugger: boolean,
  ): Promise<void> {
    const session = this.sessionOf(sessionId);
    const opener = targetInfo.openerId;
    const resume = () =>
      waitingForDebugger ? this.quietly(session.send('Runtime.runIfWaitingForDebugger')) : Promise.resolve();
    if (opener === undefined || !this.openers.has(opener)) {
      await resume();
      await this.quietly(this.browserSession.send('Target.detachFromTarget', { sessionId }));
      return;
    }
    this.sessions.set(targetInfo.targetId, { session, sessionId });
    session.on('Fetch.requestPaused', (paused) => this.paused(targetInfo.targetId, paused));
    await this.quietly(
      session.send('Fetch.enable', {
        patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
      }),
    );
    await resume();
  }

  private paused(targetId: string, paused: PausedRequest): void {
    const window = this.byTarget.get(targetId);
    if (window?.awaitingFirst != null) {
      window.awaitingFirst(paused);
      window.awaitingFirst = null;
    } else if (window === undefined || window.released) {
      void this.letGo(targetId, paused.requestId);
    } else if (window.refused) {
      void this.close(window, paused.requestId);
    } else {
      window.held = paused;
    }
  }

  /** The window's documents are its web view's to hold from now on. */
  private async letGo(targetId: string, requestId: string | null): Promise<void> {
    const attached = this.sessions.get(targetId);
    this.sessions.delete(targetId);
    if (attached === undefined) return;
    const { session, sessionId } = attached;
    if (requestId !== null) await this.quietly(session.send('Fetch.continueRequest', { requestId }));
    await this.quietly(this.browserSession.send('Target.detachFromTarget', { sessionId }));
  }

  addOpener(targetId: string, opener: WindowOpener): void {
    this.openers.set(targetId, opener);
  }

  /** The opener's page is gone: windows it asked for and nobody shows yet would stay open for good. */
  removeOpener(targetId: string): void {
    this.openers.delete(targetId);
    this.opens.delete(targetId);
    this.created.delete(targetId);
    for (const window of [...this.windows.values()]) {
      if (window.openerId === targetId && !window.released) void this.refuse(window.windowId);
    }
  }

  /** Page.windowOpen of an opener. */
  windowOpened(openerTargetId: string, url: string, userGesture: boolean): void {
    queueOf(this.opens, openerTargetId).push({ url: url === '' ? null : url, userGesture });
    this.pair(openerTargetId);
  }

  /**
   * The target that shows the window, and its first document request if it was held. That request
   * is answered with an empty page at its address: the window's page (and so its web view) exists
   * only once a document has committed, and the view must decide the real first load itself.
   */
  release(windowId: number): { targetId: string; first: Promise<PausedRequest> } {
    const window = this.windows.get(windowId);
    if (window === undefined) throw new Error(`no window ${windowId} is waiting`);
    window.released = true;
    const first = new Promise<PausedRequest>((resolve) => {
      const answer = (paused: PausedRequest) => {
        // Resolved before the empty page can commit, so it is known before the page shows.
        resolve(paused);
        const session = this.sessions.get(window.targetId)?.session;
        if (session === undefined) return;
        void this.quietly(
          session.send('Fetch.fulfillRequest', {
            requestId: paused.requestId,
            responseCode: 200,
            responseHeaders: [{ name: 'content-type', value: 'text/html; charset=utf-8' }],
            body: '',
          }),
        ).then(() => this.letGo(window.targetId, null));
      };
      if (window.held !== null) answer(window.held);
      else window.awaitingFirst = answer;
    });
    window.held = null;
    return { targetId: window.targetId, first };
  }

  /**
   * Aborts the window's first request and closes its target. A target closed while Chromium is
   * still making the window (window.open has not returned yet) leaves the opener's renderer stuck
   * for good, so a window whose first request has not arrived is closed when it does, or after a
   * grace period for a window that never asks for a document (an empty window.open).
   */
  async refuse(windowId: number): Promise<void> {
    const window = this.windows.get(windowId);
    if (window === undefined || window.refused) return;
    window.refused = true;
    if (window.held !== null) {
      await this.close(window, window.held.requestId);
      return;
    }
    setTimeout(() => void this.close(window, null), EMPTY_WINDOW_GRACE_MS).unref();
  }

  private async close(window: Window, requestId: string | null): Promise<void> {
    if (!this.byTarget.has(window.targetId)) return;
    this.windows.delete(window.windowId);
    this.byTarget.delete(window.targetId);
    const session = this.sessions.get(window.targetId)?.session;
    this.sessions.delete(window.targetId);
    if (requestId !== null && session !== undefined) {
      await this.quietly(session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }));
    }
    await this.quietly(this.browserSession.send('Target.closeTarget', { targetId: window.targetId }));
  }

  /** The window is shown by a web view of its own from now on. */
  forget(windowId: number): void {
    const window = this.windows.get(windowId);
    if (window === undefined) return;
    this.windows.delete(windowId);
    this.byTarget.delete(window.targetId);
  }

  private pair(opener: string): void {
    const opens = this.opens.get(opener) ?? [];
    const created = this.created.get(opener) ?? [];
    while (opens.length > 0 && created.length > 0) {
      const info = opens.shift()!;
      const window = created.shift()!;
      this.openers.get(opener)?.onWindowRequest({
        windowId: window.windowId,
        targetId: window.targetId,
        url: info.url,
        userGesture: info.userGesture,
        isForMainFrame: window.openerFrameId === opener,
      });
    }
  }

  // The target may be gone by the time a command arrives; that is no failure of the engine.
  private async quietly(command: Promise<unknown>): Promise<void> {
    try {
      await command;
    } catch (error) {
      this.log('debug', 'popup windows: command for a closed window', error);
    }
  }
}

function queueOf<T>(map: Map<string, T[]>, key: string): T[] {
  let queue = map.get(key);
  if (queue === undefined) {
    queue = [];
    map.set(key, queue);
  }
  return queue;
}
