import type { WebRequest, WebResourceError } from '@zelvo/shell/platform/web-view-host.ts';
import type { CdpSession } from './cdp-connection.ts';
import { androidErrorType } from './net-errors.ts';

export interface LoadHooks {
  readonly mainFrameId: string;
  onLoadStart(url: string): void;
  onProgress(progress: number): void;
  onLoadStop(url: string | null): void;
  onError(request: WebRequest, error: WebResourceError): void;
  /** The first page other than the initial about:blank has committed, as the document `loaderId`. */
  onFirstCommit(loaderId: string): void;
  /** The view's first page came with an error status (404, 500, …): the phone shows that page. */
  onFirstPageStatus?(url: string, status: number, statusText: string): void;
}

/** Progress steps: request sent, document committed, DOM ready, loading stopped. */
export const PROGRESS = { requested: 10, committed: 30, domReady: 70, done: 100 } as const;

/**
 * Turns Chromium's page lifecycle into the web view's load events. A load starts when its main-frame
 * request goes out or when its document commits (Android reports the start at commit; navigations
 * the policy cancels therefore raise nothing) and stops when the main frame stops loading.
 */
export class PageLoadEvents {
  private loading = false;
  private committedOnce = false;
  private firstAnswered = false;
  private url: string | null = null;
  private readonly documents = new Map<string, WebRequest>();

  constructor(
    session: CdpSession,
    private readonly hooks: LoadHooks,
  ) {
    session.on('Page.frameNavigated', ({ frame, type }) => {
      if (frame.parentId !== undefined || type !== 'Navigation') return;
      // An error page stands for the address that failed, as on Android.
      const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
      this.url = url;
      this.loading = true;
      // Before the load events, so that nothing their listeners start can overtake it.
      if (url !== 'about:blank' && !this.committedOnce) {
        this.committedOnce = true;
        hooks.onFirstCommit(frame.loaderId);
      }
      hooks.onLoadStart(url);
      hooks.onProgress(PROGRESS.committed);
    });
    session.on('Network.responseReceived', ({ type, frameId, response }) => {
      if (type !== 'Document' || frameId !== hooks.mainFrameId || this.firstAnswered) return;
      if (response.url === 'about:blank') return;
      this.firstAnswered = true;
      if (response.status >= 400)
        hooks.onFirstPageStatus?.(response.url, response.status, response.statusText);
    });
    session.on('Page.domContentEventFired', () => {
      if (this.loading) hooks.onProgress(PROGRESS.domReady);
    });
    session.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId !== hooks.mainFrameId || !this.loading) return;
      this.loading = false;
      hooks.onProgress(PROGRESS.done);
      hooks.onLoadStop(this.url);
    });
    session.on('Network.requestWillBeSent', (event) => {
      if (event.type !== 'Document') return;
      this.documents.set(event.requestId, {
        url: event.request.url + (event.request.urlFragment ?? ''),
        method: event.request.method,
        headers: { ...event.request.headers },
        isForMainFrame: event.frameId === hooks.mainFrameId,
      });
    });
    session.on('Network.loadingFinished', ({ requestId }) => this.documents.delete(requestId));
    session.on('Network.loadingFailed', (event) => {
      const request = this.documents.get(event.requestId);
      this.documents.delete(event.requestId);
      // Aborts are the engine's own cancellations, superseded loads and downloads: no error.
      if (request === undefined || event.errorText === 'net::ERR_ABORTED') return;
      hooks.onError(request, { type: androidErrorType(event.errorText), description: event.errorText });
    });
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Whether a page other than the initial about:blank has been shown. */
  get hasContent(): boolean {
    return this.committedOnce;
  }

  /** Takes over a document that loaded before the view existed (a pop-up's first page). */
  adopt(url: string, stillLoading: boolean): void {
    this.committedOnce = true;
    this.url = url;
    this.hooks.onLoadStart(url);
    if (stillLoading) {
      this.loading = true;
      this.hooks.onProgress(PROGRESS.committed);
      return;
    }
    this.hooks.onProgress(PROGRESS.done);
    this.hooks.onLoadStop(url);
  }

  /** A main-frame document request the engine lets through is on its way. */
  requestSent(): void {
    this.loading = true;
    this.hooks.onProgress(PROGRESS.requested);
  }
}
