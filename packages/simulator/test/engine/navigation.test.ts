/*
 * Runs navigations in an engine against a fixture HTTP server and checks which ones are offered to
 * the policy, with what content, and what a cancel leaves behind. Server and engine are shared by
 * the tests, while view and log are obtained anew for each. A test takes log.mark() before it acts
 * and waits for entries after that mark, so events of the first page load cannot satisfy the wait.
 * Assigning log.policy changes the decision for later offers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine, EngineWebView } from '../../src/device/engine/index.ts';
import type { FixtureServer } from './fixtures/fixture-server.ts';
import {
  centerOf,
  closeFixtureDevice,
  type EventLog,
  freshView,
  load,
  startFixtureDevice,
  text,
} from './support.ts';

let server: FixtureServer;
let engine: Engine;
let view: EngineWebView;
let log: EventLog;

beforeAll(async () => {
  ({ server, engine } = await startFixtureDevice());
});
afterAll(() => closeFixtureDevice(server, engine));
beforeEach(async () => {
  ({ view, log } = await freshView(server, engine));
});
afterEach(async () => {
  await view.close();
});

describe('the shell load', () => {
  it('carries its method, headers, referrer and body and is not offered to the policy', async () => {
    const since = log.mark();
    await view.loadRequest({
      url: server.url('/posted'),
      method: 'POST',
      headers: { 'zelvo-app-platform-v2': 'A', Referer: server.url('/from') },
      body: new TextEncoder().encode('a=1&b=%ED%95%9C'),
    });
    await log.next('loadStop', since);
    const [request] = server.requestsFor('/posted');
    expect(request?.method).toBe('POST');
    expect(request?.headers['zelvo-app-platform-v2']).toBe('A');
    expect(request?.headers.referer).toBe(server.url('/from'));
    // The call above passes no Content-Type, so this value has to be filled in for a body that
    // comes without one.
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.body.toString()).toBe('a=1&b=%ED%95%9C');
    expect(log.offered()).toEqual([]);
  });
});

describe('navigations the page starts', () => {
  const page = () => server.url('/pages/navigation.html');

  // `path` is the address expected in the offer, not the one the script names: the redirect row
  // clicks a link that leads elsewhere first. The form body is URL-encoded, so the value "a&b c"
  // appears as a%26b+c.
  it.each([
    {
      name: 'a link',
      script: "document.getElementById('link').click()",
      path: '/target?from=link',
      method: 'GET',
      body: null,
      isForMainFrame: true,
    },
    {
      name: 'a form post',
      script: "document.getElementById('form').submit()",
      path: '/submitted',
      method: 'POST',
      body: 'name=kim&note=a%26b+c',
      isForMainFrame: true,
    },
    {
      name: 'a location change',
      script: "location.href = '/moved?x=1#part'",
      path: '/moved?x=1#part',
      method: 'GET',
      body: null,
      isForMainFrame: true,
    },
    {
      name: 'a redirect hop',
      script: "document.getElementById('redirect').click()",
      path: '/landed',
      method: 'GET',
      body: null,
      isForMainFrame: true,
    },
    {
      name: 'a navigation inside a frame',
      script: "document.getElementById('frame').contentDocument.getElementById('frame-link').click()",
      path: '/frame-target',
      method: 'GET',
      body: null,
      isForMainFrame: false,
    },
  ])('offers $name with address, method, headers, body and frame', async (row) => {
    await load(view, log, page());
    const since = log.mark();
    await view.evaluateScript(row.script);
    // The address filter matters for the redirect row, where an offer for the redirecting address
    // can come before the one for /landed. Without it the first offer would be compared with the
    // wrong row data. The fragment counts too: '#part' must still be in the offered address.
    const { action } = await log.next('offered', since, (entry) => entry.action.url === server.url(row.path));
    expect(action.method).toBe(row.method);
    expect(text(action.body)).toBe(row.body);
    expect(action.isForMainFrame).toBe(row.isForMainFrame);
    // "; wv)" is how Android WebView marks itself in its user agent, so the offered headers must
    // carry the device's identity and not that of desktop Chromium.
    expect(action.headers?.['User-Agent']).toContain('; wv)');
    if (row.method === 'POST') {
      expect(action.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    }
  });

  it('leaves the page as it was when the policy cancels', async () => {
    await load(view, log, page());
    log.policy = () => 'cancel';
    const since = log.mark();
    // window.typed exists only in this document's script state. Reading 'kept' back later shows
    // that the document survived, which an unchanged address alone would not, since a reload would
    // keep that as well.
    await view.evaluateScript("window.typed = 'kept'; document.getElementById('link').click()");
    await log.next('offered', since);
    // Until the cancel has reached Chromium the navigation is pending and an evaluation answers null.
    await vi.waitFor(async () =>
      expect(await view.evaluateScript('[window.alive, window.typed, document.title]')).toEqual([
        'still here',
        'kept',
        'navigation',
      ]),
    );
    expect(await view.currentUrl()).toBe(page());
    expect(await view.isLoading()).toBe(false);
    expect(await view.canNavigateBack()).toBe(false);
    expect(server.requestsFor('/target')).toEqual([]);
    // A cancelled navigation must stay invisible to the shell: a loadStart without a matching end
    // would look like a page still loading.
    expect(log.entries.slice(since).filter((entry) => entry.kind === 'loadStart')).toEqual([]);
  });

  it.each([
    { when: 'before it answers', later: false },
    { when: 'after it has answered', later: true },
  ])('does not offer the load the policy re-issues $when', async ({ later }) => {
    await load(view, log, page());
    // The re-issue goes through host.loadRequest, which makes it a shell load and so exempt from
    // the policy. If it were offered, this function would cancel it and load it again without end.
    log.policy = (action, host) => {
      const reissue = () =>
        void host.loadRequest({
          url: action.url!,
          method: action.method ?? 'GET',
          headers: { ...action.headers, 'zelvo-app-platform-v2': 'A' },
          body: action.body,
        });
      // With `later` false, loadRequest runs while the engine is still waiting for this function's
      // decision. With `later` true, the timeout lets 'cancel' be returned first. Both orders must
      // end in the same single load.
      if (later) setTimeout(reissue, 0);
      else reissue();
      return 'cancel';
    };
    const since = log.mark();
    await view.evaluateScript("document.getElementById('form').submit()");
    await log.next('loadStop', since, (entry) => entry.url === server.url('/submitted'));
    expect(log.offered(since).map((action) => action.url)).toEqual([server.url('/submitted')]);
    const requests = server.requestsFor('/submitted');
    // One request, and it carries the added header: the page's own submission was stopped before
    // it reached the server, and only the re-issue got through.
    expect(requests).toHaveLength(1);
    expect(requests[0]?.headers['zelvo-app-platform-v2']).toBe('A');
    expect(requests[0]?.body.toString()).toBe('name=kim&note=a%26b+c');
    // The re-issued load becomes a new history entry on top of the form page, as the page's own
    // submission would have.
    expect(await view.canNavigateBack()).toBe(true);
  });
});

describe('addresses of other applications', () => {
  const intent = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';

  // Rows with `tap` send real input at the element's centre; the others run `script` in the page.
  // A row needs one of the two, because the test falls back to `script` when `tap` is undefined.
  it.each([
    { name: 'an intent link tapped', tap: '#intent', url: intent },
    { name: 'a market link tapped', tap: '#market', url: 'market://details?id=com.example.app' },
    { name: 'a tel link tapped', tap: '#tel', url: 'tel:+82-2-1234-5678' },
    {
      name: 'a market link for a new window tapped',
      tap: '#blank-market',
      url: 'market://details?id=com.example.blank',
    },
    {
      name: 'an intent address set by script',
      script: `location.href = ${JSON.stringify(intent)}`,
      url: intent,
    },
    {
      name: 'a tel address opened by script',
      script: "window.open('tel:010-1234-5678')",
      url: 'tel:010-1234-5678',
    },
    {
      name: 'a redirect to a market address',
      script: "location.href = '/redirect?to=market://details%3Fid%3Dcom.example.redirected'",
      url: 'market://details?id=com.example.redirected',
    },
  ])('offers $name with its exact text, and the tab still takes input', async (row) => {
    await load(view, log, server.url('/pages/external.html'));
    const since = log.mark();
    if (row.tap !== undefined) {
      const { x, y } = await centerOf(view, row.tap);
      await view.screen.tap(x, y);
    } else {
      await view.evaluateScript(row.script!);
    }
    // Compares the whole string, so an address that was normalised on the way would never match
    // and the wait would fail. In the redirect row, the encoded %3F and %3D of the `to` parameter
    // are expected decoded, as ?id=.
    const { action } = await log.next('offered', since, (entry) => entry.action.url === row.url);
    expect(action.isForMainFrame).toBe(true);
    expect(await view.currentUrl()).toBe(server.url('/pages/external.html'));

    // An address Chromium cannot open must not leave the tab stuck. The page has just been loaded,
    // so exactly one counted tap shows that input still arrives and that the document was not
    // replaced.
    const { x, y } = await centerOf(view, '#counter');
    await view.screen.tap(x, y);
    expect(await view.evaluateScript('window.taps')).toBe(1);
  });
});

describe("the engine's own DevTools port", () => {
  it('is out of reach of the pages, by fetch or by load', async () => {
    await load(view, log, server.url('/start'));
    const devTools = `http://127.0.0.1:${engine.debuggingPort}/json/version`;
    // In no-cors mode a server that answers gives an opaque response and resolves the fetch even
    // without CORS headers, so 'refused' means the request itself failed. The trailing 0 keeps the
    // evaluation from returning the promise; the outcome is stored in window.reached and polled
    // below.
    await view.evaluateScript(
      `fetch(${JSON.stringify(devTools)}, { mode: 'no-cors' }).then(() => 'fetched', () => 'refused').then((r) => { window.reached = r; }); 0`,
    );
    await vi.waitFor(async () => expect(await view.evaluateScript('window.reached ?? null')).toBe('refused'));
    const since = log.mark();
    // The same address as a shell load, which the policy is never asked about, must be turned down
    // as well and end in an error entry.
    await view.loadRequest({ url: devTools });
    await log.next('error', since);
  });
});
