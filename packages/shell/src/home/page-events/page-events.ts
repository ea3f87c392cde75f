import { logger } from '../../config/logger.ts';
import { redactAddress } from '../../config/redact.ts';
import { reportError } from '../../config/report-error.ts';
import { runtime } from '../../config/runtime.ts';
import type {
  ConsoleMessage,
  DownloadRequest,
  WebRequest,
  WebResourceError,
  WebViewHost,
} from '../../platform/web-view-host.ts';
import { NEW_WINDOW_QUERY_NAME } from '../page-scripts/page-contract.ts';
import { consoleEntry } from './console-entry.ts';

/**
 * The site path to remember for a page that starts loading: its path and query when it is a web
 * page on a host that `homeUrl` names; null for any other page.
 */
export function sitePathOf(address: string | null, homeUrl: string): string | null {
  if (address === null) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1);
  if (url.hostname === '' || !homeUrl.includes(url.hostname) || !scheme.includes('http')) return null;
  return `${url.pathname}${url.search}`;
}

/** Writes a page's console line to the shell's log; nothing else happens. */
export function logConsoleMessage(message: ConsoleMessage): void {
  const entry = consoleEntry(message);
  logger[entry.level](entry.text);
  if (entry.concernsMemberCode) {
    logger.warning(
      'A page script failed on "ios_site_member_code": the member is not logged in or the page is not loaded yet',
    );
  }
}

function hasNewWindowMark(address: string): boolean {
  try {
    return new URL(address).searchParams.has(NEW_WINDOW_QUERY_NAME);
  } catch {
    return false;
  }
}

/**
 * A failed load as an error the crash service can headline: its message is the engine's
 * description ("net::ERR_NAME_NOT_RESOLVED"); a plain object would only read "Object captured as
 * exception with keys: …".
 */
export class WebResourceLoadError extends Error {
  constructor(readonly resourceError: WebResourceError) {
    super(resourceError.description);
    this.name = 'WebResourceError';
  }
}

/** Reports a failed load (non-fatal), except for addresses marked as new-window loads. */
export function reportReceivedError(request: WebRequest, error: WebResourceError): void {
  if (hasNewWindowMark(request.url)) return;
  // The address as the log shows it: a failed social-login return carries the login's code.
  const address = redactAddress(request.url);
  reportError(`WebView Received Error : ${address} ${error.type}, ${error.description}`, {
    error: new WebResourceLoadError(error),
    extra: { webResourceError: { type: error.type, description: error.description, url: address } },
    isFatalError: false,
  }).catch(() => {});
}

/** The browser never downloads: another application takes the address, when one does. */
export async function handOverDownload(request: DownloadRequest): Promise<void> {
  try {
    const { launcher } = runtime().platform;
    if (await launcher.canLaunch(request.url)) {
      launcher.launch(request.url, 'platformDefault').catch((error: unknown) => reportDownloadError(error));
    }
  } catch (error) {
    reportDownloadError(error);
  }
}

function reportDownloadError(error: unknown): void {
  reportError('Download Start Error', {
    error,
    stackTrace: error instanceof Error ? (error.stack ?? null) : null,
  }).catch(() => {});
}

/** A pull past the top springs back without animation; other over-scrolls are left alone. */
export function springBackFromTop(host: WebViewHost, x: number, y: number, clampedY: boolean): void {
  if (clampedY && y < 0) {
    host
      .scrollPageTo(x, 0)
      .catch((error: unknown) => logger.warning('Could not scroll back to the top', error));
  }
}
