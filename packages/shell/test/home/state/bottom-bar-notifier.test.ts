/*
 * Exercises the bottom bar's state together with the real web view controller and path holder, all
 * read from one container. A path change flows from the path holder into the bar, which picks the
 * highlighted item; a tap flows the other way, from the bar to the controller. The settings flag
 * is kept apart from the index, so a page change moves the highlight without closing settings.
 * Runtime and site context are global, so they must be set before the providers are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../src/common/state/container.ts';
import { SiteContext } from '../../../src/common/state/site-context.ts';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import { highlightForPath } from '../../../src/home/state/bar-highlight.ts';
import { bottomBarProvider } from '../../../src/home/state/bottom-bar-notifier.ts';
import { inAppWebViewProvider } from '../../../src/home/state/in-app-web-view-notifier.ts';
import { webviewPathProvider } from '../../../src/home/state/webview-path-notifier.ts';
import { BottomBarConfig } from '../../../src/repository/model/bottom-bar-config.ts';
import {
  captureLogs,
  createTestPlatform,
  RecordingWebViewHost,
  testBuildConfig,
} from '../../support/index.ts';

function config(
  item1Behavior = '/shop_list',
  item2Behavior = '/shop_cart',
  item1Enable = 'Y',
): BottomBarConfig {
  return BottomBarConfig.fromJson({
    item1Title: 'A',
    item1Icon: 'a.svg',
    item1Behavior,
    item1Enable,
    item2Title: 'B',
    item2Icon: 'b.svg',
    item2Behavior,
    item2Enable: 'Y',
    backgroundColor: '#ffffff',
    labelColor: '#000000',
    homeTitle: 'Home',
    mypageTitle: 'Me',
  });
}

/**
 * Omitting the argument gives the default configuration, whereas an explicit null stays null,
 * because a default parameter replaces only undefined. The globals are cleared first so that
 * nothing from the previous test reaches the new container.
 */
function start(barConfig: BottomBarConfig | null = config()) {
  resetRuntime();
  SiteContext.reset();
  setRuntime(createTestPlatform(), testBuildConfig());
  SiteContext.bottomBarConfig = barConfig;
  SiteContext.homeUrl = 'http://127.0.0.1:9';
  SiteContext.defaultUrl = 'http://127.0.0.1:9';
  const container = new Container();
  const bar = container.read(bottomBarProvider);
  const controller = container.read(inAppWebViewProvider);
  const path = container.read(webviewPathProvider);
  return { container, bar, controller, path };
}

describe('bar highlight from the page path', () => {
  it.each([
    ['/', config(), 0],
    ['/shop_list?page=2', config(), 1],
    ['/shop_cart', config(), 2],
    ['/shop_mypage', config(), 3],
    ['/admin/menu', config(), 4],
    ['/board/notice', config(), null],
    // item 1 wins over my page when both match
    ['/shop_mypage/shop_list', config(), 1],
    // disabled items still take part
    ['/shop_list', config('/shop_list', '/shop_cart', 'N'), 1],
    // an empty behaviour is in every path other than "/"
    ['/anything', config(''), 1],
    ['/', config(''), 0],
  ])('%s → %s', (path, barConfig, expected) => {
    expect(highlightForPath(path, barConfig)).toBe(expected);
  });

  // Settings are opened first, so the flag has a true value that each later path change could
  // wrongly clear.
  it('follows the path holder and keeps the settings flag', () => {
    const { bar, path } = start();
    const logs = captureLogs();
    bar.goSetting();
    path.setPath('/admin/orders');
    expect(bar.state).toMatchObject({ selectedIndex: 4, showSetting: true });
    path.setPath('/shop_cart');
    expect(bar.state).toMatchObject({ selectedIndex: 2, showSetting: true });
    // No item matches "/board", so the lookup gives null and the bar keeps index 2 from the cart
    // page.
    path.setPath('/board');
    expect(bar.state.selectedIndex).toBe(2);
    expect(logs.messages()).toContain('BottomBarProvider url: /shop_cart');
    logs.stop();
  });

  // With a configuration the path "/" would select index 0. Without one the path is ignored, and
  // index 4 from goSetting remains.
  it('does nothing without a configuration', () => {
    const { bar, path } = start(null);
    bar.goSetting();
    path.setPath('/');
    expect(bar.state.selectedIndex).toBe(4);
  });
});

describe('bar operations', () => {
  let run: ReturnType<typeof start>;
  beforeEach(() => {
    run = start();
  });

  it('goAction with a path highlights the item, leaves settings and opens the path', async () => {
    const move = vi.spyOn(run.controller, 'moveWebViewUrl');
    run.bar.goSetting();
    await run.bar.goAction('/shop_cart', 2);
    expect(run.bar.state).toMatchObject({ selectedIndex: 2, showSetting: false });
    expect(move).toHaveBeenCalledWith('/shop_cart');
  });

  // Only a site path is opened. An empty behaviour or a full address falls back to a refresh, and
  // the index passed along is then ignored.
  it.each([
    ['action_back', 'goBack'],
    ['', 'webViewRefresh'],
    ['https://elsewhere.example/', 'webViewRefresh'],
  ] as const)('goAction(%j) calls %s and keeps the state', async (behavior, method) => {
    const call = vi.spyOn(run.controller, method);
    run.bar.goSetting();
    const before = run.bar.state;
    await run.bar.goAction(behavior, 1);
    expect(call).toHaveBeenCalledOnce();
    // Compares by identity: the bar must not even publish an equal copy of its state.
    expect(run.bar.state).toBe(before);
  });

  // Opening settings beforehand makes the expected false a real change rather than the initial
  // value.
  it.each([
    ['goHome', 0, false, 'goHome'],
    ['goProfile', 3, false, 'goToMyPage'],
  ] as const)('%s → index %s, settings %s, controller %s', async (operation, index, showSetting, method) => {
    const call = vi.spyOn(run.controller, method);
    run.bar.goSetting();
    await run.bar[operation]();
    expect(run.bar.state).toMatchObject({ selectedIndex: index, showSetting });
    expect(call).toHaveBeenCalledOnce();
  });

  it('goSetting shows settings; disableSetting hides them and keeps the index', () => {
    run.bar.goSetting();
    expect(run.bar.state).toMatchObject({ selectedIndex: 4, showSetting: true });
    run.bar.disableSetting();
    expect(run.bar.state).toMatchObject({ selectedIndex: 4, showSetting: false });
  });

  // The bar is not called here: the controller recognises the address, cancels the navigation and
  // switches the bar itself.
  it('a page navigating to a "setting" address shows the settings screen', async () => {
    const answer = await run.controller.shouldOverrideUrlLoading(new RecordingWebViewHost(), {
      url: 'setting://open',
      method: 'GET',
      headers: null,
      body: null,
      isForMainFrame: true,
      hasGesture: true,
      sourceOrigin: null,
    });
    expect(answer).toBe('cancel');
    expect(run.bar.state).toMatchObject({ selectedIndex: 4, showSetting: true });
  });

  it('changes the state before it waits for the controller', async () => {
    // The promise's executor runs at once, so release is assigned before goProfile is called.
    // Until it is called the controller's answer stays pending, which shows that index 3 was set
    // without waiting for it.
    let release!: () => void;
    vi.spyOn(run.controller, 'goToMyPage').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const done = run.bar.goProfile();
    expect(run.bar.state.selectedIndex).toBe(3);
    release();
    await done;
  });
});
