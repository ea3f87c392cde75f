/*
 * Cuts the phone's connection, or makes a start request fail, and checks that the offline screen
 * appears and goes away again. Both tests count the requests the demo server recorded before and
 * after the recovery, so a page or start that is loaded twice is caught. The second test needs the
 * connection that the first one restored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

describe('the offline screen', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  beforeAll(async () => {
    run = await runSimulator({ scenario: 'no-launch-image' });
    await run.pageShown((url) => url.pathname === '/');
  });
  afterAll(async () => {
    await run?.close();
  });

  const offlineScreen = () => run.app().getByTestId('offline-screen');
  const networkToggle = () => run.page.getByTestId('network-toggle');

  it('covers a page the phone cannot reach, and loads it when the connection returns', async () => {
    await networkToggle().click();
    // The tap must wait for the device to be offline, or the page could still load normally.
    await eventually(
      () => run.sim.device.network.connected,
      (connected) => !connected,
    );
    await run.tap('a[href="/shop_list"]');
    await offlineScreen().waitFor();
    expect(await run.onDisplay(offlineScreen())).toBe(true);
    await expect.poll(() => offlineScreen().textContent()).toContain('네트워크 상태를 확인해 주세요.');
    await run.shot('offline-page', 'phone');

    const before = run.demo.records.requests({ path: '/shop_list' }).length;
    await networkToggle().click();
    await run.pageShown((url) => url.pathname === '/shop_list');
    await offlineScreen().waitFor({ state: 'detached' });
    // Measured as a difference: with 2 requests before and 3 after, the page was loaded once on
    // reconnecting.
    expect(run.demo.records.requests({ path: '/shop_list' }).length - before).toBe(1);
  });

  it('offers a failed start again, and a tap on retry starts it once', async () => {
    run.demo.faults.set('/vantro/get_site_domain.cm', { status: 503 });
    await run.page.getByRole('button', { name: '중지' }).click();
    await run.page.locator('[data-testid=launch-app]').click();
    await offlineScreen().waitFor({ timeout: 30_000 });
    const domains = () => run.demo.records.requests({ path: '/vantro/get_site_domain.cm' });
    const failed = domains().length;
    await run.shot('offline-start', 'phone');

    // Cleared before the retry, so that the new start can succeed.
    run.demo.faults.clear();
    // Sends two clicks in quick succession. The request count below may still rise by one only, so
    // the second click must not begin another start.
    await run.app().getByTestId('offline-retry').dblclick();
    await run.pageShown((url) => url.pathname === '/');
    await run.app().getByTestId('home-screen').waitFor();
    expect(domains().length - failed).toBe(1);
  });
});
