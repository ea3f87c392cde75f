/*
 * Fills in a link in the simulator's controls, presses one of two launch buttons and checks the
 * address the app's page then shows. Both tests share the run started in beforeAll, so the second
 * starts from the app the first one left running. The checks read the device object as well as the
 * page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSimulator, type SimulatorRun } from './simulator-run.ts';

describe('links that open the app', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
  });
  afterAll(async () => {
    await run?.close();
  });

  async function openLink(link: string, button: '앱 시작 링크' | '실행 중에 열기') {
    await run.page.getByTestId('link-input').fill(link);
    await run.page.getByRole('button', { name: button }).click();
  }

  it('a link at launch starts the app on its page', async () => {
    // Read before the click because the check is relative: a launch must raise the counter by
    // exactly one, say from 1 to 2.
    const runBefore = run.sim.device.process.run;
    // The site's https app link: its path and query name the page, whatever its host.
    await openLink('https://shop.zelvo-demo.test/shop_view?idx=5', '앱 시작 링크');
    await run.pageShown((url) => url.pathname === '/shop_view' && url.searchParams.get('idx') === '5');
    expect(run.sim.device.process.run).toBe(runBefore + 1);
  });

  it('a link while the app runs in the background brings it to the front on its page', async () => {
    await run.page.getByTestId('nav-home').click();
    await run.page.locator('[data-testid=home-screen]').waitFor();
    // The app's own scheme: the host is the page's first path segment.
    await openLink('zelvodemo://shop_list?category=의류', '실행 중에 열기');
    const page = await run.pageShown((url) => url.pathname === '/shop_list');
    // searchParams decodes percent-encoding, so the value compares with plain Korean text.
    expect(page.searchParams.get('category')).toBe('의류');
    expect(run.sim.device.process.isForeground).toBe(true);
  });
});
