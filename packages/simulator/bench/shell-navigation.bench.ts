/*
 * Times page-started navigations in two web views of one shell run, one keeping the shell's
 * shouldOverrideUrlLoading handler and one without it, and reports the ratio of their medians.
 * beforeAll opens both views on the shop list, the bench body drives them through navigate, which
 * appends to the arrays in durations, and afterAll reads those arrays before closing the views,
 * the run and the shell. The goal is printed next to the ratio, not asserted.
 */
import { _getInitialSetting } from '@zelvo/shell/config/webview/browser-settings.ts';
import type { WebViewEvents } from '@zelvo/shell/platform/web-view-host.ts';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { EngineWebView } from '../src/device/engine/index.ts';
import { EventLog } from '../test/engine/support.ts';
import { ShellBench, type ShellRun } from '../test/shell/support.ts';

// Goal: a page-started navigation through the shell's real URL policy (cancel, then re-issue with
// the shell's headers and app cookies) costs at most 1.10× the same navigation left to the engine.

let shell: ShellBench;
let run: ShellRun;
let withPolicy: { view: EngineWebView; log: EventLog };
let withoutPolicy: { view: EngineWebView; log: EventLog };
const durations = { policy: [] as number[], none: [] as number[] };
/**
 * Shared by both views, so no two navigations have the same URL and an earlier page's load stop
 * cannot end a later wait.
 */
let step = 0;

async function browser(policy: boolean): Promise<{ view: EngineWebView; log: EventLog }> {
  const log = new EventLog();
  const shellEvents = run.controller.webViewEvents();
  // Later entries win: the log's onLoadStop replaces the shell's in both views, which leaves the
  // policy handler as their only difference.
  const events: WebViewEvents = {
    ...shellEvents,
    onWebViewCreated: undefined,
    onLoadStop: log.events.onLoadStop,
    ...(policy ? {} : { shouldOverrideUrlLoading: undefined }),
  };
  const view = await shell.engine.createWebView({ settings: _getInitialSetting(), events });
  const since = log.mark();
  await view.loadRequest({ url: `${run.homeUrl}/shop_list` });
  await log.next('loadStop', since);
  return { view, log };
}

/** A page-started navigation, timed from the script's start to the new page's load stop. */
async function navigate(target: { view: EngineWebView; log: EventLog }, into: number[]): Promise<void> {
  const url = `${run.homeUrl}/search?q=bench&n=${step++}`;
  const since = target.log.mark();
  const started = performance.now();
  await target.view.evaluateScript(`location.href = ${JSON.stringify(url)}`);
  await target.log.next('loadStop', since, (entry) => entry.url === url);
  into.push(performance.now() - started);
}

/**
 * Sorts a copy, since sort works in place; an even count takes the upper middle, so [4, 1, 3, 2]
 * gives 3, and an empty array gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

beforeAll(async () => {
  shell = await ShellBench.start();
  run = await shell.run();
  withPolicy = await browser(true);
  withoutPolicy = await browser(false);
});

afterAll(async () => {
  const ratio = median(durations.policy) / median(durations.none);
  console.log(
    `demo-site navigation median: through the URL policy ${median(durations.policy).toFixed(2)} ms, ` +
      `left to the engine ${median(durations.none).toFixed(2)} ms, ratio ${ratio.toFixed(3)} (goal ≤ 1.10)`,
  );
  await withPolicy?.view.close();
  await withoutPolicy?.view.close();
  await run?.stop();
  await shell?.close();
});

describe('page-started navigation on the demo site', () => {
  // Each iteration is one pair, in alternating order, so the machine's changing load weighs on both.
  let turn = 0;
  bench(
    'through the URL policy and left to the engine, interleaved',
    async () => {
      const policyFirst = turn++ % 2 === 0;
      if (policyFirst) await navigate(withPolicy, durations.policy);
      await navigate(withoutPolicy, durations.none);
      if (!policyFirst) await navigate(withPolicy, durations.policy);
    },
    {
      time: 6000,
      warmupTime: 0,
      warmupIterations: 3,
      // Runs before the warmup and again before the measured run; emptying the arrays at the
      // second call keeps the warmup samples out of the medians.
      setup: (_task, mode) => {
        if (mode === 'run') {
          durations.policy.length = 0;
          durations.none.length = 0;
        }
      },
    },
  );
});
