import { provider } from '../../common/state/container.ts';
import { StateHolder } from '../../common/state/state-holder.ts';
import type { WebViewHost } from '../../platform/web-view-host.ts';
import { bundle } from '../page-scripts/generated/pull-watch.ts';
import { BUNDLE_GLOBAL } from '../page-scripts/page-contract.ts';
import { mayStartPull, PULL_WATCH_NAME, parsePullFacts } from './pull-to-refresh.ts';

export interface PullRefreshState {
  /** A pull may start where the finger last went down. */
  allowed: boolean;
  refreshing: boolean;
}

// A reload that never reports its end stops the spinner anyway.
const SPINNER_LIMIT_MS = 15_000;

/** The home browser's pull to refresh: what the page last reported, and the spinner. */
export class PullRefreshNotifier extends StateHolder<PullRefreshState> {
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #watched = new WeakSet<WebViewHost>();

  constructor() {
    super({ allowed: false, refreshing: false });
  }

  /** Listens to the page's reports on this engine; once per engine. */
  async watch(host: WebViewHost): Promise<void> {
    if (this.#watched.has(host)) return;
    this.#watched.add(host);
    if (await host.hasMessageHandler(PULL_WATCH_NAME)) return;
    await host.addMessageHandler(PULL_WATCH_NAME, (message, _origin, isMainFrame) => {
      // Frames report their own scrolling; the pull is the main page's.
      if (!isMainFrame) return;
      const facts = parsePullFacts(message);
      if (facts) this.#set({ allowed: mayStartPull(facts) });
    });
  }

  /** A page finished loading: its watch is installed, and a reload's spinner stops. */
  pageLoaded(host: WebViewHost): void {
    this.#stopSpinner();
    // Not awaited: an evaluation waits for the page, and a failure stays inside it.
    host.evaluateScript(pullWatchScript()).catch(() => undefined);
  }

  /** A new page starts with nothing reported. */
  pageStarted(): void {
    this.#set({ allowed: false });
  }

  /** The user pulled and let go: the page reloads under a turning spinner. */
  async refresh(reload: () => Promise<void>): Promise<void> {
    if (this.state.refreshing) return;
    this.#set({ refreshing: true });
    this.#timer = setTimeout(() => this.#stopSpinner(), SPINNER_LIMIT_MS);
    try {
      await reload();
    } catch {
      this.#stopSpinner();
    }
  }

  #stopSpinner(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#set({ refreshing: false });
  }

  #set(change: Partial<PullRefreshState>): void {
    const next = { ...this.state, ...change };
    if (next.allowed !== this.state.allowed || next.refreshing !== this.state.refreshing) this.state = next;
  }

  override dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    super.dispose();
  }
}

export function pullWatchScript(): string {
  return `(function () {\n${bundle}\nreturn ${BUNDLE_GLOBAL}.default(${JSON.stringify(PULL_WATCH_NAME)});\n})();`;
}

export const pullRefreshProvider = provider('pullRefreshProvider', () => new PullRefreshNotifier());
