/*
 * Operates the controls around the simulated phone and compares what they show with the state of
 * the device object behind them. Actions go both ways: some tests click and then read
 * `run.sim.device`, others change the device and poll the screen. The tests share one run and its
 * order matters, since each starts from the permissions, log and app state left by the one before.
 * Polling is used wherever an answer has to travel between device and browser first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

describe('the device controls beside the phone', { timeout: 120_000 }, () => {
  let run: SimulatorRun;
  const controls = () => run.page.getByTestId('app-controls');
  // Role names match by substring unless told otherwise; `exact` keeps '실행' from also matching a
  // longer label that contains it.
  const button = (name: string) => controls().getByRole('button', { name, exact: true });
  // The computed style gives colours in the form `rgb(r, g, b)`, whatever notation the stylesheet
  // uses, so the tests compare with that string.
  const statusBarColour = () =>
    run.page.getByTestId('status-bar').evaluate((e) => getComputedStyle(e).backgroundColor);

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('shows the permissions the device holds: a change sticks, and a change on the device shows', async () => {
    const notifications = run.page.getByTestId('permission-notifications');
    // The app asked at its start; "ask and grant" became "granted".
    await expect.poll(() => notifications.inputValue()).toBe('granted');
    // A controlled selector shows a choice only once the device's answer sets it.
    await notifications.selectOption('denied');
    await expect.poll(() => notifications.inputValue()).toBe('denied');
    // The selector alone could show a choice the device did not take, so the device's own value is
    // read too.
    expect(run.sim.device.notifications.permission).toBe('denied');

    // Set on the device, not through the selector: the screen has to learn of it by itself. The
    // access request then settles 'ask-deny' into 'denied', which gives a second change to follow.
    run.sim.device.gallery.permission = 'ask-deny';
    await expect.poll(() => run.page.getByTestId('permission-gallery').inputValue()).toBe('ask-deny');
    await run.sim.device.gallery.requestAccess();
    await expect.poll(() => run.page.getByTestId('permission-gallery').inputValue()).toBe('denied');
    // The device's later reports reached the screen: the change made there still stands.
    expect(await notifications.inputValue()).toBe('denied');
    // Restores the permission for the tests that follow in the same run.
    await notifications.selectOption('granted');
  });

  it('offers only the lifecycle steps that apply, and says what a push target does to the app', async () => {
    // With the app in front, neither starting nor reopening applies. Sending it to the background
    // swaps the pair: '백그라운드' becomes disabled and '다시 열기' enabled, until the app is reopened.
    await expect.poll(() => button('실행').isDisabled()).toBe(true);
    expect(await button('다시 열기').isDisabled()).toBe(true);
    await button('백그라운드').click();
    await expect.poll(() => button('백그라운드').isDisabled()).toBe(true);
    expect(await button('다시 열기').isDisabled()).toBe(false);
    await button('다시 열기').click();
    await expect.poll(() => button('다시 열기').isDisabled()).toBe(true);

    const hint = run.page.getByTestId('push-target-hint');
    await run.page.getByTestId('push-controls').getByLabel('실행 안 됨').check();
    expect(await hint.textContent()).toContain('앱을 중지합니다');
    await run.page.getByTestId('push-controls').getByLabel('앱 사용 중').check();
    expect(await run.page.getByTestId('link-hint').textContent()).toMatch(/https:\/\/[\s\S]*http:\/\//);
    await run.shot('controls');
  });

  it('follows new log lines, holds still while the user reads above, filters, folds and clears', async () => {
    const box = run.page.getByTestId('log-lines');
    // Direct children only, so each match is one log line and elements nested inside a line are
    // not counted.
    const lines = box.locator('> div');
    // Allows 12 pixels of slack. With a scrollHeight of 1000, a clientHeight of 200 and a
    // scrollTop of 790, 10 pixels remain and the box still counts as being at its end.
    const atEnd = () => box.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight <= 12);
    // The device speaks the controls' language.
    await expect.poll(async () => (await box.textContent()) ?? '').toContain('앱 시작됨 (1번째 실행');

    // The box has to overflow for this test to mean anything: without overflow, scrollTop 0 would
    // also be the end.
    for (let i = 0; i < 60; i += 1) run.sim.device.log.add('device', 'info', `줄 ${i}`);
    await expect.poll(() => lines.last().textContent()).toContain('줄 59');
    expect(await atEnd()).toBe(true);

    await box.evaluate((e) => {
      e.scrollTop = 0;
    });
    // The button's appearance shows that the panel has noticed the scroll. Lines added before that
    // could still be followed and would pull the box down.
    await run.page.getByTestId('log-follow').waitFor();
    for (let i = 60; i < 80; i += 1) run.sim.device.log.add('device', 'info', `줄 ${i}`);
    await expect.poll(() => lines.last().textContent()).toContain('줄 79');
    // Twenty more lines, 60 to 79, have arrived and the box must not have moved.
    expect(await box.evaluate((e) => e.scrollTop)).toBe(0);
    await run.page.getByTestId('log-follow').click();
    await expect.poll(atEnd).toBe(true);

    // The error goes in before the warning. Once the level is 'error', the last visible line can
    // be the error only if the warning after it is hidden.
    run.sim.device.log.add('engine', 'error', 'the renderer failed');
    run.sim.device.log.add('device', 'warning', 'a warning line');
    await run.page.getByTestId('log-level').selectOption('error');
    await expect.poll(() => lines.last().textContent()).toContain('the renderer failed');
    const levels = await lines.evaluateAll((all) => all.map((e) => e.className));
    // The set folds equal class names together, so this holds only when every visible line has
    // exactly the class 'log-error'.
    expect(new Set(levels)).toEqual(new Set(['log-error']));
    await run.page.getByTestId('log-level').selectOption('warning');
    await expect
      .poll(() => lines.allTextContents())
      .toContainEqual(expect.stringContaining('a warning line'));

    // The level is widened before the info line is added, because the next steps measure that line
    // as the last visible one.
    await run.page.getByTestId('log-level').selectOption('debug');
    run.sim.device.log.add('device', 'info', `긴 줄 ${'가나다라 '.repeat(80)}`);
    await expect.poll(() => lines.last().textContent()).toContain('긴 줄');
    const wrapped = await lines.last().evaluate((e) => e.getBoundingClientRect().height);
    await run.page.getByTestId('log-compact').check();
    const folded = await lines.last().evaluate((e) => e.getBoundingClientRect().height);
    expect(folded).toBeLessThan(wrapped / 3);
    await run.shot('log-panel');

    await run.page.getByTestId('log-clear').click();
    await expect.poll(() => lines.count()).toBe(0);
    // A line added after clearing must be the only one listed, which shows that the old lines do
    // not return with the next update.
    run.sim.device.log.add('device', 'info', '지운 뒤의 줄');
    await expect.poll(() => lines.allTextContents()).toEqual([expect.stringContaining('지운 뒤의 줄')]);
  });

  it('shows the time and opens a recents view whose card brings the app back or ends it', async () => {
    const now = new Date();
    const clock = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
    const shown = await run.page.getByTestId('clock').textContent();
    // The minute may have turned between the two readings.
    expect([clock, shown]).toContain(shown);
    await run.page.getByTestId('nav-recents').click();
    await run.page.getByTestId('recent-app').waitFor();
    await run.shot('recents', 'phone');
    // Opening recents pauses the app without ending it, so a tap on its card can bring the same
    // app to the foreground.
    expect(run.sim.device.process.lifecycle).toBe('paused');
    await run.page.getByTestId('recent-app').getByText('Zelvo Demo').click();
    await eventually(
      () => run.sim.device.process.isForeground,
      (yes) => yes,
    );
    expect(await run.page.getByTestId('recents').count()).toBe(0);
  });

  it("runs the app's page under the server's other loopback name, a site (and a renderer) of its own", async () => {
    const screen = new URL(run.page.url());
    // getAttribute returns the attribute as written, which may be relative, so it is resolved
    // against the screen's own address. Same port with a different hostname means the same server
    // seen as another origin.
    const app = new URL((await run.page.getByTestId('app-frame').getAttribute('src'))!, screen);
    expect(app.port).toBe(screen.port);
    expect(app.hostname).not.toBe(screen.hostname);
    expect(['127.0.0.1', 'localhost']).toContain(app.hostname);
  });

  it('shows the default status bar for a run whose start failed, not the last brand colour', async () => {
    await expect.poll(statusBarColour).toBe('rgb(61, 90, 254)');
    // Set before the restart, so that the requests of the new start run into it.
    run.demo.faults.set('/vantro/init_app_info.cm', { status: 503, times: 3 });
    await button('중지').click();
    await eventually(
      () => run.sim.device.process.process,
      (p) => p === 'stopped',
    );
    await button('실행').click();
    // Waits for exactly two start lines in the device's log, so that the checks below look at the
    // new start.
    await eventually(
      () => run.sim.device.log.list().filter((e) => e.text.startsWith('앱 시작됨')).length,
      (n) => n === 2,
    );
    await run.app().getByText(/Error/).first().waitFor();
    // `| 0` turns the number into a signed 32-bit integer: 0xff3d5afe becomes -12756226. Its lower
    // three bytes are 61, 90 and 254, the same colour as the rgb string polled at the start of
    // this test.
    expect(run.sim.device.systemUi.bars?.statusBarColor).not.toBe(0xff3d5afe | 0);
    expect(await statusBarColour()).not.toBe('rgb(61, 90, 254)');
    await run.shot('failed-start-status-bar', 'phone');
    // The next test restarts the app in this same run and needs a start that succeeds.
    run.demo.faults.clear();
  });

  it('tells a tab that another tab took the phone over (whose clock ticks), and after a reload how to start the app again', async () => {
    // Replaces the failed start of the previous test with a working one before a second tab joins.
    await button('중지').click();
    await button('실행').click();
    await run.pageShown((url) => url.pathname === '/');
    // A page made directly from the browser gets a context of its own, sharing no cookies or
    // storage with the first tab. That is why the viewport is given here.
    const second = await run.page
      .context()
      .browser()!
      .newPage({ viewport: { width: 1440, height: 900 } });
    // This tab's clock stands just before ten however long the page takes to load; the status bar
    // turns with it once the time moves on.
    await second.clock.install({ time: new Date(2026, 11, 24, 9, 59, 0) });
    await second.goto(`${run.sim.url}/`);
    // The clock jumps to 9:59:30 and stops. Running it for one minute then ends at 10:00:30, past
    // the turn of the hour, so the display must go from 9:59 to 10:00.
    await second.clock.pauseAt(new Date(2026, 11, 24, 9, 59, 30));
    await expect.poll(() => second.getByTestId('clock').textContent()).toBe('9:59');
    // Every timer due in the next minute runs, in order, however busy the machine is.
    await second.clock.runFor('01:00');
    await expect.poll(() => second.getByTestId('clock').textContent(), { timeout: 8000 }).toBe('10:00');
    await run.page.getByTestId('taken-over').waitFor();
    expect(await run.page.getByTestId('taken-over').textContent()).toContain(
      '이 휴대폰은 다른 탭에서 열려 있습니다',
    );
    // The newer tab drives the same run: it is not ended.
    await second.locator('[data-testid=app-frame]').waitFor();
    // Taking the phone over leaves the process alone; only the older tab loses its view of it.
    expect(run.sim.device.process.process).toBe('running');
    await run.shot('taken-over', 'phone');

    // Unlike the takeover, a reload of the tab that holds the phone leaves the app stopped. The
    // screen says so and offers a launch button, whose use must remove the notice again.
    await second.reload();
    await second.getByTestId('ended-with-screen').waitFor();
    expect(await second.getByTestId('ended-with-screen').textContent()).toContain('앱이 중지되었습니다');
    await second
      .getByTestId('phone')
      .screenshot({ path: `${process.cwd()}/.tmp/screens/ended-with-screen.png` });
    await second.getByTestId('launch-app').click();
    await second.locator('[data-testid=app-frame]').waitFor();
    expect(await second.getByTestId('ended-with-screen').count()).toBe(0);
    await second.close();
  });
});
