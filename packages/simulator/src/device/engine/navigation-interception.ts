import type {
  NavigationAction,
  NavigationDecision,
  WebRequest,
} from '@zelvo/shell/platform/web-view-host.ts';
import type { CdpSession } from './cdp-connection.ts';
import type { PausedRequest } from './cdp-types.ts';
import type { EngineLog } from './engine-log.ts';
import { isExternalAddress } from './page-scripts/report-protocol.ts';
import { navigationActionOf, redirectLocationOf, shellRequestOverrides } from './request-conversion.ts';
import { addressKey, ShellLoads } from './shell-loads.ts';

/** A main-frame navigation offered to the policy, waiting for its answer. */
interface Deciding {
  key: string | null;
  /** The shell's load that takes over this request (same address), if any. */
  takeover: WebRequest | null;
  /** A redirect hop of the shell's own navigation: any shell load of its address takes it over. */
  shellHop: boolean;
}

/** The main frame's navigation that carries the shell's request, by its network id. */
interface ShellNavigation {
  networkId: string;
  /** Page.navigate's answer when the shell started it; null when it took over a page's request. */
  settled: Promise<unknown> | null;
}

export interface InterceptionHooks {
  readonly mainFrameId: string;
  /** The policy's answer, or null when the shell has no policy (the navigation goes on). */
  decide(action: NavigationAction): Promise<NavigationDecision> | null;
  /** The origin of the frame's current document, or null when it has none yet. */
  frameOrigin(frameId: string): string | null;
  /** A main-frame document request is about to go out. */
  onMainFrameRequest(): void;
  /** Replaces the page's document by `url` as the page first asked (see `pageReplacing`). */
  replaceInPage(url: string, contextId: number): Promise<void>;
  readonly log: EngineLog;
}

// Navigations a page starts in the frame it runs in. A frame's first load (its src) and reloads
// are not offered, as an Android web view does not offer them either.
/**
 * How long a shell load waits for a cancelled hop's Page.navigate to answer. It answers once the
 * failed request is torn down; should that answer be lost, the load still goes out.
 */
export const ABORTING_LIMIT_MS = 5000;

const OFFERED_REASONS = new Set([
  'anchorClick',
  'formSubmissionGet',
  'formSubmissionPost',
  'httpHeaderRefresh',
  'metaTagRefresh',
  'scriptInitiated',
  'other',
]);

/**
 * Holds every document request of one web view in the Fetch domain and decides what it is:
 * - the shell's own load (`runShellLoad`): continued with the shell's method, headers and body,
 *   never offered to the policy (the policy re-issues navigations this way and would loop);
 * - a navigation the page started (Page.frameRequestedNavigation, paired with the loader id of
 *   Page.frameStartedNavigating, which is the request's network id) or a redirect hop: offered to
 *   the policy; "cancel" fails the request as aborted, which leaves page, history and screen as
 *   they were;
 * - anything else (history moves, reloads, frames' first loads): continued untouched.
 * The policy cancels every web navigation and loads its address again with the shell's headers.
 * A shell load of the very address of a main-frame navigation whose answer is still pending takes
 * over that paused request instead of starting a second navigation (same frame, same address, the
 * shell's method, headers and body), but only when the page's navigation adds a history entry, so
 * the history comes out as a cancel and a new load give it on Android.
 * A replace the page starts as a push (see `pageReplacing`) is handed over like any push; when
 * the policy allows it instead, the request is dropped and the page replaces as it asked.
 * A redirect hop of a navigation that carries the shell's request is taken over the same way. A
 * shell load issued while a cancelled hop of a Page.navigate is still being torn down waits for that
 * to end, within a bound (Chromium drops a Page.navigate to the address its own navigation is still on).
 * Redirect answers whose Location leaves the browser (intent:, market:, ...) are offered as
 * navigations once Chromium has stopped them; no document's answer is paused.
 */
export class NavigationInterception {
  private readonly requested = new Map<string, string>();
  /** Per frame, the loader id of its latest page-started navigation; a newer one supersedes it. */
  private readonly pageInitiated = new Map<string, string>();
  /** The address of the page's latest own main-frame navigation that adds a history entry. */
  private pushedKey: string | null = null;
  /**
   * The page's replace that it starts as a push instead, and the document that asked; `started`
   * once the push has been reported. Any later navigation of the page ends it.
   */
  private replacing: { key: string; contextId: number; started: boolean } | null = null;
  /** A replace the policy has allowed: the page's very next navigation, to it, is not offered again. */
  private allowed: { key: string; started: boolean } | null = null;
  private readonly shellLoads = new ShellLoads();
  private readonly deciding = new Set<Deciding>();
  private shellNavigation: ShellNavigation | null = null;
  /** A cancelled hop of a Page.navigate still being torn down: a Page.navigate now may be dropped. */
  private aborting: Promise<unknown> | null = null;
  private readonly navigations = new WeakMap<WebRequest, Promise<unknown>>();

  constructor(
    private readonly session: CdpSession,
    private readonly hooks: InterceptionHooks,
  ) {
    session.on('Page.frameRequestedNavigation', (event) => {
      if (event.disposition === 'currentTab' && OFFERED_REASONS.has(event.reason)) {
        this.requested.set(event.frameId, event.reason);
      }
    });
    session.on('Page.frameStartedNavigating', (event) => {
      const requested = this.requested.delete(event.frameId);
      if (requested && event.navigationType === 'differentDocument') {
        this.pageInitiated.set(event.frameId, event.loaderId);
      } else {
        this.pageInitiated.delete(event.frameId);
      }
      if (event.frameId === hooks.mainFrameId) this.shellLoads.started(event.url);
    });
    session.on('Page.frameDetached', ({ frameId }) => {
      this.requested.delete(frameId);
      this.pageInitiated.delete(frameId);
    });
    session.on('Fetch.requestPaused', (event) => {
      void this.onPaused(event);
    });
    // Chromium stops a document's redirect to an address it does not load itself (no error, page
    // and history as they were), so only the policy's choice of what to launch is left. Seen here
    // rather than by pausing every document's answer, which would hold each load a round trip more.
    session.on('Network.requestWillBeSent', (event) => {
      const answer = event.redirectResponse;
      if (event.type !== 'Document' || answer === undefined) return;
      const location = redirectLocationOf(answer.status, answer.headers, answer.url);
      if (location === null || !isExternalAddress(location)) return;
      void this.offerExternalRedirect(location, event.frameId);
    });
  }

  async enable(): Promise<void> {
    await this.session.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
  }

  /** How many navigations the interception is keeping track of (for the engine's own checks). */
  get trackedNavigations(): number {
    return this.requested.size + this.pageInitiated.size + this.deciding.size + this.shellLoads.size;
  }

  /**
   * The page is about to navigate its main frame to `url` by itself; `push` when the navigation
   * adds a history entry (not location.replace, not a load before the page finished).
   */
  pageNavigating(url: string, push: boolean): void {
    const key = addressKey(url);
    this.pushedKey = push ? key : null;
    this.replacing =
      this.replacing?.key === key && !this.replacing.started ? { ...this.replacing, started: true } : null;
    this.allowed = this.allowed?.key === key && !this.allowed.started ? { key, started: true } : null;
  }

  /**
   * The page asked to replace its document by `url` and starts a pushing navigation instead, so
   * the shell's load can take it over with Android's history. Should the policy let it go on, the
   * page replaces after all.
   */
  pageReplacing(url: string, contextId: number): void {
    this.replacing = { key: addressKey(url), contextId, started: false };
  }

  /**
   * Runs the shell's load: the main-frame request it starts is continued with the shell's method,
   * headers and body. Settles once the navigation has started (or `navigate` has failed); the page
   * events tell the rest.
   */
  async runShellLoad(request: WebRequest, navigate: () => Promise<unknown>): Promise<void> {
    const key = addressKey(request.url);
    // Re-issuing a pushing page navigation would give the same history; taking over its paused
    // request saves a second navigation. Replacing ones must be loaded anew, as Android does.
    // A hop of the shell's own navigation is taken over too: cancelling it and loading anew gives
    // the same history, and Chromium drops a Page.navigate to the address its own navigation is
    // still on as a duplicate (ERR_ABORTED, nothing requested).
    const pending = [...this.deciding].find(
      (decision) =>
        decision.key === key && decision.takeover === null && (decision.shellHop || key === this.pushedKey),
    );
    if (pending !== undefined) {
      pending.takeover = request;
      if (!pending.shellHop) this.pushedKey = null; // one report, one hand-over
      return;
    }
    const started = this.shellLoads.add(request);
    const aborting = this.aborting;
    const navigation = (aborting === null ? navigate() : aborting.then(navigate)).finally(() =>
      this.shellLoads.settle(request),
    );
    this.navigations.set(request, navigation);
    navigation.catch((error: unknown) => this.hooks.log('debug', `shell load of ${request.url}`, error));
    await Promise.race([started, navigation]);
  }

  private async onPaused(paused: PausedRequest): Promise<void> {
    try {
      await this.onRequest(paused);
    } catch (error) {
      this.hooks.log('warning', `navigation interception: ${paused.request.url}`, error);
    }
  }

  private async onRequest(paused: PausedRequest): Promise<void> {
    const { requestId } = paused;
    const isMainFrame = paused.frameId === this.hooks.mainFrameId;
    const pageStarted =
      paused.networkId !== undefined && this.pageInitiated.get(paused.frameId) === paused.networkId;
    if (pageStarted) this.pageInitiated.delete(paused.frameId);
    const allowed =
      pageStarted &&
      isMainFrame &&
      this.allowed?.started === true &&
      this.allowed.key === addressKey(paused.request.url);
    if (allowed) this.allowed = null;
    if (isMainFrame && paused.redirectedRequestId === undefined) this.shellNavigation = null;
    if ((paused.redirectedRequestId !== undefined || pageStarted) && !allowed) {
      const shellNavigation = isMainFrame ? this.shellNavigation : null;
      const deciding: Deciding = {
        key: isMainFrame ? addressKey(paused.request.url) : null,
        takeover: null,
        shellHop: shellNavigation !== null && shellNavigation.networkId === paused.networkId,
      };
      this.deciding.add(deciding);
      let decision: NavigationDecision | null;
      try {
        decision = await this.hooks.decide(
          navigationActionOf(paused, isMainFrame, this.hooks.frameOrigin(paused.frameId)),
        );
      } finally {
        this.deciding.delete(deciding);
      }
      if (deciding.takeover !== null) {
        if (!deciding.shellHop && paused.networkId !== undefined) {
          this.shellNavigation = { networkId: paused.networkId, settled: null };
        }
        this.hooks.onMainFrameRequest();
        // Fails when the navigation was stopped or the view closed meanwhile; the load is over then.
        await this.session.send('Fetch.continueRequest', {
          requestId,
          ...shellRequestOverrides(paused.request.headers, deciding.takeover),
        });
        return;
      }
      if (decision === 'cancel') {
        if (deciding.shellHop && shellNavigation?.settled) this.abortingUntil(shellNavigation.settled);
        await this.session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        return;
      }
      const replacing = this.replacing;
      if (pageStarted && replacing?.started === true && replacing.key === deciding.key) {
        // Allowed: the page replaces as it asked, and that navigation is not offered again.
        this.replacing = null;
        await this.session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        this.allowed = { key: replacing.key, started: false };
        try {
          await this.hooks.replaceInPage(
            paused.request.url + (paused.request.urlFragment ?? ''),
            replacing.contextId,
          );
        } catch (error) {
          this.allowed = null;
          throw error;
        }
        return;
      }
    }
    const shellMayOwn = isMainFrame && !pageStarted && paused.redirectedRequestId === undefined;
    const load = shellMayOwn ? this.shellLoads.take(paused.request.url) : null;
    if (load !== null) {
      if (paused.networkId !== undefined) {
        this.shellNavigation = { networkId: paused.networkId, settled: this.navigations.get(load) ?? null };
      }
      this.hooks.onMainFrameRequest();
      await this.session.send('Fetch.continueRequest', {
        requestId,
        ...shellRequestOverrides(paused.request.headers, load),
      });
      return;
    }
    if (isMainFrame) this.hooks.onMainFrameRequest();
    await this.session.send('Fetch.continueRequest', { requestId });
  }

  private abortingUntil(settled: Promise<unknown>): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ABORTING_LIMIT_MS);
    });
    const aborting = Promise.race([settled.catch(() => undefined), limit]).finally(() => clearTimeout(timer));
    this.aborting = aborting;
    void aborting.then(() => {
      if (this.aborting === aborting) this.aborting = null;
    });
  }

  private async offerExternalRedirect(location: string, frameId: string | undefined): Promise<void> {
    try {
      // The policy only decides what to launch. The redirect does not carry the tap that may have
      // started its navigation, so it claims none.
      await this.hooks.decide({
        url: location,
        method: 'GET',
        headers: null,
        body: null,
        isForMainFrame: frameId === this.hooks.mainFrameId,
        hasGesture: false,
        sourceOrigin: frameId === undefined ? null : this.hooks.frameOrigin(frameId),
      });
    } catch (error) {
      this.hooks.log('warning', `navigation interception: ${location}`, error);
    }
  }
}
