import { bundle } from '@zelvo/shell/home/page-scripts/generated/window-reports.ts';
import { BUNDLE_GLOBAL } from '@zelvo/shell/home/page-scripts/page-contract.ts';

/**
 * react-native-webview reports neither a page's `window.close()` nor a `window.open()` without an
 * address; a page script posts them on this host-private channel (a WebMessageListener, which
 * tells the main frame from its frames).
 */
export const WINDOW_CHANNEL = '__zelvoWindow';

/** Runs before the page's own scripts of each main-frame load. */
export const windowReportsScript = `(function () {\n${bundle}\n${BUNDLE_GLOBAL}.default(${JSON.stringify(WINDOW_CHANNEL)});\n})();`;

export type WindowReport = 'close' | 'open';

/** Only the page itself closes or opens its window; a frame's reports are ignored. */
export function windowReportOf(message: string | null, isMainFrame: boolean): WindowReport | null {
  if (!isMainFrame) return null;
  return message === 'close' || message === 'open' ? message : null;
}
