/*
 * Checks what outlives an app that is stopped and started again, and what outlives a screen whose
 * connection drops. One simulator serves both tests, and the second relies on the first leaving
 * the app running on its home page. The evidence comes from several sides: the preferences file on
 * disk, the requests the demo backend recorded, and the device's own state and log. Counts are
 * taken before each disturbance, because the shared run already has a past.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, runSimulator, type SimulatorRun } from './simulator-run.ts';

type Stored = Record<string, { s?: string; i?: number }>;

/**
 * Reads the app's preferences straight from disk. A file that cannot be read counts as empty, so
 * callers can poll before the app has written it; content that is not valid JSON still rejects.
 */
async function storedValues(run: SimulatorRun): Promise<Stored> {
  const path = join(run.dataDir, 'data', 'com.zelvo.demo', 'shared_prefs', 'preferences.json');
  return JSON.parse(await readFile(path, 'utf8').catch(() => '{}'));
}

describe('the app stopped and started again', { timeout: 90_000 }, () => {
  let run: SimulatorRun;
  beforeAll(async () => {
    run = await runSimulator();
  });
  afterAll(async () => {
    // The run is undefined if starting it failed, and the optional call keeps that first error
    // from being followed by a second one.
    await run?.close();
  });

  it('keeps the device serial and device code, and registers as the same installation', async () => {
    await run.pageShown((url) => url.pathname === '/');
    // The page can be on show before the device code is on disk, so the file is read until the key
    // appears.
    const first = await eventually(
      () => storedValues(run),
      (v) => 'device_code' in v,
    );
    const registrations = () =>
      run.demo.records.requests({ server: 'backend', path: '/vantro/init_app_info.cm' });
    // The baseline for the restart: the second run has registered once the count is above this
    // number.
    const firstRun = registrations().length;

    // The button's label is Korean for "stop".
    await run.page.getByRole('button', { name: '중지' }).click();
    await run.page.locator('[data-testid=home-screen]').waitFor();
    expect(run.sim.device.process.process).toBe('stopped');
    await run.page.locator('[data-testid=launch-app]').click();
    await eventually(registrations, (r) => r.length > firstRun);
    await run.pageShown((url) => url.pathname === '/');

    const second = await storedValues(run);
    expect(second.device_serial).toEqual(first.device_serial);
    expect(second.device_code).toEqual(first.device_code);
    const serials = registrations().map((r) => (r.body as Record<string, string>).device_serial);
    // With two registrations carrying the same serial the set holds one entry; a new serial on the
    // second run would make it two.
    expect(new Set(serials).size).toBe(1);
    // The second run sends the device code it kept, so the backend knows the installation.
    expect((registrations().at(-1)!.body as Record<string, string>).device_code).toBe(first.device_code?.s);
    // The first launch was run 1, so one stop and one start give 2.
    expect(run.sim.device.process.run).toBe(2);
  });

  it('reports a dropped screen and keeps the device as it was', async () => {
    await run.pageShown((url) => url.pathname === '/');
    const launchesBefore = run.sim.device.launcher.launches.length;
    // Reloading the simulator's page drops its connection to the device while the device itself
    // keeps running.
    await run.page.reload();
    // Both log texts must turn up, in either order. They differ by one particle, and neither
    // contains the other, so one message cannot satisfy both checks.
    await eventually(
      () => run.sim.device.log.list().map((e) => e.text),
      (texts) =>
        texts.some((t) => t.includes('화면 연결이 끊겼습니다')) &&
        texts.some((t) => t.includes('앱 화면의 연결이 끊겼습니다')),
    );
    await run.page.locator('[data-testid=home-screen]').waitFor();
    await run.page.locator('[data-testid=launch-app]').click();
    await run.pageShown((url) => url.pathname === '/');
    // The cookie jar and the launch list outlived the screen.
    expect(run.sim.device.launcher.launches).toHaveLength(launchesBefore);
    // Asked of the engine directly, so the answer shows the device's own jar and not what the
    // reloaded page knows.
    const cookies = await run.sim.device.engine.cookieChannel.invokeMethod('getAllCookies');
    expect((cookies as Array<{ name: string }>).map((c) => c.name)).toContain('site_info');
  });
});
