/*
 * Follows two links to build a history, then presses the simulator's back button until the app
 * asks whether to quit. Cancelling must leave the process running, and confirming must stop it and
 * bring the device's home screen back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

describe("the navigation bar's back button", { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('walks back through the pages, then asks before leaving the app from its home page', async () => {
    // The history is now home, cart, list, so two presses lead back to the home page.
    await run.followLinks('/shop_cart', '/shop_list');

    const back = () => run.page.getByTestId('nav-back').click();
    await back();
    await run.pageShown((url) => url.pathname === '/shop_cart');
    await back();
    await run.pageShown((url) => url.pathname === '/');
    expect(run.sim.device.process.process).toBe('running');
    // At the home page the app asks first; the press comes once the page has settled, as a person's would.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await back();
    const question = run.app().getByText('앱을 종료하시겠습니까?');
    await question.waitFor();
    await run.shot('exit-dialog', 'phone');
    await run.app().getByText('취소', { exact: true }).click();
    // The same question is awaited again after the next press, so the old dialog must be gone
    // first.
    await question.waitFor({ state: 'detached' });
    expect(run.sim.device.process.process).toBe('running');
    await back();
    await question.waitFor();
    await run.app().getByText('종료', { exact: true }).click();
    // The process state changes some time after the click, so it is polled instead of read once.
    await eventually(
      () => run.sim.device.process.process,
      (state) => state === 'stopped',
    );
    await run.page.locator('[data-testid=home-screen]').waitFor();
  });
});
