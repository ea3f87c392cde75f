/*
 * Drives one simulator through cases where something appears over the app: another app opening,
 * the system settings, a new window that is still loading, and a notification with a picture. The
 * cases share a single run, and beforeAll leaves its main view on /test/links, which holds the
 * elements they tap. Each case acts through the page or the device object, then waits for what the
 * phone shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSimulator, type SimulatorRun } from './simulator-run.ts';

describe('what happens outside the app, shown on the phone', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
    await run.followLinks('/test', '/test/links');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('shows which app opens for an intent and for a phone number', async () => {
    const sheet = run.page.getByTestId('launched-app');
    await run.tap('#intent-kakaopay');
    await sheet.getByText('카카오톡 여는 중…').waitFor();
    expect(await run.onDisplay(sheet)).toBe(true);
    await run.shot('outside-app-kakaotalk', 'phone');
    await run.tap('#tel');
    await sheet.getByText('전화 여는 중…').waitFor();
    expect(await sheet.textContent()).toContain('0215880000');
    // A tap puts it away.
    await sheet.click();
    await sheet.waitFor({ state: 'detached' });
  });

  it("shows the system settings opening on the app's page", async () => {
    const device = run.sim.device;
    // settingsOpened is a counter, so raising it by one stands for one more opening; the sheet has
    // to follow from that change alone, without a tap.
    device.setSystemUi({ settingsOpened: device.systemUi.settingsOpened + 1 });
    const sheet = run.page.getByTestId('launched-app');
    await sheet.getByText('설정 여는 중…').waitFor();
    expect(await sheet.textContent()).toContain(`앱 정보 · ${device.config.appName}`);
  });

  it('shows a loading state in a new window until its page has loaded', async () => {
    // The delay of 1.5 s keeps the loading state up long enough to be found and photographed, as
    // shot itself waits 400 ms before it captures.
    run.demo.faults.set('/shop_view', { delayMs: 1500 });
    try {
      await run.tap('#blank-link');
      const popUp = run.app().getByTestId('pop-up-dialog');
      const loading = popUp.getByTestId('web-view-loading');
      await loading.waitFor();
      await run.shot('popup-loading', 'phone');
      await loading.waitFor({ state: 'detached', timeout: 15_000 });
      await popUp.getByRole('button', { name: 'Close' }).click();
      await popUp.waitFor({ state: 'detached' });
    } finally {
      // The faults belong to the demo that the whole run shares, so they are cleared even when the
      // case fails; otherwise /shop_view would stay slow.
      run.demo.faults.clear();
    }
  });

  it('shows the picture of a notification that drops in', async () => {
    await run.page.getByTestId('push-title').fill('겨울 세일 🎁');
    await run.page.getByTestId('push-url').fill('/shop_view?idx=1');
    await run.page.getByTestId('push-imageUrl').fill(`${run.demo.urls.site}/images/products/1.png`);
    await run.page.getByLabel('백그라운드').check();
    await run.page.getByTestId('push-send').click();
    const picture = run.page.getByTestId('heads-up-picture');
    await picture.waitFor();
    // The element can be there before its picture has arrived. decode() settles once the image can
    // be drawn and rejects for a broken one, so naturalWidth is not read too early.
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await run.shot('heads-up-picture', 'phone');
  });
});
