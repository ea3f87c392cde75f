/*
 * Taps links that leave the app and checks what the device's launcher recorded, then ends or
 * blocks the page's renderer and checks that the app recovers. The launcher's list only grows
 * during these tests, so they search it or look at its last entry. The tests run in sequence on
 * one page history: the share test goes back from the links page, and the renderer tests start
 * from whatever page is open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

describe('other apps, shares and the renderer', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  const launched = () => run.sim.device.launcher.launches.map((l) => l.url);

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
    await run.followLinks('/test');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('hands payment intents to the installed app, else to the store page of their package', async () => {
    await run.followLinks('/test/links');
    await run.tap('#intent-isp');
    await eventually(launched, (urls) => urls.includes('ispmobile://pay?order=1001'));
    // No Shinhan card app on this phone: the store page of its package opens instead.
    await run.tap('#intent-card');
    await eventually(launched, (urls) => urls.some((u) => u.includes('id=com.shcard.smartpay')));
    expect(launched().at(-1)).toBe('https://play.google.com/store/apps/details?id=com.shcard.smartpay');
    expect(run.sim.device.launcher.launches.at(-1)?.packageName).toBe('com.android.vending');
    // A card app the page names only by its scheme: its store page all the same.
    await run.tap('#intent-no-package');
    await eventually(launched, (urls) => urls.some((u) => u.includes('id=com.hyundaicard.appcard')));
    await run.tap('#scheme-card');
    await eventually(launched, (urls) => urls.some((u) => u.includes('id=com.kbcard.cxh.appcard')));
    // The page stayed where it was.
    expect((await run.pageShown(() => true)).pathname).toBe('/test/links');
    await run.shot('controls-after-links');
  });

  it('sends a Facebook share to the Facebook app', async () => {
    const view = await run.mainView();
    // A rejected navigation is ignored here because the next line decides whether /test was really
    // reached.
    await view.page.goBack().catch(() => undefined);
    await run.pageShown((url) => url.pathname === '/test');
    await run.followLinks('/test/share');
    await run.tap('#fb-link');
    const intent = await eventually(
      () =>
        run.sim.device.launcher.launches.find((l) =>
          l.url.startsWith('intent://share#Intent;package=com.facebook.katana'),
        ),
      (l) => l !== undefined,
    );
    expect(intent!.appName).toBe('Facebook');
    // The shared address travels percent-encoded inside the intent, so it is decoded before the
    // search.
    expect(decodeURIComponent(intent!.url)).toContain('/shop_view');
  });

  it('comes back on the same page after its renderer is killed', async () => {
    const before = await run.pageShown(() => true);
    const firstView = await run.mainView();
    await run.page.getByRole('button', { name: '렌더러 종료' }).click();
    // The main view can be null while it is being replaced. Comparing by identity tells the new
    // view from the old one, which may still be listed for a moment.
    await eventually(
      () => run.sim.device.webViews.mainView(),
      (v) => v !== null && v !== firstView,
    );
    const after = await run.pageShown((url) => url.pathname === before.pathname);
    expect(after.search).toBe(before.search);
  });

  it('a page stuck in a loop: a link still opens, in a new browser view, and the app recovers once', async () => {
    const stuck = await run.mainView();
    await run.pageShown(() => true);
    // Only reports added from here on count; earlier tests in this run may have left some.
    const reportsBefore = run.demo.records.crashEvents().length;
    // The loop starts from a timer, so the script can first return 1. Looping directly would block
    // the renderer before it could answer, and this call would hang.
    expect(await stuck.evaluateScript('setTimeout(() => { for (;;) {} }, 0); 1')).toBe(1);
    await run.page.getByTestId('link-input').fill('zelvodemo://shop_list?category=hung');
    await run.page.getByRole('button', { name: '실행 중에 열기' }).click();
    // Allows 30 seconds, as the app must first find the renderer unresponsive before it replaces
    // the view.
    const fresh = await eventually(
      () => run.sim.device.webViews.mainView(),
      (v) => v !== null && v !== stuck,
      30_000,
    );
    expect(stuck.isRendererGone).toBe(true);
    // The new view opens the last page the app was on; a link then opens as it would have.
    await run.pageShown(() => true);
    await run.page.getByTestId('link-input').fill('zelvodemo://shop_view?idx=3');
    await run.page.getByRole('button', { name: '실행 중에 열기' }).click();
    await run.pageShown((url) => url.pathname === '/shop_view' && url.searchParams.get('idx') === '3');
    // Still the same object: the second link was opened by the recovered view, without another
    // replacement.
    expect(run.sim.device.webViews.mainView()).toBe(fresh);
    const reports = () =>
      run.demo.records
        .crashEvents()
        .slice(reportsBefore)
        .filter((event) => JSON.stringify(event).includes('render process'));
    await eventually(reports, (found) => found.length > 0);
    // An exact list, so one recovery has to yield one report. A second recovery, or a further
    // report for the same one, would add an entry and fail here.
    expect(reports().map((event) => JSON.stringify(event).match(/render process \w+/)?.[0])).toEqual([
      'render process unresponsive',
    ]);
  });
});
