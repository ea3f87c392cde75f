/*
 * Leaves the app's settings screen by the system back, by a bar item and by logging out, and
 * checks what the browser view shows afterwards. The two suites each start their own simulator,
 * the second with the fixed-bar scenario and a member signed in through the login form. Every case
 * also looks through the demo's crash reports, because a call into a closed browser view can fail
 * while the screen still looks right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSimulator, type SimulatorRun } from './simulator-run.ts';

/** Crash reports that tell of a call into a browser view that was already closed. */
function closedViewCrashes(run: SimulatorRun): string[] {
  // Each report is searched as JSON text, so the phrase is found in whichever field holds it.
  return run.demo.records
    .crashEvents()
    .map((event) => JSON.stringify(event))
    .filter((text) => text.includes('no open web view'));
}

describe('leaving the settings screen inside the home screen', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  const app = () => run.app();
  // Takes the last exact match in document order, as the same text may occur more than once in the
  // frame.
  const bar = (label: string) => app().getByText(label, { exact: true }).last();

  /** From the home page, where each test starts and ends. */
  async function settingsFrom(path: string): Promise<void> {
    await run.pageShown((url) => url.pathname === '/');
    await run.tap(`a[href="${path}"]`);
    await run.pageShown((url) => url.pathname === path);
    await bar('설정').click();
    // This text marks the settings screen as open; the cases wait for it to detach to know that
    // the screen has closed.
    await app().getByText('알림 설정', { exact: true }).waitFor();
  }

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('the system back brings the browser back on the home page, with the home button highlighted', async () => {
    await settingsFrom('/shop_list');
    // Counted while the settings are open, so a higher number later means that the home page was
    // requested again and is not the load from the start.
    const homeLoads = run.demo.records.requests({ server: 'site', path: '/' }).length;
    await run.page.getByTestId('nav-back').click();
    await app().getByText('알림 설정', { exact: true }).waitFor({ state: 'detached' });
    await run.pageShown((url) => url.pathname === '/');
    expect(run.demo.records.requests({ server: 'site', path: '/' }).length).toBeGreaterThan(homeLoads);
    await app().getByTestId('bar-item-0').getByTestId('selected-pill').waitFor();
    expect(closedViewCrashes(run)).toEqual([]);
  });

  it('a bar item tapped on the settings screen opens its own page', async () => {
    await settingsFrom('/shop_list');
    await bar('장바구니').click();
    await run.pageShown((url) => url.pathname === '/shop_cart');
    await app().getByTestId('bar-item-2').getByTestId('selected-pill').waitFor();
    await run.shot('settings-then-cart', 'phone');
    expect(closedViewCrashes(run)).toEqual([]);
    await bar('홈').click();
    await run.pageShown((url) => url.pathname === '/');
  });
});

describe("logout from the fixed bar's menu", { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  const app = () => run.app();

  beforeAll(async () => {
    run = await runSimulator({ scenario: 'fixed-bar' });
    await run.pageShown((url) => url.pathname === '/');
    // Without a login, My page ends up on /login; once the form is sent, the site goes on to
    // /shop_mypage. Each tap puts the focus in a field before the keys are typed.
    await app().getByRole('button', { name: 'My page' }).click();
    await run.pageShown((url) => url.pathname === '/login');
    await run.tap('input[name=login_id]');
    await run.page.keyboard.type('kim');
    await run.tap('input[name=password]');
    await run.page.keyboard.type('kim1234');
    await run.page.keyboard.press('Enter');
    await run.pageShown((url) => url.pathname === '/shop_mypage');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('loads the logout address in the browser underneath, and the member is logged out', async () => {
    await app().getByRole('button', { name: 'Menu' }).click();
    await app().getByRole('menuitem', { name: '설정' }).click();
    const logout = app().getByText('로그아웃', { exact: true }).last();
    await logout.waitFor();
    await logout.click();
    await app().getByText('알림 설정', { exact: true }).waitFor({ state: 'detached' });
    await run.pageShown((url) => url.pathname === '/');
    // The view has moved on to / by now, so only the recorded requests can show that the logout
    // address was loaded.
    expect(run.demo.records.last({ server: 'site', path: '/logout.cm' })).toBeTruthy();
    const view = await run.mainView();
    // The home page no longer offers a logout link, which shows that the site itself treats the
    // visitor as logged out.
    expect(await view.page.locator('a[href="/logout.cm"]').count()).toBe(0);
    expect(closedViewCrashes(run)).toEqual([]);
  });
});
