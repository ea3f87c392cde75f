/*
 * Measures how much memory a running simulator gains over a series of navigations and pushes, and
 * prints a table of the figures before and after. beforeAll starts the simulator and the screen's
 * browser through newChild, which yields the root pid of each Chromium, and wraps createWebView so
 * that load stops reach the waiter set by nextLoad. The bench body takes a settled reading, runs
 * the rounds one at a time, takes a second reading and fills rows, which afterAll prints before
 * closing everything. The two newChild calls must not overlap, as each looks for exactly one new
 * Chromium.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { WebViewCreateOptions } from '@zelvo/shell/platform/web-view-host.ts';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../src/device/engine/chromium-launch.ts';
import { type Simulator, startSimulator } from '../src/device/start-simulator.ts';

// Goal: after 100 navigations and 100 pushes, each process — the device (this Node process), the
// engine's Chromium and the screen's Chromium — holds at most 50 MiB more than at idle (RSS and
// PSS of the whole process tree, read from /proc after the same settling pause and a collection).

const ROUNDS = 100;
const SETTLE_MS = 3000;
const MiB = 1024 * 1024;

let sim: Simulator;
let dataDir: string;
let browser: Browser;
let screen: Page;
let engineRoot = 0;
let screenRoot = 0;
/**
 * Holds one waiter at a time: a second nextLoad before the first has resolved would replace it,
 * and the first promise would never settle.
 */
let loaded: ((url: string) => void) | null = null;
const rows: string[] = [];

function children(): Map<number, number[]> {
  const tree = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces or parentheses, so the cut
      // is made after the last one: "42 (a b) S 7 …" leaves "S 7 …", and field 1 is the parent, 7.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      tree.set(parent, [...(tree.get(parent) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  return tree;
}

/** RSS and PSS of a process and everything below it, in bytes. */
function treeMemory(root: number): { rss: number; pss: number } {
  const tree = children();
  const total = { rss: 0, pss: 0 };
  const visit = (pid: number) => {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      // The kernel gives these figures in kB, hence the factor; a missing line counts as 0.
      total.rss += 1024 * Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
      total.pss += 1024 * Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
    for (const child of tree.get(pid) ?? []) visit(child);
  };
  visit(root);
  return total;
}

const isChromium = (pid: number) => {
  try {
    return /chrom/i.test(readFileSync(`/proc/${pid}/comm`, 'utf8'));
  } catch {
    return false;
  }
};

/** The Chromium this process started while `start` ran. */
async function newChild<T>(start: () => Promise<T>): Promise<[T, number]> {
  const before = new Set(children().get(process.pid) ?? []);
  const value = await start();
  const added = (children().get(process.pid) ?? []).filter((pid) => !before.has(pid) && isChromium(pid));
  if (added.length !== 1) throw new Error(`expected one new Chromium, found ${added.length}`);
  return [value, added[0]!];
}

function deviceOnly(): { rss: number; pss: number } {
  // The device's own process, without the Chromiums it started.
  const rollup = readFileSync('/proc/self/smaps_rollup', 'utf8');
  return {
    rss: 1024 * Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0),
    pss: 1024 * Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0),
  };
}

// Only what survives a collection is held: garbage waiting for the collector is no growth.
const collectNode = (() => {
  // The flag adds gc only to contexts created after it is set, so the function is fetched from a
  // new context.
  v8.setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

/** Collects garbage in the page's renderer and in those of its frames that run in one of their own. */
async function collectPage(page: Page): Promise<void> {
  const targets = [page, ...page.frames().filter((frame) => frame !== page.mainFrame())];
  await Promise.all(
    targets.map(async (target) => {
      // A frame of the page's own renderer has no session of its own: the page's collects it.
      const session = await page
        .context()
        .newCDPSession(target)
        .catch(() => null);
      if (session === null) return;
      await session.send('HeapProfiler.collectGarbage');
      await session.detach();
    }),
  );
}

async function settled(): Promise<Record<string, { rss: number; pss: number }>> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  collectNode();
  // mainView() may give nothing, and the missing page is then skipped.
  await Promise.all([screen, sim.device.webViews.mainView()?.page].map((page) => page && collectPage(page)));
  await new Promise((resolve) => setTimeout(resolve, 500));
  return { device: deviceOnly(), engine: treeMemory(engineRoot), screen: treeMemory(screenRoot) };
}

function nextLoad(predicate: (url: string) => boolean): Promise<void> {
  return new Promise((resolve) => {
    loaded = (url) => {
      if (!predicate(url)) return;
      loaded = null;
      resolve();
    };
  });
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvo-soak-'));
  [sim, engineRoot] = await newChild(() =>
    startSimulator({ dataDir, port: 0, demo: { scenario: 'no-launch-image' }, launch: false }),
  );
  const engine = sim.device.engine;
  // Bound before the property is replaced, so the wrapper calls the engine's own method and not
  // itself.
  const create = engine.createWebView.bind(engine);
  engine.createWebView = (options: WebViewCreateOptions) =>
    create({
      ...options,
      events: {
        ...options.events,
        onLoadStop: (host, url) => {
          options.events.onLoadStop?.(host, url);
          // Views created with a windowId do not report, so only loads of the others can end a
          // wait.
          if (options.windowId === undefined && url !== null) loaded?.(url);
        },
      },
    });
  [browser, screenRoot] = await newChild(() => chromium.launch({ executablePath: findChromium() }));
  // The waiter is set before the app starts, so a quick first load cannot be missed.
  const home = nextLoad((url) => url === `${sim.demo!.urls.site}/`);
  sim.device.process.start();
  screen = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await screen.goto(`${sim.url}/`);
  await home;
});

afterAll(async () => {
  console.log(
    [
      `memory at idle and after ${ROUNDS} navigations and ${ROUNDS} pushes (goal: growth ≤ 50 MiB each)`,
      '| process | RSS idle | RSS after | PSS idle | PSS after | PSS growth | goal |',
      '|---|---|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  );
  await browser?.close();
  await sim?.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('soak', () => {
  // The options below ask for one iteration and no warmup, so the idle reading comes before any
  // round.
  bench(
    `${ROUNDS} navigations and ${ROUNDS} pushes`,
    async () => {
      const idle = await settled();
      const site = sim.demo!.urls.site;
      for (let n = 0; n < ROUNDS; n++) {
        const view = sim.device.webViews.mainView()!;
        const url = `${site}/search?q=soak&n=${n}`;
        // Registered before the script runs; awaiting it in each round keeps navigations from
        // overtaking one another, and the n in the URL tells this round's load from the last.
        const shown = nextLoad((loadedUrl) => loadedUrl === url);
        await view.evaluateScript(`location.href = ${JSON.stringify(url)}`);
        await shown;
        sim.device.push.deliver({
          data: { url: '/shop_list' },
          notification: { title: `soak ${n}`, body: 'a push while the app is open' },
        });
      }
      const after = await settled();
      for (const name of ['device', 'engine', 'screen'] as const) {
        // The goal is judged on PSS, which splits shared pages among the processes using them,
        // while summed RSS counts such pages once per process. The comparison uses exact bytes and
        // the table rounded ones: growth of 50.4 MiB prints as 50 MiB and is still missed.
        const growth = after[name]!.pss - idle[name]!.pss;
        const f = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
        rows.push(
          `| ${name} | ${f(idle[name]!.rss)} | ${f(after[name]!.rss)} | ${f(idle[name]!.pss)} | ${f(after[name]!.pss)} | ${f(growth)} | ${growth <= 50 * MiB ? 'met' : 'missed'} |`,
        );
      }
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
  );
});
