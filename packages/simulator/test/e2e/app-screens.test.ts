import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSimulator, type SimulatorRun } from './simulator-run.ts';

describe("the app's own screens on the simulator", { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  const app = () => run.app();
  const bar = (label: string) => app().getByText(label, { exact: true }).last();

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('opens "/shop_mypage" from the bar\'s my page button', async () => {
    await bar('마이페이지').click();
    await run.pageShown((url) => url.pathname === '/login' || url.pathname === '/shop_mypage');
    expect(run.demo.records.last({ server: 'site', path: '/shop_mypage' })).toBeTruthy();
  });

  it('shows the update prompts and refuses location with an alert', async () => {
    await bar('홈').click();
    await run.pageShown((url) => url.pathname === '/');
    await run.tap('a[href="/test"]');
    await run.pageShown((url) => url.pathname === '/test');
    await run.tap('a[href="/test/bridge"]');
    await run.pageShown((url) => url.pathname === '/test/bridge');

    await run.tap('#version-normal');
    await app().getByText('New Version Available').waitFor();
    expect(await app().getByText('Later', { exact: true }).count()).toBe(1);
    await run.shot('update-dialog', 'phone');
    await app().getByText('Later', { exact: true }).click();
    await app().getByText('New Version Available').waitFor({ state: 'detached' });

    await run.tap('#version-force');
    await app().getByText('New Version Available').waitFor();
    expect(await app().getByText('Later', { exact: true }).count()).toBe(0);
    await app().getByText('Update', { exact: true }).click();
    await app().getByText('New Version Available').waitFor({ state: 'detached' });

    await run.tap('#location');
    const refusal = app().getByText('이 앱은 위치 정보 사용이 허용되지 않았습니다.');
    await refusal.waitFor();
    await run.shot('location-alert', 'phone');
    await app().getByText('확인', { exact: true }).click();
    await refusal.waitFor({ state: 'detached' });
  });

  it('a member logged in on the site finds the logout button in settings; an administrator finds the admin links', async () => {
    await bar('마이페이지').click();
    await run.pageShown((url) => url.pathname === '/login');
    await run.tap('input[name=login_id]');
    await run.page.keyboard.type('admin');
    await run.tap('input[name=password]');
    await run.page.keyboard.type('admin1234');
    await run.page.keyboard.press('Enter');
    await run.pageShown((url) => url.pathname === '/shop_mypage');

    await bar('설정').click();
    await app().getByText('로그아웃', { exact: true }).last().waitFor();
    await app().getByText('주문 관리', { exact: true }).waitFor();
    await run.shot('settings', 'phone');
    await app().getByText('주문 관리', { exact: true }).click();
    await run.pageShown((url) => url.pathname === '/admin/orders');
    // An administrator's page belongs to settings: the bar highlights its settings button.
    await app().getByTestId('bar-item-4').getByTestId('selected-pill').waitFor();
    await run.shot('admin-page', 'phone');
  });
});
