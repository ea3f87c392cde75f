/*
 * Tests the home screen as a whole, above all leaving for the settings and coming back. Settings
 * shown by the bar state replace the browser, so a second engine is created on the way back and
 * must load the chosen page. Settings opened from the fixed bar's menu lie over a browser that
 * lives on and takes the loads itself. The tests report each host through onWebViewCreated, so
 * they decide when a browser is ready, and the loads recorded on the hosts show which one was
 * used.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../src/home/state/auth-notifier.ts';
import { bottomBarProvider } from '../../src/home/state/bottom-bar-notifier.ts';
import { inAppWebViewProvider } from '../../src/home/state/in-app-web-view-notifier.ts';
import { ZelvoAppHome } from '../../src/home/zelvo-app-home.tsx';
import { customerRepositoryProvider } from '../../src/repository/customer-repository.ts';
import { AdminSettingLinkResponse } from '../../src/repository/model/admin-setting-link-response.ts';
import { adminProvider } from '../../src/root/state/admin-notifier.ts';
import { RecordingWebViewHost } from '../support/index.ts';
import { captureBackPress } from '../view/back-press.ts';
import { recordingEngine } from '../view/engine-double.tsx';
import { renderView, settle, startViewRun, type ViewRun } from '../view/view-harness.tsx';

const HOME = 'http://127.0.0.1:9';

/**
 * Builds the answer through the model's own fromJson, from the field names of the service, with
 * idx counted from "1". Replacing the method on this run's repository means that no request is
 * sent for the links.
 */
function adminLinks(run: ViewRun, links: Array<{ menuName: string; path: string }>) {
  const answer = AdminSettingLinkResponse.fromJson({
    success: true,
    data: {
      items: links.map((link, i) => ({
        idx: String(i + 1),
        site_code: 'S1',
        menu_name: link.menuName,
        path: link.path,
        member_code: 'm1',
        mtime: '0',
        wtime: '0',
      })),
      pagination: { currentPage: 1, perPage: 5, total: links.length, totalPages: 1 },
    },
    message: 'ok',
  });
  vi.spyOn(run.container.read(customerRepositoryProvider), 'getAdminLinks').mockResolvedValue(answer);
}

/** The home screen with its first browser on `page`, as the member left it. */
async function homeOn(page: string, site: Parameters<typeof startViewRun>[0] = {}) {
  const pressBack = captureBackPress();
  const run = startViewRun(site);
  const engine = recordingEngine();
  run.platform.webView = engine.component;
  renderView(run, <ZelvoAppHome />);
  await settle();
  const first = new RecordingWebViewHost();
  // The first view exists only after the screen has settled; its events let the test speak for the
  // engine.
  const events = engine.created[0]!.events;
  await act(async () => events.onWebViewCreated?.(first));
  // The host is announced first, then sent to the page, and only then is the load start reported,
  // so the app learns that the browser has left its start page.
  await act(async () => first.loadRequest({ url: `${HOME}${page}`, headers: {} }));
  await act(async () => events.onLoadStart?.(first, `${HOME}${page}`));
  await settle();
  return { run, engine, first, pressBack };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('home screen: settings and back', () => {
  // The path is the page the new browser must open, and the number is the bar item that must end
  // up selected. The system back acts like the home button: "/" and item 0.
  it.each([
    ['the home button', 'bar-item-0', '/', 0],
    ['the first item', 'bar-item-1', '/shop_list', 1],
    ['the second item', 'bar-item-2', '/shop_cart', 2],
    ['my page', 'bar-item-3', '/shop_mypage', 3],
    ['the system back', 'back', '/', 0],
  ] as const)('%s brings the browser back on its page', async (_, action, path, index) => {
    const { run, engine, first, pressBack } = await homeOn('/board');
    await act(async () => fireEvent.click(screen.getByTestId('bar-item-4')));
    await settle();
    expect(screen.getByText('notificationChannelSetting text')).toBeTruthy();
    expect(screen.queryByTestId('zelvo-web-view')).toBeNull();
    // Marks how far the old host's record goes, so the check below sees only calls made after the
    // settings replaced it.
    const callsOfFirst = first.calls.length;

    if (action === 'back') await act(async () => pressBack());
    else await act(async () => fireEvent.click(screen.getByTestId(action)));
    await settle();

    expect(screen.queryByText('notificationChannelSetting text')).toBeNull();
    // The old engine went with its view, so the way back needs a second one.
    expect(engine.created).toHaveLength(2);
    const second = new RecordingWebViewHost();
    await act(async () => engine.created[1]!.events.onWebViewCreated?.(second));
    await settle();
    // Exactly one load is expected, straight to the chosen page: neither "/board" nor the start
    // page may come first.
    expect(second.loads.map((load) => new URL(load.url).pathname)).toEqual([path]);
    // The engine that went with the settings screen is not used again.
    expect(first.calls.slice(callsOfFirst)).toEqual([]);
    expect(run.container.read(inAppWebViewProvider).state).toBe(second);
    expect(run.container.read(bottomBarProvider).state).toMatchObject({
      selectedIndex: index,
      showSetting: false,
    });
    expect(screen.getByTestId(`bar-item-${index}`).getAttribute('aria-selected')).toBe('true');
  });

  it('an engine that reports itself only after settings replaced its view is not taken', async () => {
    const run = startViewRun();
    const engine = recordingEngine();
    run.platform.webView = engine.component;
    renderView(run, <ZelvoAppHome />);
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('bar-item-4')));
    await settle();
    // Its view has already been replaced by the settings. Taking this host would leave the app
    // holding an engine that is not on the screen, so the provider must stay null and nothing may
    // be loaded.
    const late = new RecordingWebViewHost();
    await act(async () => engine.created[0]!.events.onWebViewCreated?.(late));
    expect(run.container.read(inAppWebViewProvider).state).toBeNull();
    expect(late.loads).toEqual([]);
  });

  it('a browser that stays shown keeps to its page rules: home while loading does nothing', async () => {
    const { first } = await homeOn('/board');
    // Set by hand to play a page still on its way. No new browser is involved here, so the tap
    // must leave the load count unchanged.
    first.loading = true;
    const loads = first.loads.length;
    await act(async () => fireEvent.click(screen.getByTestId('bar-item-0')));
    await settle();
    expect(first.loads).toHaveLength(loads);
  });
});

describe('home screen with the fixed bar', () => {
  // Ends with the settings open over the browser. The load count is taken at that point, so
  // callers can look at just the loads their own tap causes.
  async function settingsFromMenu(who: 'member' | 'administrator') {
    const home = await homeOn('/board', { bottomBarConfig: null });
    const { run } = home;
    run.container.read(authProvider).setLoginStatus(true, who === 'administrator');
    if (who === 'administrator') {
      // The links are in place before the administrator state is switched on, so whatever that
      // asks for already gets them.
      adminLinks(run, [
        { menuName: '주문 관리', path: '/admin/orders' },
        { menuName: '외부', path: 'https://elsewhere.example/admin' },
      ]);
      await act(async () => run.container.read(adminProvider).setAdmin(true));
    }
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Menu' })));
    await act(async () => fireEvent.click(screen.getByText('setting text')));
    await settle();
    expect(screen.getByText('notificationChannelSetting text')).toBeTruthy();
    return { ...home, loadsBefore: home.first.loads.length };
  }

  // The last address is a full one on another host. Its row still closes the settings, but the
  // browser gets nothing to load.
  it.each([
    ['logout', 'member', 'logout text', ['/logout.cm']],
    ['an administrator link', 'administrator', '주문 관리', ['/admin/orders']],
    ['a link without a site path', 'administrator', '외부', []],
  ] as const)(
    'from the settings the menu opened, %s loads in the browser underneath',
    async (_, who, row, paths) => {
      const { engine, first, loadsBefore } = await settingsFromMenu(who);
      await act(async () => fireEvent.click(screen.getByText(row)));
      await settle();
      expect(screen.queryByText('notificationChannelSetting text')).toBeNull();
      // Still the first engine: settings opened from the menu never took the browser's place.
      expect(engine.created).toHaveLength(1);
      expect(first.loads.slice(loadsBefore).map((load) => new URL(load.url).pathname)).toEqual(paths);
    },
  );

  it.each([
    ['Home', '/'],
    ['My page', '/shop_mypage'],
  ])('after a "setting" address, %s brings the browser back on its page', async (button, path) => {
    const { run, engine } = await homeOn('/board', { bottomBarConfig: null });
    // This goes through the bar state instead of the menu, so the settings replace the browser
    // even with the fixed bar, and the button below has to bring up a second engine.
    await act(async () => run.container.read(bottomBarProvider).goSetting());
    await settle();
    expect(screen.getByText('notificationChannelSetting text')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    await settle();
    expect(screen.queryByText('notificationChannelSetting text')).toBeNull();
    const second = new RecordingWebViewHost();
    await act(async () => engine.created[1]!.events.onWebViewCreated?.(second));
    await settle();
    // The new browser loads the page of the pressed button and nothing before it.
    expect(second.loads.map((load) => new URL(load.url).pathname)).toEqual([path]);
  });
});
