import type { ReplyChannel } from '@zelvo/shell/platform/web-view-host.ts';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { type Engine, type EngineWebView, startDevice } from '../src/device/engine/index.ts';
import { FixtureServer } from '../test/engine/fixtures/fixture-server.ts';
import { EventLog, load } from '../test/engine/support.ts';

// Goals: a navigation through the policy (cancel + re-issue) costs at most 1.10× the same
// navigation without a policy; a bridge round trip (engine → page → engine) has a median < 5 ms.
// A pushing navigation is handed over to the re-issued load (one request); so is a location.replace,
// which the page starts as a push when a policy decides it (Android's history after a cancel and a
// new load). Both are measured against the same navigation without a policy.

let server: FixtureServer;
let engine: Engine;
let intercepted: { view: EngineWebView; log: EventLog };
let plain: { view: EngineWebView; log: EventLog };
let bridge: { view: EngineWebView; reply: ReplyChannel; answered: (() => void) | null };
const durations = {
  handedOver: [] as number[],
  plain: [] as number[],
  cancelAndLoad: [] as number[],
  plainReplace: [] as number[],
  bridge: [] as number[],
};
let step = 0;

async function view(policy: boolean): Promise<{ view: EngineWebView; log: EventLog }> {
  const log = new EventLog();
  const options = log.options();
  if (!policy) delete options.events.shouldOverrideUrlLoading;
  log.policy = (action, host) => {
    void host.loadRequest({ url: action.url!, headers: { ...action.headers, 'zelvo-app-platform-v2': 'A' } });
    return 'cancel';
  };
  const created = await engine.createWebView(options);
  await load(created, log, server.url('/start'));
  return { view: created, log };
}

/** A page-started navigation, timed from the script's start to the new page's load stop. */
async function navigate(
  target: { view: EngineWebView; log: EventLog },
  into: number[],
  how: 'assign' | 'replace' = 'assign',
): Promise<void> {
  const url = server.url(`/page-${step++}`);
  const since = target.log.mark();
  const started = performance.now();
  await target.view.evaluateScript(`location.${how}(${JSON.stringify(url)})`);
  await target.log.next('loadStop', since, (entry) => entry.url === url);
  into.push(performance.now() - started);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

beforeAll(async () => {
  server = await FixtureServer.start();
  engine = await startDevice({ applicationId: 'com.zelvo.bench' });
  intercepted = await view(true);
  plain = await view(false);
  const log = new EventLog();
  const bridgeView = await engine.createWebView(log.options());
  const first = new Promise<ReplyChannel>((resolve) => {
    void bridgeView.addMessageHandler('kivAndroidBridge', (_text, _origin, _main, reply) => {
      if (bridge === undefined) resolve(reply);
      else bridge.answered?.();
    });
  });
  await load(bridgeView, log, server.url('/start'));
  await bridgeView.evaluateScript(
    "window.kivAndroidBridge.onmessage = (event) => window.kivAndroidBridge.postMessage(event.data); window.kivAndroidBridge.postMessage('ready')",
  );
  bridge = { view: bridgeView, reply: await first, answered: null };
});

function report(name: string, through: number[], without: number[]): void {
  const ratio = median(through) / median(without);
  console.log(
    `${name} median: through the policy ${median(through).toFixed(2)} ms, ` +
      `without ${median(without).toFixed(2)} ms, ratio ${ratio.toFixed(3)} (goal ≤ 1.10)`,
  );
}

afterAll(async () => {
  report('cancel and load (location.replace)', durations.cancelAndLoad, durations.plainReplace);
  report('hand-over (location.assign)', durations.handedOver, durations.plain);
  console.log(`bridge round trip median ${median(durations.bridge).toFixed(3)} ms (goal < 5 ms)`);
  await engine?.close();
  await server?.close();
});

describe('page-started navigation on loopback', () => {
  // The machine is shared: each iteration times both views back to back, in alternating order, so
  // both sides of a ratio see the same load.
  let turn = 0;
  async function pair(how: 'assign' | 'replace', through: number[], without: number[]): Promise<void> {
    const policyFirst = turn++ % 2 === 0;
    if (policyFirst) await navigate(intercepted, through, how);
    await navigate(plain, without, how);
    if (!policyFirst) await navigate(intercepted, through, how);
  }
  const options = { time: 6000, warmupIterations: 3 };
  bench(
    'location.replace through the policy and without, interleaved',
    () => pair('replace', durations.cancelAndLoad, durations.plainReplace),
    options,
  );
  bench(
    'location.assign through the policy and without, interleaved',
    () => pair('assign', durations.handedOver, durations.plain),
    options,
  );
});

describe('bridge', () => {
  bench(
    'round trip engine → page → engine',
    async () => {
      const started = performance.now();
      await new Promise<void>((resolve) => {
        bridge.answered = resolve;
        bridge.reply.postMessage('ping');
      });
      durations.bridge.push(performance.now() - started);
    },
    { time: 2000, warmupIterations: 10 },
  );
});
