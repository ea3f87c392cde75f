import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

describe("the navigation bar's back button", () => {
  let run: SimulatorRun;
  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('walks back through the pages, then leaves the app from its home page', async () => {
    await run.tap('a[href="/shop_cart"]');
    await run.pageShown((url) => url.pathname === '/shop_cart');
    await run.tap('a[href="/shop_list"]');
    await run.pageShown((url) => url.pathname === '/shop_list');

    const back = () => run.page.getByTestId('nav-back').click();
    await back();
    await run.pageShown((url) => url.pathname === '/shop_cart');
    await back();
    await run.pageShown((url) => url.pathname === '/');
    expect(run.sim.device.process.process).toBe('running');
    // At the home page the app asks to leave (the interim home leaves at once); the press comes
    // once the page has settled, as a person's would.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await back();
    await eventually(
      () => run.sim.device.process.process,
      (state) => state === 'stopped',
    );
    await run.page.locator('[data-testid=home-screen]').waitFor();
  });
});
