import { provider } from '../../common/state/container.ts';
import { StateHolder } from '../../common/state/state-holder.ts';
import type { WebRequest, WebResourceError } from '../../platform/web-view-host.ts';

export type OfflinePageState =
  | { readonly status: 'online' }
  /** The page at `url` could not reach its server; `retrying` while it is being loaded again. */
  | { readonly status: 'offline'; readonly url: string; readonly retrying: boolean };

const ONLINE: OfflinePageState = { status: 'online' };

// Android's error kinds for a server the phone cannot reach: no connection, no name, no answer.
// Certificate, address and scheme errors are not the network's and keep the engine's page.
const UNREACHABLE = new Set(['HOST_LOOKUP', 'CONNECT', 'TIMEOUT', 'IO']);

/** Whether the error is a page that failed for want of a connection to its server. */
export function isUnreachablePage(request: WebRequest, error: WebResourceError): boolean {
  return request.isForMainFrame === true && UNREACHABLE.has(error.type);
}

/**
 * Whether the main browser's page could not be reached, so that the home screen shows its own
 * screen in place of the engine's error page. Fed by the controller's page events; one retry at a
 * time.
 */
export class OfflinePageNotifier extends StateHolder<OfflinePageState> {
  /** An engine reports the failure before it stops loading the error page that stands for it. */
  #failedSinceStop = false;

  constructor() {
    super(ONLINE);
  }

  pageFailed(request: WebRequest, error: WebResourceError): void {
    if (!isUnreachablePage(request, error)) return;
    this.#failedSinceStop = true;
    this.state = { status: 'offline', url: request.url, retrying: false };
  }

  pageStopped(): void {
    if (this.#failedSinceStop) {
      this.#failedSinceStop = false;
      return;
    }
    if (this.state.status === 'offline') this.state = ONLINE;
  }

  /** The address to load again, or null when the page is online or a retry is under way. */
  startRetry(): string | null {
    const current = this.state;
    if (current.status !== 'offline' || current.retrying) return null;
    this.#failedSinceStop = false;
    this.state = { ...current, retrying: true };
    return current.url;
  }

  /** The retry could not even start its load (no browser): the screen offers it again. */
  retryNotStarted(): void {
    const current = this.state;
    if (current.status === 'offline') this.state = { ...current, retrying: false };
  }
}

export const offlinePageProvider = provider('offlinePageProvider', () => new OfflinePageNotifier());
