/*
 * Starts the simulator with a build whose site code is refused, and checks that the failure shows
 * in the device log, in the process state and on the simulator's page. runSimulator takes no build
 * and sets up the demo, so the suite starts the simulator, the browser and the data folder itself
 * and releases them itself.
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/device/engine/chromium-launch.ts';
import { type Simulator, startSimulator } from '../../src/device/start-simulator.ts';
import { eventually, SHOTS } from './simulator-run.ts';

describe('an own build the app cannot start with', { timeout: 90_000 }, () => {
  let sim: Simulator;
  let browser: Browser;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelvo-sim-'));
    // The fixture is kept whole except for siteCode, so the failure can be traced to that one
    // field.
    const preview = JSON.parse(
      await readFile(join(import.meta.dirname, '..', 'services', 'fixtures', 'own-preview.json'), 'utf8'),
    );
    // Started from code, past the start command's own check, as a test or a tool may.
    sim = await startSimulator({
      dataDir,
      port: 0,
      demo: null,
      build: { ...preview, buildSettings: { ...preview.buildSettings, siteCode: 'S123' } },
    });
    browser = await chromium.launch({ executablePath: findChromium() });
  });
  afterAll(async () => {
    // The browser goes first and its error is swallowed, so the simulator is still closed and the
    // folder removed afterwards.
    await browser?.close().catch(() => undefined);
    await sim?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('shows the failure in the device log and the run as crashed, not a blank phone that runs', async () => {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(`${sim.url}/`);
    // The app fails some time after the page has loaded it, so the log is polled for up to 30 s.
    // eventually returns the value that passed the test, which is why the entry is taken as
    // present below.
    const failure = await eventually(
      () => sim.device.log.list().find((e) => e.text.startsWith('the app could not start')),
      (entry) => entry !== undefined,
      30_000,
    );
    expect(failure).toMatchObject({ source: 'shell', level: 'error' });
    expect(failure!.text).toContain('siteCode: "S123" is not a site code');
    expect(sim.device.process).toMatchObject({ process: 'stopped', crashed: true, run: 1 });
    await expect.poll(() => page.getByTestId('app-state').textContent()).toContain('오류로 종료됨');
    // The app's frame has to be gone from the page; one left behind would be the blank phone of
    // the title.
    await expect.poll(() => page.locator('[data-testid=app-frame]').count()).toBe(0);
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'own-build-crashed.png') });
  });
});
