/*
 * Sends push notifications by two routes, the site's admin console over HTTP and the push controls
 * on the simulator's page, then checks the device's shade and the state of the app. The console
 * looks up a registration by its serial and sends to the token stored with it. All cases share one
 * run, so an entry left in the shade by one case would be picked up by shade().first() in the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

/** The site's administrator, signed in over plain HTTP as a second browser would be. */
async function adminSession(site: string): Promise<string> {
  // The redirect is not followed, because the cookies come with the login answer itself; fetch
  // would otherwise return the headers of the page after it.
  const answer = await fetch(`${site}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'login_id=admin&password=admin1234&back=%2Fadmin',
    redirect: 'manual',
  });
  // Keeps the name and value of each cookie and drops its attributes: "sid=abc; Path=/" becomes
  // "sid=abc". Joined with "; " they form one Cookie request header.
  return answer.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
}

/**
 * Returns the answer unchecked, since one case expects status 200 and another 422.
 */
async function sendFromConsole(run: SimulatorRun, cookie: string, fields: Record<string, string>) {
  return fetch(`${run.demo.urls.site}/admin/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('push notifications on the simulator', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  const shade = () => run.page.locator('[data-testid=shade-entry]');

  // target is the label of the control that sets the app's state when the push arrives: in use, in
  // the background, or not running.
  async function sendFromControls(
    url: string,
    target: '앱 사용 중' | '백그라운드' | '실행 안 됨',
    title: string,
  ) {
    await run.page.getByTestId('push-title').fill(title);
    await run.page.getByTestId('push-url').fill(url);
    await run.page.getByLabel(target).check();
    await run.page.getByTestId('push-send').click();
  }

  beforeAll(async () => {
    run = await runSimulator();
    await run.pageShown((url) => url.pathname === '/');
  });
  afterAll(async () => {
    await run?.close();
  });

  it('takes a push from the site console to the token the app registered; a tap opens its page', async () => {
    // The app registers on its own some time after it starts, so the map is polled. Its first
    // entry is the app's here; the next case adds another.
    const registration = await eventually(
      () => [...run.demo.state.pushRegistrations.values()][0],
      (r) => r !== undefined,
    );
    expect(registration!.fcmId).toBe(run.sim.device.push.token);
    const cookie = await adminSession(run.demo.urls.site);
    const sent = await sendFromConsole(run, cookie, {
      device_serial: registration!.deviceSerial,
      title: '봄 세일',
      body: '앱에서만 20% 할인',
      url: '/shop_view?idx=2',
    });
    expect(sent.status).toBe(200);
    expect(await sent.text()).toContain('발송했습니다');
    // In the foreground the app shows it itself, as a local notification of its channel.
    await shade().first().waitFor();
    expect(run.sim.device.shade.list()[0]).toMatchObject({
      source: 'app',
      title: '봄 세일',
      channel: { id: 'notification_channel' },
    });
    // The tap must open the page and also empty the shade, which the next case relies on when it
    // expects no entries.
    await shade().first().locator('button').first().click();
    await run.pageShown((url) => url.pathname === '/shop_view' && url.searchParams.get('idx') === '2');
  });

  it('refuses a token the device does not hold, at the service and in the console', async () => {
    const direct = await fetch(`${run.sim.url}/fcm/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'stale-token', title: 'x' }),
    });
    expect(direct.status).toBe(404);
    expect(await direct.json()).toMatchObject({ error: { errorCode: 'UNREGISTERED' } });

    // Written straight into the demo's state, this gives the console a serial whose token the
    // device does not hold. The console must pass on the service's refusal.
    run.demo.state.pushRegistrations.set('old-install', {
      fcmId: 'stale-token',
      deviceSerial: 'old-install',
      memberCode: null,
      time: new Date().toISOString(),
    });
    const cookie = await adminSession(run.demo.urls.site);
    const refused = await sendFromConsole(run, cookie, {
      device_serial: 'old-install',
      title: 'x',
      url: '/',
    });
    expect(refused.status).toBe(422);
    expect(await refused.text()).toContain('UNREGISTERED');
    expect(run.sim.device.shade.list()).toHaveLength(0);
  });

  it('in the background: the system shows it, and a tap brings the app back on its page', async () => {
    await sendFromControls('/shop_view?idx=3', '백그라운드', '백그라운드 푸시');
    await shade().first().waitFor();
    expect(run.sim.device.process.lifecycle).toBe('paused');
    expect(run.sim.device.shade.list()[0]).toMatchObject({ source: 'push', title: '백그라운드 푸시' });
    await run.shot('controls-push');
    await shade().first().locator('button').first().click();
    // The app returns to the foreground some time after the click, so its state is polled.
    await eventually(
      () => run.sim.device.process.isForeground,
      (foreground) => foreground,
    );
    expect(run.sim.device.shade.list()).toHaveLength(0);
  });

  it('not running: a tap starts the app on its page', async () => {
    // Noted before the push is sent, so that the tap must account for exactly one more run: from
    // 1, for example, to 2.
    const runBefore = run.sim.device.process.run;
    await sendFromControls('/shop_view?idx=4', '실행 안 됨', '앱을 여는 푸시');
    await shade().first().waitFor();
    expect(run.sim.device.process.process).toBe('stopped');
    await shade().first().locator('button').first().click();
    await run.pageShown((url) => url.pathname === '/shop_view' && url.searchParams.get('idx') === '4');
    expect(run.sim.device.process.run).toBe(runBefore + 1);
  });
});
