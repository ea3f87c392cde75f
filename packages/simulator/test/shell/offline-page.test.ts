/*
 * Breaks the demo site or cuts the phone's connection, asks the shell's controller to load a path,
 * and follows the state of offlinePageProvider as the page fails, is retried or loads. The bench
 * with its site and Chromium is shared, while the run, its container and its browser are new for
 * each test. Where page events matter, a mark of the log is taken before the action, so that only
 * later events count.
 */
import { offlinePageProvider } from '@zelvo/shell/home/state/offline-page-notifier.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EngineWebView } from '../../src/device/engine/index.ts';
import { type ShellRun, sharedShellBench } from './support.ts';

// The main page on Chromium when its server cannot be reached, and the retry that brings it back.

const bench = sharedShellBench();
let run: ShellRun;
let view: EngineWebView;

beforeEach(async () => {
  run = bench.run;
  view = await run.openBrowser();
});
// Faults and the offline switch belong to the shared bench and outlive the run. Left on, they
// would meet the next test's openBrowser.
afterEach(async () => {
  bench.demo.faults.clear();
  await bench.engine.setOffline(false);
});

const offline = () => run.container.read(offlinePageProvider).state;
const stopsSince = (since: number) =>
  run.log.entries.slice(since).filter((e) => e.kind === 'loadStop').length;

describe('a page that cannot be reached', () => {
  it.each([
    // Without a count: Chromium tries a dropped connection again by itself.
    [
      'its connection is dropped by the server',
      async () => bench.demo.faults.set('/shop_list', { drop: true }),
    ],
    ['the phone has no connection', () => bench.engine.setOffline(true)],
  ])('%s: offline, then the retry loads it once the fault clears', async (_, fault) => {
    await fault();
    const since = run.log.mark();
    await run.controller.loadWebRequest({ path: '/shop_list' });
    await expect.poll(offline).toMatchObject({ status: 'offline', retrying: false });
    // Without this wait the check below could read the state before the error page's stop had
    // reached the shell.
    await expect.poll(() => stopsSince(since)).toBeGreaterThan(0);
    // The error page's stop leaves the page offline.
    expect(offline()).toMatchObject({ status: 'offline', url: `${run.homeUrl}/shop_list` });

    bench.demo.faults.clear();
    await bench.engine.setOffline(false);
    // The failed load may have left any number of requests, so the retry's own are those after
    // this count.
    const before = bench.demo.records.requests({ path: '/shop_list' }).length;
    const retrying = run.log.mark();
    // Two retries at once must share one load: exactly one new request is expected below.
    await Promise.all([run.controller.retryFailedPage(), run.controller.retryFailedPage()]);
    await run.loaded(retrying, '/shop_list');
    expect(offline()).toEqual({ status: 'online' });
    const requests = bench.demo.records.requests({ path: '/shop_list' }).slice(before);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.headers['zelvo-app-platform-v2']).toBe('A');
    // With no address, 'about:blank' gives the pathname 'blank', so the comparison fails instead
    // of new URL throwing.
    expect(new URL((await view.currentUrl()) ?? 'about:blank').pathname).toBe('/shop_list');
  });

  it('stays offline when the retry fails too', async () => {
    await bench.engine.setOffline(true);
    await run.controller.loadWebRequest({ path: '/shop_cart' });
    await expect.poll(offline).toMatchObject({ status: 'offline' });
    await run.controller.retryFailedPage();
    // The state is offline already, so it is retrying: false that shows the second attempt has
    // ended.
    await expect.poll(offline).toMatchObject({ status: 'offline', retrying: false });
  });

  it('a server error page is the site answering: no offline screen', async () => {
    // From a page that loaded, so that nothing of an earlier failure is still on its way.
    const home = run.log.mark();
    await run.controller.loadWebRequest({ path: '/' });
    await run.loaded(home, '/');
    await expect.poll(offline).toEqual({ status: 'online' });

    // A 503 is still an HTTP answer, so the page loads, its scripts run and loaded() can settle.
    bench.demo.faults.set('/shop_list', { status: 503 });
    const since = run.log.mark();
    await run.controller.loadWebRequest({ path: '/shop_list' });
    await run.loaded(since, '/shop_list');
    expect(offline()).toEqual({ status: 'online' });
  });
});
