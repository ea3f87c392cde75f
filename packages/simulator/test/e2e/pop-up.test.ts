/*
 * Opens a new-window link from /test/links and checks that the pop-up's close button lies on the
 * phone's display and works. The link is tapped in the main view, while the pop-up is looked up in
 * the app's frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSimulator, type SimulatorRun } from './simulator-run.ts';

describe('a pop-up window', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
    await run.followLinks('/test', '/test/links');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('opens over the page for a new-window link and closes with its close button', async () => {
    await run.tap('#blank-link');
    const popUp = run.app().getByTestId('pop-up-dialog');
    await popUp.waitFor();
    const close = popUp.getByRole('button', { name: 'Close' });
    await close.waitFor();
    expect(await run.onDisplay(close)).toBe(true);
    await run.shot('popup-simulator', 'phone');

    await close.click();
    await popUp.waitFor({ state: 'detached' });
    // Closing the pop-up must leave the main view on the page that beforeAll reached.
    expect((await run.pageShown(() => true)).pathname).toBe('/test/links');
  });
});
