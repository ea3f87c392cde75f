import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebViewCreateOptions } from '@zelvo/shell/platform/web-view-host.ts';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../src/device/engine/chromium-launch.ts';
import { type Simulator, startSimulator } from '../src/device/start-simulator.ts';

// Goals: time to the first page (TTFP) exceeds its physical limit — the home page loaded by
// Chromium directly plus the bootstrap's dependent round trips × D — by at most 50 ms, at demo
// latency D = 0, 20 and 50 ms (medians of launches interleaved with bare loads); and start
// (device, engine, screen, app) to the first page ≤ 1.5 s on loopback. The launch image's wait is
// left out (scenario "no-launch-image"): it is a fixed pause of the app's design, not a cost.
// The last column, a new tab's load of the same page, is for comparison only: a launch's first web
// view has a new renderer, while the bare load's tab is warm from every load before.

// init_app_info → get_site_domain → the three side requests together.
const BOOTSTRAP_ROUND_TRIPS = 3;
const LATENCIES = [0, 20, 50];
const PAIRS = 9;
// A launch starts from a phone at rest, as a user's tap does: what the last run and the bare load
// left going (the next run's page loading, the stopped run's views closing) is done by then.
const AT_REST_MS = 1000;

let sim: Simulator;
let dataDir: string;
let browser: Browser;
let screenProcess: ChildProcess;
let screenProfile: string;
let bare: Page;
let startToFirstPage = Number.NaN;
const durations: Record<string, number[]> = {};
/** Who waits for the main view's next load stop of the home page. */
let homeLoaded: (() => void) | null = null;

function record(name: string, value: number): void {
  durations[name] ??= [];
  durations[name].push(value);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Resolves on the engine's load stop of the home page, as the app hears it. */
function homeShown(): Promise<void> {
  return new Promise((resolve) => {
    homeLoaded = resolve;
  });
}

// Every web view's load stop passes here too, so the bench waits on the event, not by polling.
function watchLoads(sim: Simulator): void {
  const engine = sim.device.engine;
  const create = engine.createWebView.bind(engine);
  engine.createWebView = (options: WebViewCreateOptions) => {
    const onLoadStop = options.events.onLoadStop;
    return create({
      ...options,
      events: {
        ...options.events,
        onLoadStop: (host, url) => {
          onLoadStop?.(host, url);
          if (url === `${sim.demo!.urls.site}/` && options.windowId === undefined) homeLoaded?.();
        },
      },
    });
  };
}

async function launch(latency: number): Promise<void> {
  sim.device.process.stop();
  await new Promise((resolve) => setTimeout(resolve, AT_REST_MS));
  sim.demo!.faults.setLatency(latency);
  const shown = homeShown();
  const started = performance.now();
  sim.device.process.start();
  await shown;
  record(`launch ${latency}`, performance.now() - started);
}

async function loadDirectly(latency: number): Promise<void> {
  sim.demo!.faults.setLatency(latency);
  const started = performance.now();
  await bare.goto(`${sim.demo!.urls.site}/`, { waitUntil: 'load' });
  record(`bare ${latency}`, performance.now() - started);
  // For comparison only: a new tab has a new renderer, as a launch's first web view does.
  const tab = await bare.context().newPage();
  const opened = performance.now();
  await tab.goto(`${sim.demo!.urls.site}/`, { waitUntil: 'load' });
  record(`new tab ${latency}`, performance.now() - opened);
  await tab.close();
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvo-bench-'));
  browser = await chromium.launch({ executablePath: findChromium() });
  const began = performance.now();
  sim = await startSimulator({ dataDir, port: 0, demo: { scenario: 'no-launch-image' }, launch: false });
  watchLoads(sim);
  const shown = homeShown();
  sim.device.process.start();
  // The screen in a browser of its own that nothing drives, as a developer's is: a test driver in
  // this process would read every one of the screen's socket messages while the device serves them.
  screenProfile = await mkdtemp(join(tmpdir(), 'zelvo-bench-screen-'));
  screenProcess = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--window-size=1440,900',
      `--user-data-dir=${screenProfile}`,
      `${sim.url}/`,
    ],
    { stdio: 'ignore' },
  );
  await shown;
  startToFirstPage = performance.now() - began;
  bare = await (
    await browser.newContext({ viewport: { width: 360, height: 708 }, isMobile: true })
  ).newPage();
});

afterAll(async () => {
  const rows = LATENCIES.map((latency) => {
    const ttfp = median(durations[`launch ${latency}`] ?? []);
    const direct = median(durations[`bare ${latency}`] ?? []);
    const limit = direct + BOOTSTRAP_ROUND_TRIPS * latency;
    const excess = ttfp - limit;
    const newTab = median(durations[`new tab ${latency}`] ?? []);
    return `| ${latency} | ${ttfp.toFixed(0)} | ${direct.toFixed(0)} | ${limit.toFixed(0)} | ${excess.toFixed(0)} | ${excess <= 50 ? 'met' : 'missed'} | ${newTab.toFixed(0)} |`;
  });
  console.log(
    [
      `launch to the first page, medians of ${PAIRS} interleaved pairs (goal: excess ≤ 50 ms)`,
      '| D (ms) | TTFP | bare load | limit | excess | goal | bare load, new tab |',
      '|---|---|---|---|---|---|---|',
      ...rows,
      `start to first page ${startToFirstPage.toFixed(0)} ms (goal ≤ 1500 ms)`,
    ].join('\n'),
  );
  const screenEnded = new Promise((resolve) => screenProcess?.once('exit', resolve));
  screenProcess?.kill();
  await screenEnded;
  await browser?.close();
  await sim?.close();
  await rm(dataDir, { recursive: true, force: true });
  await rm(screenProfile, { recursive: true, force: true });
});

// One bench per latency; each iteration is a launch and a bare load side by side, so the machine's
// changing load weighs on both alike.
describe('launch to the first page against Chromium loading it directly', () => {
  for (const latency of LATENCIES) {
    bench(
      `demo latency ${latency} ms: a launch, then a bare load`,
      async () => {
        await launch(latency);
        await loadDirectly(latency);
      },
      {
        time: 0,
        iterations: PAIRS,
        warmupTime: 0,
        warmupIterations: 1,
        setup: () => {
          // The warm-up pair passes here too; only the measured ones count.
          delete durations[`launch ${latency}`];
          delete durations[`bare ${latency}`];
          delete durations[`new tab ${latency}`];
        },
      },
    );
  }
});
