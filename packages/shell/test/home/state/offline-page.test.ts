/*
 * Checks which failed loads turn the shell's page offline, and how a retry brings it back. The
 * first group drives the notifier alone; the second goes through the controller, feeding it the
 * error and stop events an engine would send. The order of events matters: a failure is followed
 * by a stop that belongs to the error page, and only a stop without a new failure before it means
 * the page has loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OfflinePageNotifier, offlinePageProvider } from '../../../src/home/state/offline-page-notifier.ts';
import type { WebRequest, WebResourceError } from '../../../src/platform/web-view-host.ts';
import { type ControllerRun, HOME, startController } from './controller-run.ts';

const page = (url = `${HOME}/shop_list`): WebRequest => ({ url, isForMainFrame: true });
const error = (type: string): WebResourceError => ({ type, description: `net::ERR_${type}` });

describe('which failures make the page offline', () => {
  // Two conditions must hold together: one of the four connection error types, and a request known
  // to be for the main frame. The last row leaves `isForMainFrame` out, and undefined counts as
  // not the main frame, so even CONNECT stays online.
  it.each<[string, WebRequest, string, boolean]>([
    ['no name for the host', page(), 'HOST_LOOKUP', true],
    ['no connection', page(), 'CONNECT', true],
    ['no answer in time', page(), 'TIMEOUT', true],
    ['the connection broke off', page(), 'IO', true],
    ['a certificate the engine refused', page(), 'FAILED_SSL_HANDSHAKE', false],
    ['a scheme the engine has no app for', page(), 'UNSUPPORTED_SCHEME', false],
    ['an error of another kind', page(), 'UNKNOWN', false],
    ['a frame that could not connect', { url: `${HOME}/frame`, isForMainFrame: false }, 'CONNECT', false],
    ['an engine that cannot tell the frame', { url: `${HOME}/x` }, 'CONNECT', false],
  ])('%s: %s', (_, request, type, offline) => {
    const holder = new OfflinePageNotifier();
    holder.pageFailed(request, error(type));
    expect(holder.state.status).toBe(offline ? 'offline' : 'online');
  });

  it('keeps offline through the stop of the error page, and goes online with the next good load', () => {
    const holder = new OfflinePageNotifier();
    holder.pageFailed(page(), error('CONNECT'));
    // This stop ends the failed load itself and is used up without changing the status. The second
    // one has no failure before it, so it switches to online and drops the address.
    holder.pageStopped();
    expect(holder.state).toEqual({ status: 'offline', url: `${HOME}/shop_list`, retrying: false });
    holder.pageStopped();
    expect(holder.state).toEqual({ status: 'online' });
  });
});

describe('retrying the page', () => {
  let run: ControllerRun;
  beforeEach(() => {
    run = startController();
  });
  afterEach(() => run.stop());

  it('loads the failed address again with the shell headers, one attempt at a time', async () => {
    const host = await run.createBrowser();
    const offline = run.container.read(offlinePageProvider);
    run.controller.onReceivedError(host, page(`${HOME}/shop_view?idx=2`), error('HOST_LOOKUP'));
    run.controller.onLoadStop(host, `${HOME}/shop_view?idx=2`);
    // Loads made while the browser was created are left out of the counts below by slicing from
    // here.
    const before = host.loads.length;

    // A double tap and the connection's return together: one load.
    await Promise.all([run.controller.retryFailedPage(), run.controller.retryFailedPage()]);
    // The first two calls have settled by now, but the attempt is still open: `retrying` stays
    // true until the engine reports back, so this third call is ignored as well.
    await run.controller.retryFailedPage();
    expect(host.loads.slice(before).map((l) => l.url)).toEqual([`${HOME}/shop_view?idx=2`]);
    expect(host.loads.at(-1)?.headers).toMatchObject({ 'zelvo-app-platform-v2': 'A' });
    expect(offline.state).toMatchObject({ status: 'offline', retrying: true });

    // Still no connection: offered again; then it loads.
    run.controller.onReceivedError(host, page(`${HOME}/shop_view?idx=2`), error('HOST_LOOKUP'));
    run.controller.onLoadStop(host, `${HOME}/shop_view?idx=2`);
    // The failure of the retry resets `retrying`, which is what allows the next call to load
    // again.
    expect(offline.state).toMatchObject({ status: 'offline', retrying: false });
    await run.controller.retryFailedPage();
    run.controller.onLoadStop(host, `${HOME}/shop_view?idx=2`);
    expect(offline.state).toEqual({ status: 'online' });
    // Four calls to retryFailedPage gave two loads: one for the first three, one for the call made
    // after the failure.
    expect(host.loads.slice(before)).toHaveLength(2);
  });

  it('does nothing while the page is online', async () => {
    const host = await run.createBrowser();
    const before = host.loads.length;
    await run.controller.retryFailedPage();
    expect(host.loads).toHaveLength(before);
  });

  it('offers the retry again when there is no browser to load it in', async () => {
    const host = await run.createBrowser();
    const offline = run.container.read(offlinePageProvider);
    run.controller.onReceivedError(host, page(), error('TIMEOUT'));
    // The page is still offline but has no browser. If the retry left `retrying` true here, no
    // engine event would come to reset it and later retries would be ignored.
    run.controller.onWebViewClosed(host);
    await run.controller.retryFailedPage();
    expect(offline.state).toMatchObject({ status: 'offline', retrying: false });
  });
});
