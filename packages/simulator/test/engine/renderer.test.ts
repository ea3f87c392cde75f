/*
 * Checks how a view reports a renderer that dies or stops answering, and what its calls return in
 * the meantime. The engine runs with unresponsiveMs at 1000, and the fixed waits of 1500 and 2500
 * ms are longer than that on purpose. Each test begins with /start loaded and reads the 'gone' and
 * 'unresponsive' entries of its log. Requests to /hang are never answered; their responses are
 * kept in `held` until cleanup.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Engine, EngineWebView } from '../../src/device/engine/index.ts';
import type { FixtureServer } from './fixtures/fixture-server.ts';
import { closeFixtureDevice, type EventLog, freshView, load, startFixtureDevice } from './support.ts';

let server: FixtureServer;
let engine: Engine;
let view: EngineWebView;
let log: EventLog;
const held: ServerResponse[] = [];

beforeAll(async () => {
  ({ server, engine } = await startFixtureDevice({ unresponsiveMs: 1000 }));
  server.route('/hang', (_request, response) => void held.push(response));
});
afterAll(() => closeFixtureDevice(server, engine));
beforeEach(async () => {
  ({ view, log } = await freshView(server, engine));
  await load(view, log, server.url('/start'));
});
afterEach(async () => {
  await view.close();
  // An unanswered response keeps its connection open, so it is destroyed here; splice also empties
  // the list for the next test.
  for (const response of held.splice(0)) response.destroy();
});

/** Kills every renderer of this engine, as Android's system does to reclaim memory. */
async function killRenderers(): Promise<void> {
  // The process list belongs to the browser and not to a page, so a browser-level DevTools session
  // is needed. The ids it gives are operating system process ids, which process.kill can take
  // directly.
  const browser = await view.page.context().browser()!.newBrowserCDPSession();
  const { processInfo } = await browser.send('SystemInfo.getProcessInfo');
  for (const { type, id } of processInfo) if (type === 'renderer') process.kill(id, 'SIGKILL');
  await browser.detach();
}

describe('a renderer that dies', () => {
  it('is reported once as a crash, and the dead view answers at once and loads nothing', async () => {
    const devtools = await view.page.context().newCDPSession(view.page);
    // The renderer dies before it can reply, so the command is not awaited and its possible
    // rejection is swallowed.
    void devtools.send('Page.crash').catch(() => undefined);
    expect((await log.next('gone', 0)).didCrash).toBe(true);
    expect(await view.evaluateScript('1 + 1')).toBeNull();
    await view.scrollPageTo(0, 100);
    await expect(view.loadRequest({ url: server.url('/again') })).rejects.toThrow(/renderer is gone/);
    expect(await view.canNavigateBack()).toBe(false);
    expect(log.count('gone')).toBe(1);
  });

  it('settles a pending evaluation with null when the system kills it', async () => {
    // The third argument makes the request synchronous, which blocks the page's script for as long
    // as /hang stays unanswered.
    const pending = view.evaluateScript(
      `const r = new XMLHttpRequest(); r.open('GET', '/hang', false); r.send(); 'answered'`,
    );
    // Once the server has the request, the evaluation is certain to be under way; killing earlier
    // could hit the renderer before the script started.
    await server.nextRequest('/hang');
    await killRenderers();
    expect(await pending).toBeNull();
    expect(log.entries.filter((entry) => entry.kind === 'gone')).toEqual([{ kind: 'gone', didCrash: false }]);
  });
});

describe('a page stuck in a loop', () => {
  it('is reported unresponsive while the shell loads another page, and no DevTools error reaches the shell', async () => {
    // The loop starts from a timeout, so this evaluation can still answer 1 before the renderer is
    // blocked.
    expect(await view.evaluateScript('setTimeout(() => { for (;;) {} }, 0); 1')).toBe(1);
    // A push or a link: the shell loads a page, which the busy renderer never lets commit.
    await view.loadRequest({ url: server.url('/next') });
    const answers = await Promise.all([
      view.evaluateScript('2'),
      view.currentUrl(),
      view.canNavigateBack(),
      view.navigateBack(),
      view.clearHistory(),
    ]);
    // The page it shows, or nothing while DevTools cannot reach it; never an error.
    expect(answers).toEqual([
      null,
      expect.toBeOneOf([null, server.url('/start')]),
      false,
      undefined,
      undefined,
    ]);
    await log.next('unresponsive', 0);
    // Asked again and again, it is reported once.
    for (let i = 0; i < 3; i++) await view.evaluateScript(`${i}`);
    // Waits longer than the 1000 ms limit, so a second report would have had time to appear.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(log.count('unresponsive')).toBe(1);
    expect(log.count('gone')).toBe(0);
  });

  it('is not taken for a page whose next page is slow to come', async () => {
    await view.loadRequest({ url: server.url('/hang') });
    await server.nextRequest('/hang');
    // Two and a half times the limit: here the renderer is idle and only the network is slow,
    // which must not count as unresponsive.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(log.count('unresponsive')).toBe(0);
  });

  it('is ended by killing its process: reported gone, not crashed, and the engine makes views again', async () => {
    expect(await view.evaluateScript('setTimeout(() => { for (;;) {} }, 0); 1')).toBe(1);
    await view.terminateRenderer();
    // Read without waiting, so the entry must already be logged when terminateRenderer resolves.
    expect(log.entries.filter((entry) => entry.kind === 'gone')).toEqual([{ kind: 'gone', didCrash: false }]);
    const next = await freshView(server, engine);
    await load(next.view, next.log, server.url('/after'));
    expect(await next.view.evaluateScript('location.pathname')).toBe('/after');
    // The cleanup hook closes only the shared `view`, so this extra one is closed here.
    await next.view.close();
  });

  it('answers the host with null after a bounded wait and is reported unresponsive once', async () => {
    expect(await view.evaluateScript('setTimeout(() => { for (;;) {} }, 0); 1')).toBe(1);
    const answers = await Promise.all([
      view.evaluateScript('2'),
      view.scrollPageTo(0, 10),
      view.evaluateScript('3'),
    ]);
    expect(answers).toEqual([null, undefined, null]);
    // A call made after the report must be bounded as well, and must not cause a second report.
    expect(await view.evaluateScript('4')).toBeNull();
    expect(log.count('unresponsive')).toBe(1);
    expect(log.count('gone')).toBe(0);
  });
});
