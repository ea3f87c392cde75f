/*
 * Drives the deep-link service from a received link to the address the web view loads. A link
 * arrives through the platform's link stream or as the launch link, is turned into a path on the
 * home site, and is then loaded by the browser or left in initPath until one exists. The service
 * keeps static state shared by the tests, so it is reset around them. Loads and log lines are
 * recorded by the run's test doubles, and the assertions read those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../src/common/state/container.ts';
import { initPath } from '../../src/common/state/init-path.ts';
import type { InAppWebViewNotifier } from '../../src/home/state/in-app-web-view-notifier.ts';
import { OneLinkService } from '../../src/services/one-link-service.ts';
import { type ControllerRun, startController } from '../home/state/controller-run.ts';
import type { NativeCookieStore, RecordingWebViewHost, TestPlatform } from '../support/index.ts';

const HOME = 'https://shop.example';

let run: ControllerRun;
let platform: TestPlatform;
let container: Container;
let controller: InAppWebViewNotifier;
let logs: ControllerRun['logs'];
let cookies: NativeCookieStore;

beforeEach(() => {
  run = startController({ home: HOME, defaultUrl: HOME });
  ({ platform, container, controller, logs, cookies } = run);
  // The service is static, so a subscription or an already handled launch link from an earlier
  // test would otherwise carry over into this one.
  OneLinkService.reset();
});

afterEach(() => {
  OneLinkService.reset();
  run.stop();
});

const createBrowser = () => run.createBrowser();
/**
 * Reads the list at call time, so a waitFor callback sees loads that arrive between its retries.
 */
const loaded = (host: RecordingWebViewHost) => host.loads.map((l) => l.url);

describe('deep links while the app runs', () => {
  it.each([
    ['https with path and query', 'https://elsewhere.example/shop/item?id=7', `${HOME}/shop/item?id=7`],
    ['https with only a query, loaded as a path', 'https://shop.example?q=%EA%B0%80', `${HOME}/?q=%EA%B0%80`],
    ['https with neither: the home page', 'https://shop.example', `${HOME}/`],
    ['custom scheme without path: "/" + host', 'zelvo://shop_mypage', `${HOME}/shop_mypage`],
    ['"http" takes the custom-scheme branch', 'http://shop_view?idx=3', `${HOME}/shop_view?idx=3`],
    ['a link that is not a URI: the home page', 'https://[::1/x', `${HOME}/`],
    ['a path naming another host: the home page', 'https://shop.example//evil.example/x', `${HOME}/`],
    [
      'an "@" after the home text stays a path',
      'https://shop.example/@evil.example/x',
      `${HOME}/@evil.example/x`,
    ],
  ])('%s', async (_name, link, address) => {
    await OneLinkService.initialize(container);
    const host = await createBrowser();
    platform.appLinks.receive(link);
    // Receiving a link does not wait for its load, hence the polling. The first entry is the
    // browser's own start page. Comparing the whole list also shows that a link to the home page
    // causes a second load.
    await vi.waitFor(() => expect(loaded(host)).toEqual([`${HOME}/`, address]));
  });

  it('logs the parts of a link and the rule that named its page', async () => {
    await OneLinkService.initialize(container);
    await createBrowser();
    platform.appLinks.receive('zelvo://shop/item?id=7&tab=a+b');
    // Once this line is logged the others are checked without waiting, so they must be written in
    // the same go. The parsed parameters turn "a+b" into "a b", while the path keeps the query
    // exactly as it was received.
    await vi.waitFor(() =>
      expect(logs.messages()).toContain('[OneLink] - pathWithQuery: /shop/item?id=7&tab=a+b'),
    );
    expect(logs.messages()).toEqual(
      expect.arrayContaining([
        '[OneLink] Stream link received: zelvo://shop/item?id=7&tab=a+b',
        '[OneLink] Handling link: zelvo://shop/item?id=7&tab=a+b',
        '[OneLink] - scheme: zelvo',
        '[OneLink] - host: shop',
        '[OneLink] - path: /item',
        '[OneLink] - queryParameters: {"id":"7","tab":"a b"}',
        '[OneLink] Custom scheme fallback - pathWithQuery: /shop/item?id=7&tab=a+b',
        `[OneLink] - homeUrl: ${HOME}`,
      ]),
    );
  });

  it('opens two links in quick succession both, in order of arrival, even when the first is slower to prepare', async () => {
    await OneLinkService.initialize(container);
    const host = await createBrowser();
    let calls = 0;
    // Overridden only after the browser exists, so the counter starts with the cookies written for
    // the links. The first write is held for 30 ms; if links were handled side by side,
    // "/shop_cart" would load before "/shop_list".
    cookies.override('setCookie', async () => {
      calls += 1;
      // The first link's app cookies take their time.
      if (calls === 1) await new Promise((r) => setTimeout(r, 30));
      return true;
    });
    platform.appLinks.receive('https://shop.example/shop_list');
    platform.appLinks.receive('zelvo://shop_cart');
    await vi.waitFor(() =>
      expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/shop_list`, `${HOME}/shop_cart`]),
    );
  });

  it('subscribes once however many home screens start', async () => {
    await OneLinkService.initialize(container);
    await OneLinkService.initialize(container);
    // One dispose after two initialize calls must leave the single subscription working, as when
    // one of two home screens closes.
    OneLinkService.dispose();
    const host = await createBrowser();
    platform.appLinks.receive('zelvo://shop_cart');
    await vi.waitFor(() => expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/shop_cart`]));
    // waitFor stops at the first match, so this pause gives a duplicate load time to show up
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(loaded(host)).toHaveLength(2);
  });

  it('logs a stream error and goes on listening', async () => {
    await OneLinkService.initialize(container);
    const host = await createBrowser();
    platform.appLinks.fail(new Error('bad intent'));
    // Sent after the error on the same stream, so its load proves that the subscription survived.
    platform.appLinks.receive('zelvo://shop_cart');
    await vi.waitFor(() => expect(loaded(host)).toContain(`${HOME}/shop_cart`));
    expect(logs.messages('error')).toEqual(['OneLink stream error: Error: bad intent']);
  });

  it('falls back to the home page when the load fails', async () => {
    await OneLinkService.initialize(container);
    const host = await createBrowser();
    // Replaced after the browser has loaded its start page. The request is recorded before the
    // throw, so the failed attempt appears in the list between the two home loads.
    host.loadRequest = async (request) => {
      host.loads.push(request);
      if (request.url.endsWith('/broken')) throw new Error('net::ERR_ABORTED');
    };
    platform.appLinks.receive('zelvo://broken');
    await vi.waitFor(() => expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/broken`, `${HOME}/`]));
    expect(logs.messages('error')).toEqual([
      '[OneLink] Error navigating to WebView: Error: net::ERR_ABORTED',
    ]);
  });

  it('keeps the page for the first browser when no controller is made yet', async () => {
    const bare = new Container();
    // Called directly and awaited, with a container in which no controller was made. The path is
    // stored without the home address, and having no browser yet is not logged as an error.
    await OneLinkService._handleLink('zelvo://shop_cart', bare);
    expect(initPath.value).toBe('/shop_cart');
    expect(logs.messages('error')).toEqual([]);
  });
});

describe('the launch link', () => {
  it('is opened once the browser is created when it comes first', async () => {
    platform.appLinks.initialLink = 'https://shop.example/shop_view?idx=3';
    await OneLinkService.initialize(container);
    // No browser exists yet, so the link can only be waiting at this point.
    expect(controller.state).toBeNull();
    const host = await createBrowser();
    // The link takes the place of the home page as the first load rather than following it.
    // initPath is null afterwards, so a later browser would not open the same link again.
    expect(loaded(host)).toEqual([`${HOME}/shop_view?idx=3`]);
    expect(initPath.value).toBeNull();
  });

  it('loads at once when the browser already exists', async () => {
    const host = await createBrowser();
    platform.appLinks.initialLink = 'zelvo://shop_cart';
    await OneLinkService.initialize(container);
    await vi.waitFor(() => expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/shop_cart`]));
  });

  it('is handled once across a second home screen', async () => {
    const host = await createBrowser();
    platform.appLinks.initialLink = 'zelvo://shop_cart';
    await OneLinkService.initialize(container);
    // The platform still reports the same launch link on the second call. The service has to
    // remember that it was handled, and it logs the skip.
    await OneLinkService.initialize(container);
    await vi.waitFor(() => expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/shop_cart`]));
    await new Promise((r) => setTimeout(r, 20));
    expect(loaded(host)).toHaveLength(2);
    expect(logs.messages()).toContain(
      '[OneLink] Initial link already processed, skipping: zelvo://shop_cart',
    );
  });

  it('logs a failing lookup and lets the home screen carry on', async () => {
    platform.appLinks.getInitialLink = async () => {
      throw new Error('no intent');
    };
    // A rejection here would reach the home screen that awaits the call, so the failure is logged
    // and the promise still resolves.
    await expect(OneLinkService.initialize(container)).resolves.toBeUndefined();
    expect(logs.messages('error')).toEqual(['Failed to initialize OneLink service: Error: no intent']);
  });
});
