/*
 * Checks a view's back history and the completion of its loads, above all when navigations overlap
 * or a policy cancels, delays or re-issues them. Each test gets a fresh view and event log, while
 * the server and engine are shared. The usual pattern is to mark the log, act, and then wait for
 * an event after the mark, so events of earlier steps cannot be mistaken for new ones. Some routes
 * never answer; their responses are kept aside and destroyed after each test.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine, EngineWebView } from '../../src/device/engine/index.ts';
import { type FixtureServer, html } from './fixtures/fixture-server.ts';
import { closeFixtureDevice, type EventLog, freshView, load, startFixtureDevice } from './support.ts';

let server: FixtureServer;
let engine: Engine;
let view: EngineWebView;
let log: EventLog;
const held: ServerResponse[] = [];

/** Settles with 'pending' if the promise has not settled in a generous while: a hang, not a timing. */
function settledOrPending<T>(promise: Promise<T>, ms = 4000): Promise<T | 'pending'> {
  // The race leaves the original promise running; it only stops waiting for it, so a hang becomes
  // a value the test can compare.
  return Promise.race([
    promise,
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms)),
  ]);
}

/** A gate a test opens by hand. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  // The executor runs at once, so the placeholder has been replaced by the real resolve before the
  // gate is returned.
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** The shell's policy: cancel every navigation and load its address again with the shell's header. */
const cancelAndLoad = (
  action: { url: string | null; headers: Record<string, string> | null },
  host: {
    loadRequest: EngineWebView['loadRequest'];
  },
) => {
  // Not awaited, so the verdict is returned without waiting for the load it hands over. The
  // shell's header is spread in last and wins over one of the same name.
  void host.loadRequest({ url: action.url!, headers: { ...action.headers, 'zelvo-app-platform-v2': 'A' } });
  return 'cancel' as const;
};

beforeAll(async () => {
  ({ server, engine } = await startFixtureDevice());
  // Never answers until the test ends.
  server.route('/hang', (_request, response) => void held.push(response));
  // Committed at once, but its image never arrives, so the page never stops loading.
  server.route('/slow-home', (_request, response) => html(response, '<p>home</p><img src="/hang">'));
});
afterAll(() => closeFixtureDevice(server, engine));
beforeEach(async () => {
  ({ view, log } = await freshView(server, engine));
});
afterEach(async () => {
  await view.close();
  // Emptied as it is read, so the next test starts with none held. Destroying the responses frees
  // connections that would otherwise stay open.
  for (const response of held.splice(0)) response.destroy();
});

/**
 * Marks the log before going back, so an event that comes quickly is not missed. Pass loadStart
 * for a page that never finishes loading.
 */
async function back(to: string, event: 'loadStart' | 'loadStop' = 'loadStop'): Promise<void> {
  const since = log.mark();
  await view.navigateBack();
  await log.next(event, since, (entry) => entry.url === to);
}

describe('history', () => {
  it('starts on a blank page that keeps nothing of the layout its renderer did ahead', async () => {
    expect(await view.evaluateScript('document.documentElement.outerHTML')).toBe(
      '<html><head></head><body></body></html>',
    );
    await load(view, log, server.url('/second'));
    // The blank page a view starts on must not become an entry the user can go back to.
    expect(await view.canNavigateBack()).toBe(false);
  });

  it('keeps a first page that had not finished loading when the next one opened', async () => {
    const since = log.mark();
    await view.loadRequest({ url: server.url('/slow-home') });
    // Waits for the start only, because the image keeps this page from ever reaching loadStop.
    await log.next('loadStart', since, (entry) => entry.url === server.url('/slow-home'));
    await load(view, log, server.url('/second'));
    expect(await view.canNavigateBack()).toBe(true);
    await back(server.url('/slow-home'), 'loadStart');
    expect(await view.canNavigateBack()).toBe(false);
  });

  it('keeps the first page of a page that pushes a history entry while it loads', async () => {
    server.route('/pushes-at-once', (_request, response) =>
      html(response, `<script>history.pushState(null, '', '/pushed-at-once')</script><p>home</p>`),
    );
    const since = log.mark();
    await view.loadRequest({ url: server.url('/pushes-at-once') });
    // Any address is accepted, since the page changes its own address while it loads.
    await log.next('loadStop', since, () => true);
    // Two entries: the page as loaded and the one it pushed.
    expect(await view.evaluateScript('history.length')).toBe(2);
    await view.navigateBack();
    // Going back over a pushed entry stays in the same document, so the address is polled instead
    // of waiting for a load event.
    await vi.waitFor(async () => expect(await view.currentUrl()).toBe(server.url('/pushes-at-once')));
    expect(await view.canNavigateBack()).toBe(false);
  });

  // The next navigation starts the moment the first page commits.
  it.each([
    { name: 'a shell load', next: (url: string) => view.loadRequest({ url }), sameDocument: false },
    {
      name: 'a history push',
      next: (url: string) => view.evaluateScript(`history.pushState(null, '', ${JSON.stringify(url)})`),
      sameDocument: true,
    },
  ])('keeps the first page when $name follows its commit at once', async ({ next, sameDocument }) => {
    const [first, second] = [server.url('/h1'), server.url('/h2')];
    // Set up before the load, so that the second navigation starts from inside the first page's
    // loadStart event. Resolving with the promise of that navigation makes the wait below cover it
    // too.
    const started = new Promise<unknown>((resolve) => {
      log.onEvent = (entry) => {
        if (entry.kind !== 'loadStart' || entry.url !== first) return;
        // Removed before the next step runs, so later events cannot start the second navigation
        // again.
        log.onEvent = null;
        resolve(next(second));
      };
    });
    const since = log.mark();
    await view.loadRequest({ url: first });
    await started;
    // A history push loads no new document, so the stop is reported for the first address; a shell
    // load ends with its own.
    await log.next('loadStop', since, (entry) => entry.url === (sameDocument ? first : second));
    expect(await view.currentUrl()).toBe(second);
    expect(await view.evaluateScript('history.length')).toBe(2);
    // Hides the helper of the same name within this test.
    const back = log.mark();
    await view.navigateBack();
    if (!sameDocument) await log.next('loadStop', back, (entry) => entry.url === first);
    await vi.waitFor(async () => expect(await view.currentUrl()).toBe(first));
    expect(await view.canNavigateBack()).toBe(false);
  });

  // Android: a cancelled replace re-issued by the shell adds an entry; an allowed one replaces.
  it.each([
    { name: 're-issues', policy: cancelAndLoad, backTo: ['/home', '/h1'], header: 'A' },
    { name: 'allows', policy: () => 'allow' as const, backTo: ['/h1'], header: undefined },
  ])('gives the history Android gives when the policy $name a location.replace', async (row) => {
    // From the entries h1 and home, a re-issued replace gives h1, home, pushed, so going back
    // visits home and then h1. An allowed one gives h1, pushed, and a single step back reaches h1.
    await load(view, log, server.url('/h1'));
    await load(view, log, server.url('/home'));
    // Set only now, so that the two loads above do not meet the policy.
    log.policy = row.policy;
    const since = log.mark();
    await view.evaluateScript(`location.replace(${JSON.stringify(server.url('/pushed'))})`);
    await log.next('loadStop', since, (entry) => entry.url === server.url('/pushed'));
    // Offered once: a re-issued load that was offered again would be cancelled and loaded again
    // without end.
    expect(log.offered(since).map((action) => action.url)).toEqual([server.url('/pushed')]);
    // A single request in either case, so the cancelled navigation itself never reached the
    // server.
    expect(server.requestsFor('/pushed').map((r) => r.headers['zelvo-app-platform-v2'])).toEqual([
      row.header,
    ]);
    expect(log.entries.slice(since).filter((entry) => entry.kind === 'console')).toEqual([]);
    for (const path of row.backTo) await back(server.url(path));
    expect(await view.canNavigateBack()).toBe(false);
  });

  it('keeps the replace of a page that routes its own navigations', async () => {
    // Intercepting the navigation turns it into a change within the same document, so nothing has
    // to be fetched for the new address.
    server.route('/router', (_request, response) =>
      html(
        response,
        `<script>navigation.addEventListener('navigate', (event) => {
          if (new URL(event.destination.url).pathname === '/routed') event.intercept({ handler: async () => {} });
        });</script>`,
      ),
    );
    await load(view, log, server.url('/h1'));
    await load(view, log, server.url('/router'));
    log.policy = cancelAndLoad;
    const length = await view.evaluateScript('history.length');
    await view.evaluateScript(`location.replace(${JSON.stringify(server.url('/routed'))})`);
    await expect.poll(() => view.currentUrl()).toBe(server.url('/routed'));
    // An unchanged length and no request show that the page handled the replace itself. A cancel
    // and reload by the policy would have fetched the address and added an entry.
    expect(await view.evaluateScript('history.length')).toBe(length);
    expect(server.requestsFor('/routed')).toEqual([]);
    // The router page's entry was replaced, so one step back goes past it to the page before.
    await back(server.url('/h1'));
  });
});

describe('loadRequest', () => {
  it('completes once the navigation has started, before the server answers', async () => {
    await load(view, log, server.url('/start'));
    expect(await settledOrPending(view.loadRequest({ url: server.url('/hang') }))).toBeUndefined();
    // The load has completed for its caller by now; this waits until the request is at the server,
    // where it stays unanswered.
    await server.nextRequest('/hang');
    expect(held).toHaveLength(1);
    expect(held[0]!.headersSent).toBe(false);
    expect(await view.isLoading()).toBe(true);
  });

  it('settles a load handed over to a held navigation that is then stopped', async () => {
    await load(view, log, server.url('/start'));
    const answer = gate();
    let handedOver: Promise<void> | null = null;
    log.policy = async (action, host) => {
      // The load is handed over first, and the verdict is then held back until the gate opens, so
      // the stop below falls between the two.
      handedOver = host.loadRequest({ url: action.url!, headers: { 'zelvo-app-platform-v2': 'A' } });
      await answer.wait;
      return 'cancel' as const;
    };
    const since = log.mark();
    await view.evaluateScript(`location.href = ${JSON.stringify(server.url('/next'))}`);
    await log.next('offered', since);
    await view.stopPageLoading();
    answer.open();
    // Being accepted or failing are both fine; what must not happen is that the caller waits
    // forever.
    expect(
      await settledOrPending(
        handedOver!.then(
          () => 'accepted',
          () => 'failed',
        ),
      ),
    ).not.toBe('pending');
  });

  it('fails with a clear error on a closed view', async () => {
    // The hook after each test closes the view again, so closing twice has to be harmless.
    await view.close();
    await expect(view.loadRequest({ url: server.url('/after') })).rejects.toThrow(/closed/);
  });
});

describe('evaluateScript during a navigation the policy holds', () => {
  it('answers without waiting for the policy and never runs in the next page', async () => {
    await load(view, log, server.url('/start'));
    const answer = gate();
    log.policy = async () => {
      await answer.wait;
      return 'allow' as const;
    };
    const since = log.mark();
    await view.evaluateScript(`location.href = ${JSON.stringify(server.url('/next'))}`);
    await log.next('offered', since);
    // Asked while the old page is still there and its successor waits for the verdict.
    const value = await settledOrPending(view.evaluateScript("window.ran = true; 'ran'"));
    // Opened before the result is checked, so a failing expectation does not leave the navigation
    // held.
    answer.open();
    expect(value).not.toBe('pending');
    await log.next('loadStop', since, (entry) => entry.url === server.url('/next'));
    // The script may have run in the old page, but it must not have been put off and run in the
    // new one, where the variable would then exist.
    expect(await view.evaluateScript('window.ran === undefined')).toBe(true);
  });
});
