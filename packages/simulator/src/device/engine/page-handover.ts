import type { CdpSession } from './cdp-connection.ts';

/**
 * What Chromium answers a page command in the moment a commit moves the page to its new document:
 * the page's load events have already come, but DevTools still points at the old document.
 */
const HANDING_OVER = /Not attached to an active page/;

/** How long a hand-over may take before the error stands; it is over within a few browser tasks. */
const HANDOVER_LIMIT_MS = 2000;
const HANDOVER_PAUSE_MS = 5;
const pause = () => new Promise((resolve) => setTimeout(resolve, HANDOVER_PAUSE_MS));

/**
 * Runs a page-level command, waiting out the hand-over to a newly committed document. Android's
 * web view answers history queries at any moment, so the shell must not see this state.
 * `stillValid` may refuse to send it again (the page moved on meanwhile).
 */
export async function acrossHandover<T>(
  send: () => Promise<T>,
  stillValid: () => boolean = () => true,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      return await send();
    } catch (error) {
      const handingOver = error instanceof Error && HANDING_OVER.test(error.message);
      if (!handingOver || Date.now() - started > HANDOVER_LIMIT_MS || !stillValid()) throw error;
    }
    await pause();
  }
}

/**
 * DevTools hears of a first commit from the renderer before the browser has recorded it; a load the
 * browser starts in between still finds the initial empty document and replaces the page that has
 * just committed. Settles once the browser's history holds a page (or after the hand-over limit).
 */
export async function firstPageRecorded(session: CdpSession): Promise<void> {
  const started = Date.now();
  while (Date.now() - started <= HANDOVER_LIMIT_MS) {
    const { currentIndex, entries } = await navigationHistoryOf(session);
    if ((entries[currentIndex]?.url ?? 'about:blank') !== 'about:blank') return;
    await pause();
  }
}

/** The page's session history, as `Page.getNavigationHistory` gives it. */
export function navigationHistoryOf(session: CdpSession) {
  return acrossHandover(() => session.send('Page.getNavigationHistory'));
}
