import { logger } from '../../config/logger.ts';
import { reportError } from '../../config/report-error.ts';
import type { WebViewHost } from '../../platform/web-view-host.ts';

/**
 * Android ends an app whose web view renderer died unless the app handles it; this one carries
 * on: each lost renderer is reported once and handed to `onLost`, which drops the dead handle so
 * that the view builds a new browser, which opens the last site path.
 */
export class RendererLoss {
  readonly #lost = new WeakSet<WebViewHost>();
  /** Unresponsive renderers being ended; their death is the loss already being handled. */
  readonly #ending = new WeakSet<WebViewHost>();

  readonly #onLost: (host: WebViewHost) => void;

  constructor(onLost: (host: WebViewHost) => void) {
    this.#onLost = onLost;
  }

  gone(host: WebViewHost, detail: { didCrash: boolean }): void {
    if (this.#ending.has(host)) return;
    this.#lose(host, `WebView render process gone (didCrash: ${detail.didCrash})`);
  }

  // A page stuck in a loop would hold the app for good (pushes, links and resumes all wait on it):
  // as an Android app's renderer client does, the renderer is ended and a new browser opens the
  // last site path. The death that follows is the same loss, not reported again.
  unresponsive(host: WebViewHost): void {
    if (this.#lost.has(host) || this.#ending.has(host)) return;
    this.#ending.add(host);
    void (async () => {
      try {
        await host.terminateRenderer?.();
      } catch (error) {
        logger.warning('The unresponsive renderer could not be ended', error);
      }
      this.#lose(host, 'WebView render process unresponsive');
    })();
  }

  #lose(host: WebViewHost, message: string): void {
    if (this.#lost.has(host)) return;
    this.#lost.add(host);
    reportError(message, { isFatalError: false }).catch(() => {});
    this.#onLost(host);
  }
}
