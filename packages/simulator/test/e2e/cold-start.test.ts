/*
 * Starts one simulator and checks the first page it shows, then taps and types through a login and
 * a search. The second test uses the simulator the first has booted and needs it still logged out.
 * Results are read from three places: the demo site's recorded requests, the simulator's own page
 * and the web page inside the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

describe('cold start on the simulator', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  beforeAll(async () => {
    run = await runSimulator();
  });
  afterAll(async () => {
    await run?.close();
  });

  it('boots to the home page with the shell headers and the brand colour in the status bar', async () => {
    const home = await run.pageShown((url) => url.pathname === '/');
    expect(home.origin).toBe(run.demo.urls.site);
    const request = run.demo.records.last({ server: 'site', method: 'GET', path: '/' });
    expect(request?.headers['zelvo-app-platform-v2']).toBe('A');
    // The default scenario's brand #3D5AFE colours the status bar.
    await expect
      .poll(() =>
        run.page.locator('[data-testid=status-bar]').evaluate((e) => getComputedStyle(e).backgroundColor),
      )
      .toBe('rgb(61, 90, 254)');
    // The attribute must be a whole number above zero, so "0" or a missing value keeps the poll
    // going until a frame has been counted.
    await expect
      .poll(() => run.app().locator('[data-testid=web-view-frame]').getAttribute('data-frames'))
      .toMatch(/^[1-9]\d*$/);
    await run.shot('home', 'phone');
  });

  it('follows a tap on the screen and takes typed Korean and Latin text', async () => {
    await run.pageShown((url) => url.pathname === '/');
    await run.tap('a[href="/shop_mypage"]');
    await run.pageShown((url) => url.pathname === '/login');
    expect(run.demo.records.last({ server: 'site', path: '/shop_mypage' })).toBeTruthy();

    await run.tap('input[name=login_id]');
    await run.page.keyboard.type('kim');
    await run.tap('input[name=password]');
    await run.page.keyboard.type('kim1234');
    const view = await run.mainView();
    // Typed keys take time to reach the web page, so the field must hold the whole text before
    // Enter submits it.
    await eventually(
      () => view.page.inputValue('input[name=password]'),
      (v) => v === 'kim1234',
    );
    await run.page.keyboard.press('Enter');
    await run.pageShown((url) => url.pathname === '/shop_mypage');
    expect(await view.page.locator('body').innerText()).toContain('김하늘');
    await run.shot('my-page', 'phone');

    await run.tap('input[name=q]');
    await run.page.keyboard.type('린넨 셔츠');
    await run.page.keyboard.press('Enter');
    const search = await run.pageShown((url) => url.pathname === '/search');
    // searchParams decodes the address, so the Korean text and its space can be compared as typed.
    expect(search.searchParams.get('q')).toBe('린넨 셔츠');
  });
});
