import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../src/device/engine/chromium-launch.ts';
import { type Simulator, startSimulator } from '../src/device/start-simulator.ts';

// Goals: launch to the first page loaded ≤ 1.05 × (the page loaded by Chromium directly + the
// bootstrap's round trips × D) + 50 ms, at demo latency D = 0 and 50 ms; and start (device, engine,
// screen, app) to the first page ≤ 1.5 s on loopback. The launch image's wait is left out
// (scenario "no-launch-image"): it is a fixed pause of the app's design, not a cost.

// init_app_info → get_site_domain → the three side requests together.
const BOOTSTRAP_ROUND_TRIPS = 3;

let sim: Simulator;
let dataDir: string;
let browser: Browser;
let screen: Page;
let bare: Page;
let startToFirstPage = Number.NaN;
const durations: Record<string, number[]> = {};

function record(name: string, value: number): void {
  durations[name] ??= [];
  durations[name].push(value);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function homeShown(): Promise<void> {
  const home = `${sim.demo!.urls.site}/`;
  for (;;) {
    const view = sim.device.webViews.mainView();
    if (
      view &&
      (await view.currentUrl().catch(() => null)) === home &&
      !(await view.isLoading().catch(() => true))
    ) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function launch(latency: number): Promise<void> {
  sim.device.process.stop();
  sim.demo!.faults.setLatency(latency);
  const started = performance.now();
  sim.device.process.start();
  await homeShown();
  record(`launch ${latency}`, performance.now() - started);
}

async function loadDirectly(latency: number): Promise<void> {
  sim.demo!.faults.setLatency(latency);
  const started = performance.now();
  await bare.goto(`${sim.demo!.urls.site}/`, { waitUntil: 'load' });
  record(`bare ${latency}`, performance.now() - started);
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvo-bench-'));
  browser = await chromium.launch({ executablePath: findChromium() });
  const began = performance.now();
  sim = await startSimulator({ dataDir, port: 0, demo: { scenario: 'no-launch-image' } });
  screen = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await screen.goto(`${sim.url}/`);
  await homeShown();
  startToFirstPage = performance.now() - began;
  bare = await (
    await browser.newContext({ viewport: { width: 360, height: 708 }, isMobile: true })
  ).newPage();
});

afterAll(async () => {
  for (const latency of [0, 50]) {
    const through = median(durations[`launch ${latency}`] ?? []);
    const direct = median(durations[`bare ${latency}`] ?? []);
    const goal = 1.05 * (direct + BOOTSTRAP_ROUND_TRIPS * latency) + 50;
    console.log(
      `D = ${latency} ms: launch to first page ${through.toFixed(0)} ms, Chromium directly ${direct.toFixed(0)} ms, ` +
        `goal ≤ ${goal.toFixed(0)} ms (${through <= goal ? 'met' : 'missed'})`,
    );
  }
  console.log(`start to first page ${startToFirstPage.toFixed(0)} ms (goal ≤ 1500 ms)`);
  await browser?.close();
  await sim?.close();
  await rm(dataDir, { recursive: true, force: true });
});

for (const latency of [0, 50]) {
  describe(`demo latency ${latency} ms`, () => {
    const options = { time: 4000, iterations: 5, warmupIterations: 1 };
    bench('launch to the first page loaded', () => launch(latency), options);
    bench('Chromium loading the home page directly', () => loadDirectly(latency), options);
  });
}
