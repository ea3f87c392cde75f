/*
 * Checks how pop-ups get their first load and what the engine keeps of superseded navigations and
 * unanswered windows. Views are collected in `opened`, which is emptied and closed after each
 * test, while one server and one engine serve the whole file. strayWindows asks the browser itself
 * for its page targets, so a window that the engine does not list as a view still shows up.
 */
import type { BrowserSettings, CreateWindowAction } from '@zelvo/shell/platform/web-view-host.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Engine, EngineWebView } from '../../src/device/engine/index.ts';
import { type FixtureServer, html } from './fixtures/fixture-server.ts';
import { closeFixtureDevice, EventLog, load, startFixtureDevice } from './support.ts';

let server: FixtureServer;
let engine: Engine;
const opened: EngineWebView[] = [];

const shellSettings: BrowserSettings = {
  supportMultipleWindows: true,
  javaScriptCanOpenWindowsAutomatically: true,
};

async function newView(): Promise<{ view: EngineWebView; log: EventLog }> {
  const log = new EventLog();
  const view = await engine.createWebView(log.options(shellSettings));
  opened.push(view);
  return { view, log };
}

/** Page targets of the browser that are neither the views' own pages nor the one held ready. */
async function strayWindows(): Promise<string[]> {
  // A page being held ready has a short-lived opener of its own; let it finish first.
  await engine.preparedTargetId();
  // The browser is reached through the first opened view, so `opened` must start with a view that
  // is still open.
  const browser = await opened[0]!.page.context().browser()!.newBrowserCDPSession();
  const { targetInfos } = await browser.send('Target.getTargets');
  await browser.detach();
  // Asked after the listing: a page held ready that the listing shows was on its way by then.
  const views = new Set([...engine.webViews.map((view) => view.targetId), await engine.preparedTargetId()]);
  return targetInfos
    .filter((info) => info.type === 'page' && !views.has(info.targetId))
    .map((info) => info.url);
}

beforeAll(async () => {
  ({ server, engine } = await startFixtureDevice());
  // Navigates again every few milliseconds; each navigation supersedes the one before.
  server.route('/spin', (_request, response) =>
    html(
      response,
      "<script>let n = 0; setInterval(() => { console.log(n); location.href = '/slow?' + n++; }, 0);</script>",
    ),
  );
  // The answer is held back for five seconds, so a navigation here is still pending when the next
  // one replaces it.
  server.route('/slow', (_request, response) => void setTimeout(() => html(response, 'slow'), 5000));
});
afterAll(() => closeFixtureDevice(server, engine));
afterEach(async () => {
  // splice(0) empties the list and returns its views in one step, so the next test starts with no
  // views and its indexes count from 0.
  await Promise.all(opened.splice(0).map((view) => view.close()));
});

describe('a pop-up', () => {
  it("offers its first load to its own policy, which may re-issue it with the shell's header", async () => {
    const { view, log } = await newView();
    const popupLog = new EventLog();
    // Cancels the offered load and issues the same address again with the header. The re-issued
    // load must not be offered in turn: the test expects one offer and one request, the one
    // carrying the header.
    popupLog.policy = (action, host) => {
      void host.loadRequest({ url: action.url!, headers: { 'zelvo-app-platform-v2': 'A' } });
      return 'cancel';
    };
    log.onCreateWindow = async (action: CreateWindowAction) => {
      opened.push(await engine.createWebView(popupLog.options({}, action.windowId)));
      await new Promise(() => {}); // shown until the test ends
      return true;
    };
    await load(view, log, server.url('/start'));
    await view.evaluateScript("window.open('/popup-first?a=1')");
    // Searching from entry 0 finds the event even if it was recorded before this call.
    await popupLog.next('loadStop', 0, (entry) => entry.url === server.url('/popup-first?a=1'));
    console.log(
      JSON.stringify(popupLog.entries.filter((e) => e.kind !== 'progress')),
      JSON.stringify(server.requests.map((r) => [r.path, r.headers['zelvo-app-platform-v2']])),
    );
    expect(popupLog.offered().map((action) => [action.url, action.isForMainFrame])).toEqual([
      [server.url('/popup-first?a=1'), true],
    ]);
    expect(server.requestsFor('/popup-first').map((r) => r.headers['zelvo-app-platform-v2'])).toEqual(['A']);
    // newView put the opener in first, so the pop-up is opened[1]. The cancelled first load must
    // not count as a page to go back to.
    expect(await opened[1]!.canNavigateBack()).toBe(false);
  });
});

describe('bookkeeping', () => {
  it('keeps only the latest of navigations that supersede each other', async () => {
    const { view, log } = await newView();
    await view.loadRequest({ url: server.url('/spin') });
    // Each console line goes with one assignment to location.href, so more than 150 lines mean as
    // many attempts to navigate, of which fewer than 10 may still be tracked.
    await expect.poll(() => log.count('console'), { timeout: 10_000 }).toBeGreaterThan(150);
    expect(view.trackedNavigations).toBeLessThan(10);
  });

  it('closes a window that waits for the shell when its opener closes', async () => {
    const { view, log } = await newView();
    await newView(); // stays, so the browser keeps a view to ask
    log.onCreateWindow = () => new Promise(() => {}); // the shell never answers
    await load(view, log, server.url('/start'));
    await view.evaluateScript("window.open('/never-shown')");
    await log.next('window', 0);
    // The one stray is the window whose callback never settles, so no view has taken it over.
    expect(await strayWindows()).toHaveLength(1);
    await view.close();
    // The view is closed already, so it leaves the list: afterEach must not close it again, and
    // strayWindows needs the second, still open view at index 0.
    opened.splice(opened.indexOf(view), 1);
    await expect.poll(strayWindows).toEqual([]);
  });
});
