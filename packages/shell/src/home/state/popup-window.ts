import type { OutsideServices } from '../../config/build-config.ts';
import { logger } from '../../config/logger.ts';
import { redactAddress } from '../../config/redact.ts';
import { reportError } from '../../config/report-error.ts';
import { X_SHARE_PATH } from '../../config/webview/share-addresses.ts';
import { WebViewMethod } from '../../config/webview/web-view-method.ts';
import type {
  CreateWindowAction,
  NavigationAction,
  NavigationDecision,
  WebRequest,
  WebResourceError,
  WebViewHost,
} from '../../platform/web-view-host.ts';

/** Shows the pop-up for the engine's window id; settles once the pop-up has closed. */
export type ShowPopup = (windowId: number) => Promise<void>;

function hostAndPath(url: string | null): { host: string; path: string } | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return { host: parsed.hostname.toLowerCase(), path: parsed.pathname };
  } catch {
    return null;
  }
}

/**
 * Which share page a window request asks for, if any. Share windows are refused so that the page
 * navigates itself and the URL-loading policy hands the share to the app.
 */
export function refusedShareWindow(url: string | null, outside: OutsideServices): 'facebook' | 'x' | null {
  const at = hostAndPath(url);
  if (!at) return null;
  const host = at.host;
  const path = at.path.toLowerCase();
  const facebookHost =
    host === outside.facebookMainHost ||
    host === outside.facebookMobileHost ||
    host === outside.facebookWebHost ||
    host.endsWith(`.${outside.facebookDomain}`);
  if (
    facebookHost &&
    (path.includes('/dialog/share') ||
      path.includes('/sharer') ||
      path.endsWith('/share.php') ||
      path.endsWith('/sharer.php'))
  ) {
    return 'facebook';
  }
  const xHost = host === outside.xHost || host === outside.xFormerHost || host === outside.xFormerMobileHost;
  if (xHost && (path.startsWith(X_SHARE_PATH) || path === '/share')) return 'x';
  return null;
}

async function showAndWait(action: CreateWindowAction, show: ShowPopup): Promise<boolean> {
  try {
    await show(action.windowId);
    return true;
  } catch (error) {
    reportError('Open Popup Window Error', {
      error,
      stackTrace: error instanceof Error ? (error.stack ?? null) : null,
    }).catch(() => {});
    return false;
  }
}

/**
 * The main browser's answer to a window request: false for share pages (refused), otherwise true
 * once the pop-up has closed, false when it could not be shown.
 */
export async function openPopupWindow(
  action: CreateWindowAction,
  show: ShowPopup,
  outside: OutsideServices,
): Promise<boolean> {
  const share = refusedShareWindow(action.request.url, outside);
  if (share === 'facebook') {
    logger.debug('Facebook share detected, not opening popup');
    return false;
  }
  if (share === 'x') {
    logger.debug('X share detected, not opening popup');
    return false;
  }
  return showAndWait(action, show);
}

/** A pop-up's own window requests: each opens a further pop-up, none is refused. */
export function openNestedPopupWindow(action: CreateWindowAction, show: ShowPopup): Promise<boolean> {
  return showAndWait(action, show);
}

const popupPolicy = new WebViewMethod();

/**
 * A pop-up's navigation decisions: the URL-loading policy without access to the app's state, so
 * web addresses load again in the pop-up itself and the "setting" scheme does nothing.
 */
export function popupShouldOverrideUrlLoading(
  handle: WebViewHost,
  navigation: NavigationAction,
): Promise<NavigationDecision> {
  return popupPolicy.shouldOverrideUrlLoading(handle, navigation);
}

/** Whether a pop-up that finished loading this page has done its job (a share page was reached). */
export function shouldClosePopupOnLoadStop(url: string | null, outside: OutsideServices): boolean {
  const at = hostAndPath(url);
  if (!at) return false;
  if (at.host === outside.xHost && at.path === X_SHARE_PATH) return true;
  return (
    (at.host === outside.facebookMainHost || at.host === outside.facebookMobileHost) &&
    at.path.includes('/sharer')
  );
}

/** A pop-up's load error is reported; the pop-up stays open. */
export function reportPopupLoadError(request: WebRequest, error: WebResourceError): void {
  reportError(`WebView Dialog Error : ${error.type}, ${error.description}`, {
    extra: { failedRequest: { url: redactAddress(request.url), method: request.method ?? 'GET' } },
  }).catch(() => {});
}
