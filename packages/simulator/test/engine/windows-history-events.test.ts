/*
 * Runs web views against a fixture server and checks what the shell gets to see of them: back
 * history, new windows, load events, console lines, load errors and downloads. Each test makes its
 * own view and EventLog, while the server and the engine are shared. The usual course is to take a
 * mark, act on the page, then wait for or read only the entries after that mark. Tests that expect
 * engine.webViews to hold a single view depend on afterEach having closed the earlier ones.
 */
import type { BrowserSettings, CreateWindowAction } from '@zelvo/shell/platform/web-view-host.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Engine, EngineWebView } from '../../src/device/engine/index.ts';
import { FixtureServer } from './fixtures/fixture-server.ts';
import { centerOf, closeFixtureDevice, EventLog, load, startFixtureDevice } from './support.ts';

let server: FixtureServer;
let engine: Engine;
const opened: EngineWebView[] = [];

// The main browser's settings as the shell asks for them.
const shellSettings: BrowserSettings = {
  supportMultipleWindows: true,
  javaScriptCanOpenWindowsAutomatically: true,
  useOnDownloadStart: true,
};

async function newView(
  settings: BrowserSettings = shellSettings,
): Promise<{ view: EngineWebView; log: EventLog }> {
  const log = new EventLog();
  const view = await engine.createWebView(log.options(settings));
  // Listed as soon as it exists, so afterEach closes the view even when the test fails later on.
  opened.push(view);
  return { view, log };
}

/**
 * Looks up the element's center in the page and taps that point through the screen. The page so
 * gets input at a position, where a click() called by a script would not by itself count as a user
 * gesture.
 */
async function tap(view: EngineWebView, selector: string): Promise<void> {
  const { x, y } = await centerOf(view, selector);
  await view.screen.tap(x, y);
}

beforeAll(async () => {
  ({ server, engine } = await startFixtureDevice());
});
afterAll(() => closeFixtureDevice(server, engine));
afterEach(async () => {
  await Promise.all(opened.splice(0).map((view) => view.close()));
});

describe('history', () => {
  it('has no back on the first page, goes back, and has no back after clearHistory', async () => {
    const { view, log } = await newView();
    await load(view, log, server.url('/first'));
    expect(await view.canNavigateBack()).toBe(false);
    await load(view, log, server.url('/second'));
    expect(await view.canNavigateBack()).toBe(true);
    // /first already has a loadStop in the log from its first load. Without a fresh mark, next
    // would return that old entry at once and the address could be read before the view has gone
    // back.
    const since = log.mark();
    await view.navigateBack();
    await log.next('loadStop', since, (entry) => entry.url === server.url('/first'));
    expect(await view.currentUrl()).toBe(server.url('/first'));
    await load(view, log, server.url('/third'));
    // Loading /third after going back replaces /second, so the history is /first, /third at this
    // point. Clearing it must take away the way back but leave the current page in place.
    await view.clearHistory();
    expect(await view.canNavigateBack()).toBe(false);
    expect(await view.currentUrl()).toBe(server.url('/third'));
  });

  it('has no address before the first load', async () => {
    const { view } = await newView();
    // A new view reports null here, not the address of some blank page.
    expect(await view.currentUrl()).toBeNull();
    expect(await view.canNavigateBack()).toBe(false);
  });
});

describe('new windows', () => {
  it('refuses a share page: nothing is requested and only the opener stays', async () => {
    const { view, log } = await newView();
    // Answering false refuses the window. The log records the 'window' entry before it calls this
    // function, so the test can still inspect the action.
    log.onCreateWindow = async () => false;
    await load(view, log, server.url('/pages/windows.html'));
    const since = log.mark();
    await tap(view, '#share');
    const { action } = await log.next('window', since);
    expect(action.request.url).toBe(server.url('/sharer/sharer.php?u=https%3A%2F%2Fsite.example%2F'));
    expect(action.isForMainFrame).toBe(true);
    // The page sees the refusal as a closed window. This is polled because the entry awaited above
    // is recorded before the refusal is given.
    await expect.poll(() => view.evaluateScript('window.shared.closed')).toBe(true);
    expect(server.requestsFor('/sharer/sharer.php')).toEqual([]);
    expect(engine.webViews).toEqual([view]);
  });

  it('shows a login page in a pop-up web view that the page can talk to and that can close itself', async () => {
    const { view, log } = await newView();
    const popupLog = new EventLog();
    // The executor below runs at once and puts the promise's resolver here, so the placeholder is
    // replaced before a window can be asked for. The callback can then hand over the pop-up while
    // it is still running itself.
    let shown: (popup: EngineWebView) => void = () => {};
    const showing = new Promise<EngineWebView>((resolve) => {
      shown = resolve;
    });
    log.onCreateWindow = async (action: CreateWindowAction) => {
      const popup = await engine.createWebView(popupLog.options({}, action.windowId));
      opened.push(popup);
      shown(popup);
      // The answer stays open for as long as the pop-up is shown and becomes true only once the
      // pop-up asks to close. The test therefore waits for `showing` and not for this callback,
      // which could not finish before the test closes the window.
      await popupLog.next('closeWindow', 0);
      return true;
    };
    await load(view, log, server.url('/pages/windows.html'));
    await tap(view, '#login');
    const popup = await showing;
    await popupLog.next('loadStop', 0, (entry) => entry.url === server.url('/oauth/login'));
    // The created event must come before everything else the pop-up reports, its first load
    // included.
    expect(popupLog.entries[0]?.kind).toBe('created');
    expect(await popup.currentUrl()).toBe(server.url('/oauth/login'));
    expect(await popup.canNavigateBack()).toBe(false);
    // Gives the window's name only if there is an opener and false otherwise, so one comparison
    // checks both.
    expect(await popup.evaluateScript('window.opener !== null && window.name')).toBe('login');
    expect(server.requestsFor('/oauth/login')).toHaveLength(1);

    await popup.evaluateScript('window.close()');
    // The same closeWindow entry also ends the wait inside onCreateWindow, since an entry resolves
    // every waiter it matches.
    await popupLog.next('closeWindow', 0);
    await expect.poll(() => view.evaluateScript('window.login.closed')).toBe(true);
  });

  // `offered` also selects the checks: a path must load in this same view, while null means that
  // no load is awaited and the script's window must end up closed.
  it.each([
    {
      name: 'loads in this view when the view takes no windows',
      settings: {},
      script: "window.opened = window.open('/in-place')",
      offered: '/in-place',
    },
    {
      name: 'opens nothing for a script without a gesture when scripts may not open windows',
      settings: { supportMultipleWindows: true },
      script: "window.opened = window.open('/blocked')",
      offered: null,
    },
  ])('$name', async ({ settings, script, offered }) => {
    const { view, log } = await newView(settings);
    // This would accept a window, so the lack of a 'window' entry below shows that the settings
    // decided the matter before the shell was asked.
    log.onCreateWindow = async () => true;
    await load(view, log, server.url('/start'));
    const since = log.mark();
    await view.evaluateScript(script);
    if (offered !== null) {
      await log.next('loadStop', since, (entry) => entry.url === server.url(offered));
      expect(log.offered(since).map((action) => action.url)).toEqual([server.url(offered)]);
    } else {
      await expect.poll(() => view.evaluateScript('window.opened.closed')).toBe(true);
    }
    expect(log.entries.slice(since).filter((entry) => entry.kind === 'window')).toEqual([]);
    expect(engine.webViews).toEqual([view]);
  });
});

describe('page events', () => {
  it('reports load start, progress and load stop of a page', async () => {
    const { view, log } = await newView();
    const since = log.mark();
    await load(view, log, server.url('/progress'));
    // Progress entries become bare numbers and the others a kind with its address, so one list
    // fixes values and order together: 10 comes before loadStart, and 100 before loadStop.
    const seen = log.entries
      .slice(since)
      .map((entry) =>
        entry.kind === 'progress' ? entry.progress : `${entry.kind} ${'url' in entry ? entry.url : ''}`,
      );
    expect(seen).toEqual([
      10,
      `loadStart ${server.url('/progress')}`,
      30,
      70,
      100,
      `loadStop ${server.url('/progress')}`,
    ]);
    expect(await view.isLoading()).toBe(false);
  });

  it('reports console lines with their levels, uncaught errors included', async () => {
    const { view, log } = await newView();
    const since = log.mark();
    await load(view, log, server.url('/pages/console.html'));
    // The uncaught error may be reported after the load has stopped, so the test waits for it too.
    // It is the last line expected, which means the earlier ones are in the log by then.
    await log.next('console', since, (entry) => entry.message.message.includes('missingFunction'));
    const lines = log.entries
      .slice(since)
      .flatMap((entry) => (entry.kind === 'console' ? [entry.message] : []));
    expect(lines).toEqual([
      { level: 'LOG', message: 'plain 1 [object Object]' },
      { level: 'LOG', message: 'info line' },
      { level: 'WARNING', message: 'careful' },
      { level: 'ERROR', message: 'TypeError: null is not an object' },
      { level: 'DEBUG', message: 'details' },
      {
        level: 'ERROR',
        message: expect.stringMatching(/^Uncaught ReferenceError: missingFunction is not defined/),
      },
    ]);
  });

  it('reports a load error with the failed address and keeps it as the current address', async () => {
    const { view, log } = await newView();
    // Starting a server and closing it again gives a well-formed address on a port where nothing
    // listens any more, so the connection is refused.
    const closed = await FixtureServer.start();
    const address = closed.url('/gone');
    await closed.close();
    const since = log.mark();
    await view.loadRequest({ url: address });
    const { request, error } = await log.next('error', since);
    expect(request.url).toBe(address);
    expect(error).toEqual({ type: 'CONNECT', description: 'net::ERR_CONNECTION_REFUSED' });
    await log.next('loadStop', since);
    expect(await view.currentUrl()).toBe(address);
  });

  it('hands a download to the shell and stays on the page', async () => {
    server.route('/report.pdf', (_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="report.pdf"',
      });
      response.end('%PDF-1.4');
    });
    const log = new EventLog();
    const downloads: string[] = [];
    // The getter builds a new object on every read. It is read once, extended below and then
    // passed to the view; a handler set on a second read of log.events would never reach the view.
    const events = log.events;
    const downloading = new Promise<void>((resolve) => {
      events.onDownloadStartRequest = (_host, request) => {
        downloads.push(`${request.url} ${request.suggestedFilename}`);
        resolve();
      };
    });
    const withDownloads = await engine.createWebView({ settings: shellSettings, events });
    opened.push(withDownloads);
    await load(withDownloads, log, server.url('/start'));
    await withDownloads.evaluateScript("location.href = '/report.pdf'");
    // No loadStop is awaited here: the navigation becomes a download, and the handler's call is
    // the sign that it was handed over.
    await downloading;
    expect(downloads).toEqual([`${server.url('/report.pdf')} report.pdf`]);
    expect(await withDownloads.currentUrl()).toBe(server.url('/start'));
  });
});
