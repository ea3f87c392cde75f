/*
 * Checks redirects under a policy that cancels every offered navigation and loads the same address
 * again with a shell header. `starts` holds four ways into a redirect, and each runs with the
 * re-issue made before and after the policy's answer, which gives eight cases. Offered addresses,
 * the headers the server received and the history left behind are then compared.
 */
import type { NavigationAction, WebViewHost } from '@zelvo/shell/platform/web-view-host.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Engine, EngineWebView } from '../../src/device/engine/index.ts';
import type { FixtureServer } from './fixtures/fixture-server.ts';
import { closeFixtureDevice, type EventLog, freshView, load, startFixtureDevice } from './support.ts';

let server: FixtureServer;
let engine: Engine;
let view: EngineWebView;
let log: EventLog;

beforeAll(async () => {
  ({ server, engine } = await startFixtureDevice());
  server.route('/r302', (_request, response) => response.writeHead(302, { location: '/landed' }).end());
  server.route('/r303', (_request, response) => response.writeHead(303, { location: '/landed' }).end());
  server.route('/chain', (_request, response) => response.writeHead(302, { location: '/r302' }).end());
});
afterAll(() => closeFixtureDevice(server, engine));
beforeEach(async () => {
  ({ view, log } = await freshView(server, engine));
});
afterEach(async () => {
  await view.close();
});

/** Settles with 'pending' if the promise has not settled in a generous while: a hang, not a timing. */
function settledOrPending(promise: Promise<unknown>, ms = 4000): Promise<string> {
  return Promise.race([
    promise.then(
      () => 'accepted',
      () => 'failed',
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('pending'), ms)),
  ]);
}

const shellHeader = { 'zelvo-app-platform-v2': 'A' };

/**
 * `hops` lists the addresses the policy should be offered, in order. A shell load's own address is
 * not offered, so /r302 is a hop for the page's link but not for the shell load that starts there.
 */
const starts = [
  { start: 'a shell load answered 302', load: '/r302', hops: ['/landed'] },
  { start: 'a shell load answered 303', load: '/r303', hops: ['/landed'] },
  { start: "the page's own link answered 302", link: '/r302', hops: ['/r302', '/landed'] },
  { start: 'a shell load through two redirects', load: '/chain', hops: ['/r302', '/landed'] },
];

describe('redirects under a policy that cancels and loads again', () => {
  it.each(
    starts.flatMap((row) => [
      { ...row, when: 'before', later: false },
      { ...row, when: 'after', later: true },
    ]),
  )('$start lands once with the shell headers, re-issued $when the answer', async (row) => {
    await load(view, log, server.url('/start'));
    const loads: Promise<void>[] = [];
    // For /chain, the hop to /r302 is offered, cancelled and loaded again; the answer to that load
    // leads to /landed, which goes through the same steps. The shell loads made here are not
    // offered themselves, so the sequence ends.
    log.policy = (action: NavigationAction, host: WebViewHost) => {
      const reissue = () =>
        loads.push(host.loadRequest({ url: action.url!, headers: { ...action.headers, ...shellHeader } }));
      if (row.later) setTimeout(reissue, 0);
      else reissue();
      return 'cancel';
    };
    const since = log.mark();
    if (row.load !== undefined) {
      loads.push(view.loadRequest({ url: server.url(row.load), headers: shellHeader }));
    } else {
      await view.evaluateScript(`location.href = ${JSON.stringify(server.url(row.link!))}`);
    }
    const landed = log.next('loadStop', since, (entry) => entry.url === server.url('/landed'));
    expect(await settledOrPending(landed), 'the target loads').toBe('accepted');

    expect(log.offered(since).map((action) => action.url)).toEqual(row.hops.map((path) => server.url(path)));
    for (const path of [row.load ?? row.link!, ...row.hops]) {
      const sent = server.requestsFor(path).map((request) => request.headers['zelvo-app-platform-v2']);
      // Exactly one request per address, with the header. A cancelled hop that still reached the
      // server would add a second entry.
      expect(sent, path).toEqual(['A']);
    }
    expect(await view.currentUrl()).toBe(server.url('/landed'));
    // A load overtaken by a later one may fail, but its promise must not stay open.
    // settledOrPending turns rejections into 'failed', so Promise.all cannot reject here.
    expect(await Promise.all(loads.map((pending) => settledOrPending(pending)))).not.toContain('pending');

    // A redirect hop adds no entry of its own: back leads to the page the navigation left.
    log.policy = () => 'allow';
    const back = log.mark();
    await view.navigateBack();
    await log.next('loadStop', back, (entry) => entry.url === server.url('/start'));
    expect(await view.canNavigateBack()).toBe(false);
  });
});
