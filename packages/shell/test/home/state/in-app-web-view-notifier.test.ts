/*
 * Drives the web view controller with a recording browser, a fake native cookie store and a fake
 * platform. A load first stores the app cookies, then resolves the address and hands it to the
 * browser; a progress report of 100 injects the page scripts and may clear the history. Two values
 * outlive a browser: the waiting push in initPath and the remembered page path, and both decide
 * what a new browser opens. Much of the work continues after a call returns, so the tests poll for
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initPath } from '../../../src/common/state/init-path.ts';
import { SiteContext } from '../../../src/common/state/site-context.ts';
import { authProvider } from '../../../src/home/state/auth-notifier.ts';
import { webLoadingStatusProvider } from '../../../src/home/state/web-loading-status-notifier.ts';
import { webviewPathProvider } from '../../../src/home/state/webview-path-notifier.ts';
import { lifecycleHandlerProvider } from '../../../src/root/state/lifecycle-handler-notifier.ts';
import { PushNavigationService } from '../../../src/services/push-navigation-service.ts';
import type { FakeLauncher, RecordingWebViewHost } from '../../support/index.ts';
import { type ControllerRun, HOME, startController } from './controller-run.ts';

let run: ControllerRun;
// The run resets module-level singletons and initPath, so each test needs its own start and a
// matching stop; otherwise a waiting push or a cookie service would leak into the next test.
beforeEach(() => {
  run = startController();
});
afterEach(() => run.stop());

const loaded = (host: RecordingWebViewHost) => host.loads.map((l) => l.url);

describe('the first load of a browser', () => {
  it('registers the bridge once, stores the app cookies and loads home with the shell headers', async () => {
    const host = await run.createBrowser();
    // Creating the browser has already done one load. This second one shows that the bridge
    // handler is not registered again.
    await run.controller.loadWebRequest({ path: '/shop_list' });
    expect(host.calls.filter((c) => c.startsWith('addMessageHandler'))).toEqual([
      'addMessageHandler kivAndroidBridge',
    ]);
    expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/shop_list`]);
    expect(host.loads[0]?.headers).toEqual({ 'zelvo-app-platform-v2': 'A', 'zelvo-app-version': '1.4.0' });
    const serial = (await run.platform.preferences.open()).getString('device_serial');
    // The serial must equal the one kept in the preferences. The domain is the bare host without
    // port 8080, and the cookies are not secure because the home address is http.
    expect(run.cookies.received.slice(0, 4)).toEqual(
      [
        ['app_device_serial', serial],
        ['app_version', '42'],
        ['app_platform', 'A'],
        ['app_language', 'KO'],
      ].map(([name, value]) =>
        expect.objectContaining({
          name,
          value,
          domain: 'shop.example',
          path: '/',
          isSecure: false,
          isHttpOnly: false,
        }),
      ),
    );
  });

  it('opens the remembered path of the site', async () => {
    // The listener keeps the path holder alive between the writes below and the creation of the
    // browser that reads it.
    const stop = run.watchPath();
    run.container.read(webviewPathProvider).setPath('/shop_view?idx=3');
    // An address of another host must not displace the shop page remembered just before.
    run.container.read(webviewPathProvider).setPath('https://elsewhere.example/');
    const host = await run.createBrowser();
    expect(loaded(host)).toEqual([`${HOME}/shop_view?idx=3`]);
    stop();
  });

  // Taking the push empties initPath, so a later browser cannot open it again. Clearing the
  // history is only noted at that point; it happens after the progress report of 100, and the note
  // is then withdrawn.
  it('opens a waiting push instead, once, and clears the history after that page loaded', async () => {
    initPath.value = '/shop_view?idx=1';
    const host = await run.createBrowser();
    expect(loaded(host)).toEqual([`${HOME}/shop_view?idx=1`]);
    expect(initPath.value).toBeNull();
    run.controller.onProgressChanged(host, 100);
    await vi.waitFor(() => expect(host.calls).toContain('clearHistory'));
    expect(run.controller._clearHistoryAfterLoad).toBe(false);
  });

  it('keeps secrets out of the two load log lines', async () => {
    await run.createBrowser();
    await run.controller.loadWebRequest({
      url: `${HOME}/oauth?code=kakao-access-SECRET-1234&state=x`,
      headers: { Cookie: 'ZELVOVSSID=session-SECRET-5678' },
    });
    const lines = run.logs.messages().filter((m) => m.startsWith('Load Web Request'));
    // Each load writes two lines, and there are two loads: the one on creation and the explicit
    // one. The parameter name stays readable while its value does not.
    expect(lines).toHaveLength(4);
    expect(lines.join('\n')).not.toMatch(/SECRET/);
    expect(lines.join('\n')).toContain('/oauth?code=');
  });

  // The cookies go out before the browser is looked up, so all four are stored although the load
  // then rejects.
  it('fails a load without a browser after storing the cookies', async () => {
    await expect(run.controller.loadWebRequest()).rejects.toThrow(/No web view/);
    expect(run.cookies.received).toHaveLength(4);
  });

  it('sends the four app cookies together, before any is answered', async () => {
    let waiting: Array<() => void> = [];
    // Every answer is held back. If the cookies were sent one after another, only the first call
    // would arrive and the wait for four would time out.
    run.cookies.override('setCookie', (call) => {
      run.cookies.received.push(call.arguments as never);
      return new Promise((resolve) => waiting.push(() => resolve(true)));
    });
    const created = run.createBrowser();
    await vi.waitFor(() => expect(waiting).toHaveLength(4));
    for (const answer of waiting) answer();
    waiting = [];
    expect(loaded(await created)).toEqual([`${HOME}/`]);
  });

  it('writes again only the app cookies the store does not hold unchanged', async () => {
    const host = await run.createBrowser();
    // Waits until the store has reported its changes, since the controller knows from these
    // reports what the store holds. The next load then finds all four unchanged and writes none.
    await run.cookies.reported();
    await run.controller.loadWebRequest({ path: '/shop_cart' });
    expect(run.cookies.received).toHaveLength(4);
    // The page removed one and changed another; only those two go out again.
    run.cookies.remove('shop.example', '/', 'app_platform');
    run.cookies.put({ name: 'app_language', value: 'EN', domain: 'shop.example' });
    await run.cookies.reported();
    await run.controller.loadWebRequest({ path: '/shop_list' });
    expect(run.cookies.received.slice(4).map((cookie) => [cookie.name, cookie.value])).toEqual([
      ['app_platform', 'A'],
      ['app_language', 'KO'],
    ]);
    expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/shop_cart`, `${HOME}/shop_list`]);
  });

  it('goes on loading when the cookies cannot be stored', async () => {
    run.platform.device.failPackageInfo = null;
    // A throwing store must not stop the first load: the cookie failure is absorbed and home still
    // opens.
    run.cookies.override('setCookie', () => {
      throw new Error('store gone');
    });
    const host = await run.createBrowser();
    expect(loaded(host)).toEqual([`${HOME}/`]);
  });
});

describe('push navigation', () => {
  // The push goes through the shared service instance, as a notification would, and nothing is
  // returned to wait for. Hence the polling in the tests below.
  const push = (path: string) => PushNavigationService.instance().navigateToUrl(path);

  it('keeps the path for later without a browser', async () => {
    push('/shop_view?idx=2');
    await vi.waitFor(() => expect(initPath.value).toBe('/shop_view?idx=2'));
  });

  // The page never stops loading here, so after the wait the path is parked in initPath and no
  // second load is made. The check uses 450 ms to leave room for timer inaccuracy.
  it('waits 500 ms for a loading page, then keeps the path', async () => {
    const host = await run.createBrowser();
    host.loading = true;
    const started = Date.now();
    push('/shop_cart');
    await vi.waitFor(() => expect(initPath.value).toBe('/shop_cart'), { timeout: 2000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    expect(loaded(host)).toEqual([`${HOME}/`]);
  });

  // A push to a running browser has two steps: load home again, then replace that page by a
  // script. The flag is set in the same callback that ends the loading, so a script arriving
  // before the 900 ms have passed would find it still false.
  it('replaces only once a slow home page has finished loading', async () => {
    const host = await run.createBrowser();
    push('/shop_cart');
    await vi.waitFor(() => expect(loaded(host)).toHaveLength(2));
    host.loading = true;
    let stoppedLoading = false;
    setTimeout(() => {
      host.loading = false;
      stoppedLoading = true;
    }, 900);
    await vi.waitFor(() => expect(host.scripts).toHaveLength(1), { timeout: 3000 });
    expect(stoppedLoading, 'the replace waited for the home page').toBe(true);
  });

  it.each([
    ['a double quote and a line separator', '/search?q=");alert(1);//\u2028'],
    ['a single quote in the path', "/it's/');alert(1);//"],
    ['a backslash before a quote', "/search?q=\\');alert(1);//"],
  ])('loads home, then replaces the page with a path holding %s as a safe literal', async (_what, path) => {
    const host = await run.createBrowser();
    push(path);
    await vi.waitFor(() => expect(host.scripts).toHaveLength(1), { timeout: 2000 });
    expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/`]);
    const replaced: string[] = [];
    new Function('window', host.scripts[0]!)({ location: { replace: (a: string) => replaced.push(a) } });
    expect(replaced).toEqual([new URL(path, HOME).href]);
  });

  // The third case has the same host name but port 8081 instead of 8080, so the port counts as
  // part of the site. The refused path still causes the home load, but no replace script follows.
  it.each([
    ['a host after two slashes', '//evil.example/x'],
    ['a full address of another host', 'https://evil.example/x'],
    ['the site host on another port', 'http://shop.example:8081/x'],
  ])('opens home only for a path that leaves the site: %s', async (_what, path) => {
    const host = await run.createBrowser();
    push(path);
    await vi.waitFor(
      () =>
        expect(run.logs.messages('warning')).toContain(
          `Address off the site refused, opening home instead: ${path}`,
        ),
      { timeout: 2000 },
    );
    expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/`]);
    expect(host.scripts).toEqual([]);
  });

  it('keeps an "@" after the home address on the site', async () => {
    initPath.value = '@evil.example:8080/x';
    const host = await run.createBrowser();
    expect(loaded(host)).toEqual([`${HOME}/@evil.example:8080/x`]);
  });
});

describe('the lifecycle', () => {
  const report = (state: 'resumed' | 'hidden') =>
    run.container.read(lifecycleHandlerProvider).changeState(state);

  // The app is hidden first so that the resume is a real change of state. The path is taken from
  // initPath at once, while the load itself follows later.
  it('opens a waiting push on resume', async () => {
    const host = await run.createBrowser();
    report('hidden');
    initPath.value = '/shop_cart';
    report('resumed');
    expect(initPath.value).toBeNull();
    await vi.waitFor(() => expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/shop_cart`]));
    expect(run.logs.messages()).toContain('App Go to Background');
  });

  // With a resume, the browser already has its first home load, so the refused push adds a second.
  // At the first browser the refusal simply leaves home as the only load.
  it.each([
    ['at the first browser', false],
    ['on resume', true],
  ])('opens home for a waiting push that leaves the site, %s', async (_what, resume) => {
    const host = resume ? await run.createBrowser() : null;
    report('hidden');
    initPath.value = '//evil.example/x';
    if (resume) report('resumed');
    const browser = host ?? (await run.createBrowser());
    await vi.waitFor(() => expect(loaded(browser)).toEqual(resume ? [`${HOME}/`, `${HOME}/`] : [`${HOME}/`]));
    expect(run.logs.messages('warning')).toContain(
      'Address off the site refused, opening home instead: //evil.example/x',
    );
  });

  // A resume without a browser must not consume the path, or the push would be lost before
  // anything could show it.
  it('leaves a waiting push to the next browser when none exists on resume', async () => {
    report('hidden');
    initPath.value = '/shop_cart';
    report('resumed');
    expect(initPath.value).toBe('/shop_cart');
    const host = await run.createBrowser();
    expect(loaded(host)).toEqual([`${HOME}/shop_cart`]);
  });
});

describe('the login state from cookies', () => {
  const auth = () => run.container.read(authProvider).state.isLogin;

  it.each([
    { name: 'a member code logs in', cookie: 'login_member_code', value: 'm2024', isLogin: true },
    { name: 'an empty member code logs out', cookie: 'login_member_code', value: '', isLogin: false },
    {
      name: 'a zelvo-user change re-reads the member code',
      cookie: 'zelvo-user',
      value: 'kep',
      isLogin: false,
    },
  ])('$name', async ({ cookie, value, isLogin }) => {
    // Starts from the opposite state, so the expected value can only come from the cookie change.
    // In the third case no member code is stored, so the re-read ends in logged out whatever the
    // changed cookie holds.
    run.controller.setLoginStatus(!isLogin);
    run.cookies.put({ name: cookie, value, domain: 'shop.example' });
    await vi.waitFor(() => expect(auth()).toBe(isLogin));
  });

  it('keeps the login state and logs when the check fails (a cookie change before the bootstrap)', async () => {
    run.controller.setLoginStatus(true);
    // Without the site context the check cannot complete. The failure is logged and the member
    // stays logged in, so a failed read is not taken for a missing member code.
    SiteContext.reset();
    await run.controller._checkLoginFromCookie();
    expect(auth()).toBe(true);
    expect(run.logs.messages('error')).toContain('Failed to check login from cookie');
  });

  it('ignores other cookies', async () => {
    run.controller.setLoginStatus(true);
    run.cookies.put({ name: 'site_info', value: '', domain: 'shop.example' });
    await run.cookies.reported();
    // There is nothing to poll for when nothing should happen, so a short pause gives a wrong
    // logout time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(auth()).toBe(true);
  });
});

describe('renderer death', () => {
  it('reports once, drops the handle and lets the next browser open the last page', async () => {
    const stop = run.watchPath();
    const host = await run.createBrowser();
    await run.controller.onLoadStart(host, `${HOME}/shop_view?idx=4`);
    run.controller.onRenderProcessGone(host, { didCrash: true });
    // The handle was dropped by the first signal, so this second one for the same browser adds no
    // report.
    run.controller.onRenderProcessUnresponsive(host);
    expect(run.controller.state).toBeNull();
    await vi.waitFor(() => expect(run.platform.crashReporter.captures).toHaveLength(1));
    expect(run.platform.crashReporter.captures[0]?.kind).toBe('event');
    const next = await run.createBrowser();
    expect(loaded(next)).toEqual([`${HOME}/shop_view?idx=4`]);
    stop();
  });

  it('ends a renderer that stopped answering, then opens the last page in a new browser, reported once', async () => {
    const stop = run.watchPath();
    const host = await run.createBrowser();
    const order: string[] = [];
    // Records whether the renderer is ended while its browser is still the current one. The array
    // also counts the calls: two unresponsive signals and the later death must leave one entry.
    Object.assign(host, {
      terminateRenderer: async () => {
        order.push(run.controller.state === host ? 'terminated while current' : 'terminated late');
      },
    });
    await run.controller.onLoadStart(host, `${HOME}/shop_view?idx=7`);
    run.controller.onRenderProcessUnresponsive(host);
    run.controller.onRenderProcessUnresponsive(host);
    await vi.waitFor(() => expect(run.controller.state).toBeNull());
    run.controller.onRenderProcessGone(host, { didCrash: false });
    expect(order).toEqual(['terminated while current']);
    await vi.waitFor(() => expect(run.platform.crashReporter.captures).toHaveLength(1));
    const next = await run.createBrowser();
    expect(loaded(next)).toEqual([`${HOME}/shop_view?idx=7`]);
    stop();
  });

  // Signals are matched to the browser that sent them. A late death of a replaced browser must not
  // drop the handle of its successor.
  it('leaves the current browser alone when an old one reports', async () => {
    const old = await run.createBrowser();
    const current = await run.createBrowser();
    run.controller.onRenderProcessGone(old, { didCrash: false });
    expect(run.controller.state).toBe(current);
  });
});

describe('page events', () => {
  // Path and query are kept without the host. The payment page, the blank page and a null address
  // all leave the shop path in place, so a new browser would return to the shop.
  it('remembers pages of the site that start loading, not other hosts', async () => {
    const stop = run.watchPath();
    const host = await run.createBrowser();
    const path = () => run.container.read(webviewPathProvider).state;
    await run.controller.onLoadStart(host, `${HOME}/shop_list?page=2&sort=new`);
    expect(path()).toBe('/shop_list?page=2&sort=new');
    await run.controller.onLoadStart(host, 'https://pg.example/pay?x=1');
    await run.controller.onLoadStart(host, 'about:blank');
    await run.controller.onLoadStart(host, null);
    expect(path()).toBe('/shop_list?page=2&sort=new');
    stop();
  });

  it('injects the five scripts in their order', async () => {
    const host = await run.createBrowser();
    run.controller.onProgressChanged(host, 100);
    // One text only each script writes, in the order they must run.
    const marks = [
      'invoked updateIconBadge',
      'safeGetElementValue',
      '_my_location',
      'JavaScript error catcher initialized',
      'Facebook share interceptor initialized',
    ];
    // Expects each script to contain its own mark and none of the others, which checks the order
    // and the absence of duplicates at once.
    expect(host.scripts.map((script) => marks.filter((mark) => script.includes(mark)))).toEqual(
      marks.map((mark) => [mark]),
    );
  });

  it('waits 300 ms after the load before clearing the history', async () => {
    const host = await run.createBrowser();
    // Only setTimeout is faked, so promises still settle normally. The step from 299 to 300 ms
    // pins the delay exactly, and the real timer must come back even on failure because later
    // tests poll with it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      run.controller._clearHistoryAfterLoad = true;
      run.controller.onProgressChanged(host, 100);
      await vi.advanceTimersByTimeAsync(299);
      expect(host.calls).not.toContain('clearHistory');
      await vi.advanceTimersByTimeAsync(1);
      expect(host.calls).toContain('clearHistory');
      expect(run.controller._clearHistoryAfterLoad).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // Reports of 100 are not deduplicated: two of them inject 5 + 5 = 10 scripts. At 40 only the
  // progress is published.
  it('publishes progress and injects the five scripts on every report of 100', async () => {
    const host = await run.createBrowser();
    run.controller.onProgressChanged(host, 40);
    expect(run.container.read(webLoadingStatusProvider).state).toBe(40);
    expect(host.scripts).toHaveLength(0);
    run.controller.onProgressChanged(host, 100);
    run.controller.onProgressChanged(host, 100);
    expect(host.scripts).toHaveLength(10);
    expect(host.scripts[4]).toContain('"facebook.com"');
  });

  // The first address carries the new-window marker and is skipped, so the single capture belongs
  // to the second.
  it('reports load errors except for new-window addresses', async () => {
    const host = await run.createBrowser();
    const error = { type: 'HOST_LOOKUP', description: 'net::ERR_NAME_NOT_RESOLVED' };
    run.controller.onReceivedError(host, { url: `${HOME}/a?ios_app_new_win=1` }, error);
    run.controller.onReceivedError(host, { url: `${HOME}/b` }, error);
    await vi.waitFor(() => expect(run.platform.crashReporter.captures).toHaveLength(1));
    expect(run.platform.crashReporter.captures[0]?.event?.logger).toBe(
      `WebView Received Error : ${HOME}/b HOST_LOOKUP, net::ERR_NAME_NOT_RESOLVED`,
    );
  });

  // A long value keeps its first four characters and its length: "kakao-ACCESS-TOKEN-123" has 22
  // characters and becomes "kaka…[22]". The one-character state shows only its length.
  it('reports a failed address with its query values redacted', async () => {
    const host = await run.createBrowser();
    const error = { type: 'CONNECT', description: 'net::ERR_CONNECTION_RESET' };
    run.controller.onReceivedError(host, { url: `${HOME}/oauth?code=kakao-ACCESS-TOKEN-123&state=x` }, error);
    await vi.waitFor(() => expect(run.platform.crashReporter.captures).toHaveLength(1));
    expect(run.platform.crashReporter.captures[0]?.event?.logger).toBe(
      `WebView Received Error : ${HOME}/oauth?code=kaka…[22]&state=…[1] CONNECT, net::ERR_CONNECTION_RESET`,
    );
    expect(JSON.stringify(run.platform.crashReporter.captures)).not.toContain('ACCESS-TOKEN');
  });

  // The arguments are x, y, clamped in x, clamped in y. Only the third report has a negative y
  // with the vertical clamp set, so it alone scrolls back, to y 0 with x kept at 12. The last one
  // is past the bottom and is left alone.
  it('springs back from a pull past the top only, when the engine clamped it', async () => {
    const host = await run.createBrowser();
    run.controller.onOverScrolled(host, 0, -40, false, false);
    run.controller.onOverScrolled(host, 0, -40, true, false);
    run.controller.onOverScrolled(host, 12, -80, false, true);
    run.controller.onOverScrolled(host, -30, 0, true, false);
    run.controller.onOverScrolled(host, 0, 900, false, true);
    await vi.waitFor(() => expect(host.scrolledTo).toEqual([{ x: 12, y: 0 }]));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(host.scrolledTo).toHaveLength(1);
  });

  // The launcher can fail at two points, when asked whether it can open the address and when
  // opening it. Both must end in one exception report, with the error's own stack, and one error
  // log line.
  it.each([
    [
      'asks',
      (launcher: FakeLauncher) => {
        launcher.canLaunch = async () => {
          throw new Error('PackageManager died');
        };
      },
    ],
    [
      'launches',
      (launcher: FakeLauncher) => {
        launcher.failing.push(HOME);
      },
    ],
  ])('reports a download when the launcher fails as it %s', async (_what, breakLauncher) => {
    const host = await run.createBrowser();
    breakLauncher(run.platform.launcher);
    await run.controller.onDownloadStartRequest(host, { url: `${HOME}/files/catalog.pdf` });
    await vi.waitFor(() => expect(run.platform.crashReporter.captures).toHaveLength(1));
    const capture = run.platform.crashReporter.captures[0]!;
    expect(capture.kind).toBe('exception');
    expect(capture.stackTrace).toBe((capture.exception as Error).stack);
    expect(run.logs.messages('error').filter((m) => m.endsWith(']Download Start Error'))).toHaveLength(1);
  });

  // The null answer supplies no content for the custom scheme, and the page load is stopped as
  // well. Of the two downloads only the http address reaches another app; the blob address
  // launches nothing.
  it('stops custom-scheme resources and hands downloads to another app', async () => {
    const host = await run.createBrowser();
    expect(await run.controller.onLoadResourceWithCustomScheme(host, { url: 'intent://x' })).toBeNull();
    expect(host.calls).toContain('stopPageLoading');
    await run.controller.onDownloadStartRequest(host, { url: `${HOME}/files/catalog.pdf` });
    await run.controller.onDownloadStartRequest(host, { url: 'blob:nothing-takes-this' });
    await vi.waitFor(() =>
      expect(run.platform.launcher.launched).toEqual([
        { url: `${HOME}/files/catalog.pdf`, mode: 'platformDefault' },
      ]),
    );
  });
});
