/*
 * Renders the settings page against a fresh run from the view harness and checks its rows, their
 * order and what a tap on them does. State is prepared in the run's container before rendering:
 * the stubbed link request, the login state and the administrator flag. After that the tests act
 * through clicks or the bottom bar notifier, and read the outcome from the screen, the notifiers'
 * state or the fake platform's counters.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../src/home/state/auth-notifier.ts';
import { bottomBarProvider } from '../../src/home/state/bottom-bar-notifier.ts';
import { webviewPathProvider } from '../../src/home/state/webview-path-notifier.ts';
import { customerRepositoryProvider } from '../../src/repository/customer-repository.ts';
import { AdminSettingLinkResponse } from '../../src/repository/model/admin-setting-link-response.ts';
import { adminProvider } from '../../src/root/state/admin-notifier.ts';
import { SettingPage } from '../../src/setting/setting-page.tsx';
import { renderView, settle, startViewRun, type ViewRun } from '../view/view-harness.tsx';

const link = (idx: string, menuName: string, path: string) => ({
  idx,
  site_code: 'S1',
  menu_name: menuName,
  path,
  member_code: 'm1',
  mtime: '0',
  wtime: '0',
});

/**
 * Stubs the method on the repository instance held by this run's container, so it has to be called
 * before the page renders; each run has its own container and needs its own stub. The returned spy
 * lets a test count the requests.
 */
function adminLinks(run: ViewRun, items: ReturnType<typeof link>[], success = true) {
  const answer = AdminSettingLinkResponse.fromJson({
    success,
    data: { items, pagination: { currentPage: 1, perPage: 5, total: items.length, totalPages: 1 } },
    message: success ? 'ok' : 'denied',
  });
  return vi.spyOn(run.container.read(customerRepositoryProvider), 'getAdminLinks').mockResolvedValue(answer);
}

async function showSettings(
  who: 'visitor' | 'member' | 'administrator',
  links = [link('1', '주문 관리', '/admin/orders')],
) {
  const run = startViewRun();
  const getLinks = adminLinks(run, links);
  // Being an administrator is held in two places, the login state and `adminProvider`. Both are
  // set here before the first render, so the page starts out with the two in agreement.
  if (who !== 'visitor') run.container.read(authProvider).setLoginStatus(true, who === 'administrator');
  if (who === 'administrator') run.container.read(adminProvider).setAdmin(true);
  renderView(run, <SettingPage />);
  await settle();
  return { run, getLinks };
}

/**
 * Button texts in document order, which is what lets a test check the order of rows.
 * `getAllByRole` throws when there is no button at all, so this never gives an empty list.
 */
const rows = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('settings screen', () => {
  // Each case lists all the buttons: a member gets the visitor's rows plus logout at the end, and
  // an administrator also gets the link row directly after the notification row.
  it.each([
    [
      'visitor',
      ['notificationChannelSetting text', 'titlePrivate text', 'titlePolicy text', 'openSourceLicense text'],
    ],
    [
      'member',
      [
        'notificationChannelSetting text',
        'titlePrivate text',
        'titlePolicy text',
        'openSourceLicense text',
        'logout text',
      ],
    ],
    [
      'administrator',
      [
        'notificationChannelSetting text',
        '주문 관리',
        'titlePrivate text',
        'titlePolicy text',
        'openSourceLicense text',
        'logout text',
      ],
    ],
  ] as const)('for a %s', async (who, expected) => {
    await showSettings(who);
    expect(screen.getByText('setting text')).toBeTruthy();
    expect(rows()).toEqual(expected);
    // The version row shows the installed version name and is no button.
    expect(screen.getByText('1.4.0')).toBeTruthy();
    expect(screen.getByText('version text')).toBeTruthy();
  });

  it('an administrator without links sees nothing between the sections', async () => {
    await showSettings('administrator', []);
    // An empty list is a successful answer, so the text saying that the administrator settings
    // could not be loaded must stay away. The slice then shows that the two neighbouring sections
    // touch, with no row between them.
    expect(rows()).not.toContain('관리자 설정을 불러올 수 없습니다');
    expect(rows().slice(0, 2)).toEqual(['notificationChannelSetting text', 'titlePrivate text']);
  });

  it('says it loads the administrator links while they load, then shows them', async () => {
    const run = startViewRun();
    // Keeps the promise's `resolve` so that the test decides when the request ends. The promise
    // executor runs as soon as the promise is made, so `answer` is already the real resolver when
    // the page renders.
    let answer: (value: AdminSettingLinkResponse) => void = () => undefined;
    vi.spyOn(run.container.read(customerRepositoryProvider), 'getAdminLinks').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    run.container.read(authProvider).setLoginStatus(true, true);
    run.container.read(adminProvider).setAdmin(true);
    renderView(run, <SettingPage />);
    await settle();
    expect(screen.getByText('관리자 설정 불러오는 중...')).toBeTruthy();
    // Answering inside `act` lets React apply the resulting state updates before the test looks at
    // the screen again.
    await act(async () =>
      answer(
        AdminSettingLinkResponse.fromJson({
          success: true,
          data: {
            items: [link('1', '주문 관리', '/admin/orders')],
            pagination: { currentPage: 1, perPage: 5, total: 1, totalPages: 1 },
          },
          message: 'ok',
        }),
      ),
    );
    await settle();
    // `queryByText` gives null for a missing text, where `getByText` would throw; absence can only
    // be checked with the former.
    expect(screen.queryByText('관리자 설정 불러오는 중...')).toBeNull();
    expect(screen.getByText('주문 관리')).toBeTruthy();
  });

  it('puts a row value after its label at the end of the row', async () => {
    await showSettings('visitor');
    const value = screen.getByText('1.4.0');
    expect(getComputedStyle(value).textAlign).toBe('right');
    expect(getComputedStyle(screen.getByText('titlePolicy text')).textAlign).not.toBe('right');
  });

  it('the notification row opens the app settings of the system', async () => {
    const { run } = await showSettings('visitor');
    await act(async () => fireEvent.click(screen.getByText('notificationChannelSetting text')));
    expect(run.platform.appControl.settingsOpened).toBe(1);
  });

  it('a package information failure replaces the list with the error', async () => {
    const run = startViewRun();
    // The failure has to be set before rendering, because the page asks for the package
    // information while `settle` runs. The expected text is the error turned into a string,
    // `Error: ` followed by its message.
    run.platform.device.failPackageInfo = new Error('no package manager');
    renderView(run, <SettingPage />);
    await settle();
    expect(screen.getByText('Error: no package manager')).toBeTruthy();
    expect(screen.queryByText('titlePolicy text')).toBeNull();
  });

  it('reloads the administrator links when the settings tab is selected again', async () => {
    const { run, getLinks } = await showSettings('administrator');
    // The first request comes from the initial render, so the count of 2 below means exactly one
    // more request for the return to the tab.
    expect(getLinks).toHaveBeenCalledTimes(1);
    const bar = run.container.read(bottomBarProvider);
    // Moves to another tab first, so that `goSetting` is a fresh selection of the settings tab.
    // Each step has its own `act`, which lets the page see the two changes one after the other.
    await act(async () => bar._changeIndex(0));
    await act(async () => bar.goSetting());
    await settle();
    expect(getLinks).toHaveBeenCalledTimes(2);
    expect(screen.getByText('주문 관리')).toBeTruthy();
  });

  it('does not reload links for a member who is no administrator', async () => {
    const { run, getLinks } = await showSettings('member');
    const bar = run.container.read(bottomBarProvider);
    await act(async () => bar._changeIndex(0));
    await act(async () => bar.goSetting());
    // Zero covers the first render as well as the return to the tab: a plain member causes no
    // request at any point.
    expect(getLinks).not.toHaveBeenCalled();
  });

  it('an administrator link opens its path in the browser; a path without "/" is ignored', async () => {
    const { run } = await showSettings('administrator', [
      link('1', '주문 관리', '/admin/orders'),
      link('2', '외부', 'https://elsewhere.example/admin'),
    ]);
    const bar = run.container.read(bottomBarProvider);
    const path = run.container.read(webviewPathProvider);
    await act(async () => bar.goSetting());
    await act(async () => fireEvent.click(screen.getByText('외부')));
    expect(path.state).toBe('/');
    // Tapping the link with the unusable path still leaves the settings; only the web view path is
    // untouched, at `/`.
    expect(bar.state.showSetting).toBe(false);
    // The page is rendered on its own here, so its rows stay on the screen after `showSetting`
    // turns false and a second link can be tapped.
    await act(async () => fireEvent.click(screen.getByText('주문 관리')));
    expect(path.state).toBe('/admin/orders');
  });

  it('logout opens the logout address in the browser', async () => {
    const { run } = await showSettings('member');
    await act(async () => run.container.read(bottomBarProvider).goSetting());
    await act(async () => fireEvent.click(screen.getByText('logout text')));
    expect(run.container.read(webviewPathProvider).state).toBe('/logout.cm');
    expect(run.container.read(bottomBarProvider).state.showSetting).toBe(false);
  });

  // The two flags are opposites: the page draws its own back arrow just when there is no bottom
  // bar.
  it.each([
    [false, true],
    [true, false],
  ])('useBottomBar %s → own back arrow %s', async (useBottomBar, arrow) => {
    const run = startViewRun({ useBottomBar });
    adminLinks(run, []);
    renderView(run, <SettingPage />);
    await settle();
    // Comparing the query's result with null turns presence into a boolean, so one line serves
    // both cases.
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(arrow);
    if (arrow) {
      const bar = run.container.read(bottomBarProvider);
      await act(async () => bar.goSetting());
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
      expect(bar.state).toMatchObject({ selectedIndex: 4, showSetting: false });
    }
  });
});
