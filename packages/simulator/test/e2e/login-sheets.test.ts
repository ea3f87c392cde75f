/*
 * Taps the social login buttons of a test page, answers the sheet the simulator puts up and
 * follows the chosen token to the site's /oauth request. The sheet belongs to the simulator's
 * screen, while the tap happens in the app's page, so each test crosses both. The request records
 * and the login state are shared, and the order counts: the cancel test relies on no /oauth
 * request having been made yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

describe('social login through the device login sheets', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  const sheet = () => run.page.locator('[data-testid=phone-login-sheet] [data-testid=login-sheet]');

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
    await run.followLinks('/test', '/test/bridge');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('a cancelled Google sheet leaves the page as it was', async () => {
    await run.tap('#social-google');
    await sheet().waitFor();
    await expect.poll(() => sheet().innerText()).toContain('Google 로그인');
    await sheet().getByRole('button', { name: '취소' }).click();
    await sheet().waitFor({ state: 'detached' });
    // The app hears the answer before the page's next request: once that one's sheet is up, the
    // app has handled the cancel.
    await run.tap('#social-google');
    await sheet().waitFor();
    expect((await run.pageShown(() => true)).pathname).toBe('/test/bridge');
    // A cancel must hand no token to the site. This check has to run before the Kakao test, which
    // makes such a request.
    expect(run.demo.records.last({ server: 'site', path: '/oauth' })).toBeUndefined();
    await sheet().getByRole('button', { name: '취소' }).click();
    await sheet().waitFor({ state: 'detached' });
  });

  it('a Kakao sheet answered with a demo account signs the member in on the site', async () => {
    await run.tap('#social-kakao');
    await sheet().waitFor();
    await run.shot('login-sheet', 'phone');
    await sheet().getByRole('button', { name: '김하늘 (kim) (kakao)' }).click();
    const oauth = await eventually(
      () => run.demo.records.last({ server: 'site', path: '/oauth' }),
      (r) => r !== undefined,
    );
    // The account picked on the sheet decides the code, so this ties the button pressed to the
    // request the site received.
    expect(oauth!.query.code).toBe('kakao-kim-token');
    // The site took the token: its return signs the member in and leads to the page asked for.
    expect(oauth!.status).toBe(303);
    // The record exists once the answer is on its way; Chromium stores its cookie a moment later.
    const memberCode = () =>
      (
        run.sim.device.engine.cookieChannel.invokeMethod('getAllCookies') as Promise<
          Array<{ name: string; value: string }>
        >
      ).then((cookies) => cookies.find((c) => c.name === 'login_member_code')?.value);
    // Polls until the cookie exists, then compares its value. A missing cookie gives undefined and
    // keeps the wait going instead of failing at once.
    expect(await eventually(memberCode, (value) => value !== undefined)).toBe('m20240301kim00002');
    await run.pageShown((url) => url.pathname === '/shop_mypage');
  });

  it('a Kakao Sync request offers only Kakao Sync tokens, and the administrator signs in with one', async () => {
    // The previous test ended on /shop_mypage, so a link takes the app back to the page with the
    // login buttons.
    run.sim.device.appLinks.open('https://shop.zelvo-demo.test/test/bridge');
    await run.pageShown((url) => url.pathname === '/test/bridge');
    await run.tap('#social-kakao_sync');
    await sheet().waitFor();
    const choices = await sheet().locator('button.primary').allTextContents();
    // The whole list is compared, in order: a plain Kakao token offered here as well would fail
    // the test.
    expect(choices).toEqual(['관리자 (admin) (kakao_sync)', '김하늘 (kim) (kakao_sync)']);
    await sheet().getByRole('button', { name: '관리자 (admin) (kakao_sync)' }).click();
    const oauth = await eventually(
      () => run.demo.records.last({ server: 'site', path: '/oauth' }),
      (r) => r?.query.code === 'kakao-sync-admin-token',
    );
    expect(oauth!.status).toBe(303);
  });
});
