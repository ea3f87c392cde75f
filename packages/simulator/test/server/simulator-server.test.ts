/*
 * Runs one `Device` and one simulator server for the whole suite, and speaks to them as a browser
 * page, a site's server or a web view would. `connect` opens the RPC socket with a chosen
 * `Origin`; `open` does the same and keeps the connection for the clean-up. The tests share the
 * device with its run counter, log and shade, so their order matters and a run left going would
 * disturb the next test. Close codes carry meaning: 4001 for a run that is over or does not match,
 * 4002 for an app page whose phone went to a newer tab, 4003 for that older tab's controls.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Device } from '../../src/device/device.ts';
import { findChromium } from '../../src/device/engine/chromium-launch.ts';
import { type SimulatorServer, startSimulatorServer } from '../../src/device/simulator-server.ts';
import { RpcPeer } from '../../src/rpc/rpc-peer.ts';
import { EventLog } from '../engine/support.ts';

/**
 * `closed` resolves with the code and reason the socket ended with, and is set up before the
 * socket opens, so a close that follows at once is not missed.
 */
interface Connection {
  peer: RpcPeer;
  socket: WebSocket;
  closed: Promise<{ code: number; reason: string }>;
}

/** Opens the RPC socket as a browser page of `origin` would; rejects with the HTTP status if refused. */
function connect(server: SimulatorServer, query: string, origin?: string): Promise<Connection> {
  const socket = new WebSocket(
    `ws://127.0.0.1:${server.port}/rpc?${query}`,
    origin === undefined ? {} : { origin },
  );
  const peer = new RpcPeer(
    (text) => socket.send(text),
    () => undefined,
  );
  socket.on('message', (data) => peer.receive(String(data)));
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => {
      // Closing the peer along with its socket lets it know that no more answers will come.
      peer.close();
      resolve({ code, reason: String(reason) });
    }),
  );
  return new Promise((resolve, reject) => {
    // The `ws` library reports a plain HTTP answer to the upgrade here. With this listener in
    // place the request is left to the caller to end, hence `terminate`.
    socket.on('unexpected-response', (_req, res) => {
      reject(new Error(`refused with ${res.statusCode}`));
      socket.terminate();
    });
    socket.on('error', reject);
    socket.on('open', () => resolve({ peer, socket, closed }));
  });
}

describe('the simulator server', { timeout: 60_000 }, () => {
  let dataDir: string;
  let device: Device;
  let server: SimulatorServer;
  let own: string;
  const opened: Connection[] = [];
  // `own` stands in when `origin` is left out or undefined, so a connection without any `Origin`
  // header has to go through `connect`.
  const open = async (query: string, origin = own) => {
    const connection = await connect(server, query, origin);
    opened.push(connection);
    return connection;
  };

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelvo-server-'));
    device = await Device.start({
      dataDir,
      buildSettings: {},
      applicationId: 'com.example.shop',
      appName: 'Shop',
      engine: { headless: true },
    });
    // Port 0 lets the system pick a free one; the real port is read from `server.port` and
    // `server.url`.
    server = await startSimulatorServer({ device, port: 0 });
    own = server.url;
  });
  afterAll(async () => {
    // Sockets go first, then the server, then the device it serves, and the data folder last, when
    // nothing is using it any more.
    for (const c of opened) c.socket.terminate();
    // Optional calls, because a failed `beforeAll` leaves these unset and the folder still has to
    // be removed.
    await server?.close();
    await device?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['another site', 'role=controls', 'https://evil.example'],
    ['another port of this machine', 'role=controls', 'http://127.0.0.1:1'],
    ['a look-alike host', 'role=controls', 'http://127.0.0.1.evil.example'],
    ['a sandboxed page', 'role=controls', 'null'],
    ['no page at all', 'role=controls', undefined],
    ['a site whose name was made to resolve here', 'role=controls', 'http://rebound.example:PORT'],
  ])('refuses the RPC socket to %s', async (_what, query, origin) => {
    // With the server's real port filled in, this origin differs from the accepted one in its host
    // name alone.
    const from = origin?.replace('PORT', String(server.port));
    await expect(connect(server, query, from)).rejects.toThrow(/refused with 403/);
    // A refused socket must not have started a run either.
    expect(device.process.process).toBe('stopped');
  });

  it('refuses a foreign app connection to the running app, so nothing can send HTTP as the app', async () => {
    device.process.start();
    // The foreign connection names the right run, so its origin is the one thing left to refuse it
    // for.
    const run = device.process.run;
    await expect(connect(server, `role=app&run=${run}`, 'https://evil.example')).rejects.toThrow(/403/);
    const app = await open(`role=app&run=${run}`);
    expect(await app.peer.request<{ run: number }>('app.hello')).toMatchObject({ run });
    device.process.stop();
    // Stopping the run closes its app socket from the server's side.
    expect((await app.closed).code).toBe(4001);
  });

  it.each(['', 'role=admin', 'role=App'])(
    'refuses an unknown role (%s) from the screen itself',
    async (query) => {
      // The origin is the server's own here, so 400 speaks of the role; `App` shows that case
      // counts.
      await expect(connect(server, query, own)).rejects.toThrow(/refused with 400/);
    },
  );

  it('takes the screen under each name of the loopback address', async () => {
    // The server's own URL is the default origin of `open`; here the same port is reached under
    // the other loopback name.
    const byName = await open('role=controls', `http://localhost:${server.port}`);
    expect(await byName.peer.request('state')).toMatchObject({ appName: 'Shop' });
  });

  it("lets only the server's own pages frame its pages, under either loopback name", async () => {
    const framed = await startSimulatorServer({
      device,
      port: 0,
      screen: (req, res) => {
        const frame = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('frame');
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(frame === null ? '<title>app</title>' : `<iframe src="${frame}"></iframe>`);
      },
    });
    // Another port on the same machine is another origin, so this page plays a foreign site.
    const site = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<iframe src="http://127.0.0.1:${framed.port}/app.html"></iframe>`);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const browser = await chromium.launch({ executablePath: findChromium() });
    const titleInFrame = async (address: string) => {
      const tab = await browser.newPage();
      await tab.goto(address);
      // Index 0 is the tab's main frame, 1 the iframe inside it.
      const frame = tab.frames()[1]!;
      await frame.waitForLoadState();
      // A frame the browser refused to fill may not give a title; the empty text then counts as
      // not loaded.
      return frame.title().catch(() => '');
    };
    try {
      const app = `http://127.0.0.1:${framed.port}/app.html`;
      // The outer page uses one loopback name and the framed page the other, so a rule that
      // allowed just the same origin would fail here.
      expect(await titleInFrame(`http://localhost:${framed.port}/?frame=${encodeURIComponent(app)}`)).toBe(
        'app',
      );
      expect(await titleInFrame(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`)).not.toBe('app');
    } finally {
      await browser.close();
      site.close();
      await framed.close();
    }
  });

  it('answers bad control parameters with an error and changes nothing', async () => {
    const { peer } = await open('role=controls');
    // Copied before the calls, so that what they change cannot slip into the values compared with.
    const before = { ...device.process, permissions: device.gallery.permission };
    const calls: Array<[string, unknown, RegExp]> = [
      ['push.send', { title: 'Hi', target: 'sleeping' }, /target: one of/],
      ['link.open', { link: 'https://shop.example/p', target: 'later' }, /target: one of/],
      ['permissions', { gallery: 'granted', notifications: 'maybe' }, /notifications: one of/],
      ['login.answer', { id: 1, outcome: { outcome: 'success' } }, /token/],
      ['login.answer', { id: '1', outcome: { outcome: 'cancel' } }, /id/],
      ['shade.tap', {}, /key/],
    ];
    // The method name given to `expect` shows up in a failure and tells which case broke.
    for (const [method, params, problem] of calls) {
      await expect(peer.request(method, params), method).rejects.toThrow(problem);
    }
    expect(device.process.process).toBe(before.process);
    expect(device.process.run).toBe(before.run);
    // The `permissions` call held a valid gallery value beside the bad one; a rejected call must
    // not be carried out in part.
    expect(device.gallery.permission).toBe(before.permissions);
    // Relies on order: the tests that put pushes in the shade of this shared device come later.
    expect(device.shade.list()).toEqual([]);
  });

  it('ends a run whose app reports that it could not start as a crash, in the log and the state', async () => {
    const controls = await open('role=controls');
    device.process.start();
    const run = device.process.run;
    const app = await open(`role=app&run=${run}`);
    const problem =
      'BuildConfigError: Invalid build settings:\n  - siteCode: missing (expected a non-empty text)';
    // The crash ends the run and closes this socket, perhaps before the answer gets through, so a
    // rejection is accepted here.
    await app.peer.request('app.crashed', { error: problem }).catch(() => undefined);
    expect((await app.closed).code).toBe(4001);
    const state = await controls.peer.request<{
      process: unknown;
      log: Array<{ level: string; text: string }>;
    }>('state');
    // The run keeps its number after the crash, and `crashed` sets it apart from an ordinary stop.
    expect(state.process).toEqual({ process: 'stopped', lifecycle: 'detached', run, crashed: true });
    // The whole list is compared, so an error line that an earlier test left in the log would fail
    // this too.
    expect(state.log.filter((e) => e.level === 'error').map((e) => e.text)).toEqual([
      `the app could not start: ${problem}`,
      `앱이 오류로 종료됨 (${run}번째 실행)`,
    ]);
  });

  it('hands the phone to a newer screen tab: the older one hears why, and the run goes on there', async () => {
    device.process.start();
    const run = device.process.run;
    const first = await open('role=controls');
    const firstApp = await open(`role=app&run=${run}`);
    // No `tab` is named, so this counts as another tab and not as a reload of the first.
    const second = await open('role=controls');
    expect(await first.closed).toEqual({ code: 4003, reason: 'this phone is open in another tab' });
    // The app page gets its own code, distinct from the 4001 that would mean its run had ended;
    // the next check shows the run still going.
    expect((await firstApp.closed).code).toBe(4002);
    expect(device.process).toMatchObject({ process: 'running', run });

    // The newer tab's app page is reloaded away: that ends the run, and the phone can say so.
    const secondApp = await open(`role=app&run=${run}`);
    expect(await secondApp.peer.request('app.hello')).toMatchObject({ run });
    secondApp.socket.close();
    await secondApp.closed;
    // The client seeing its socket closed does not mean the server has dealt with it yet, hence
    // the polling.
    await expect.poll(() => device.process.process).toBe('stopped');
    const state = await second.peer.request<{ systemUi: { endedWithScreen: boolean } }>('state');
    expect(state.systemUi.endedWithScreen).toBe(true);
    // A new start must clear the mark left by the previous run, or the phone would go on saying
    // that the screen ended it.
    device.process.start();
    expect(device.systemUi).toMatchObject({ endedWithScreen: false, bars: null });
    device.process.stop();
  });

  it("connects the next run's page ahead: served nothing until its run begins, then told its run", async () => {
    const controls = await open('role=controls');
    // Runs are numbered one after the other, so a held page can name its run before it exists. If
    // the last run was 7, the page for 8 is held and one for 9 is closed with 4001.
    const next = device.process.run + 1;
    await expect(
      open(`role=app&run=${next + 1}&held=1`).then((c) => c.closed),
      'a page for a later run than the next',
    ).resolves.toMatchObject({ code: 4001 });
    const held = await open(`role=app&run=${next}&held=1`);
    // Listening starts before the run does, so the message cannot arrive unheard.
    const begun = new Promise((resolve) => held.peer.on('app.begin', resolve));
    let answeredEarly = false;
    // Left unawaited, since no answer is expected. The second handler takes the rejection that may
    // come when the socket closes, which would otherwise go unhandled.
    void held.peer.request('device.packageInfo').then(
      () => (answeredEarly = true),
      () => undefined,
    );
    // Held before the run: nothing of the device is served to it, and no run starts for it.
    expect(await controls.peer.request('state')).toMatchObject({ process: { process: 'stopped' } });
    // Stored after the page connected, so `app.begin` has to carry the preferences as they are
    // when the run starts, not as they were when the page was opened.
    const stored = await device.preferences.open();
    await stored.setString('zelvo_device_code', 'D-1');
    await stored.settled();

    device.process.start();
    // With the preference file as the run found it, which the app would otherwise ask for first.
    expect(await begun).toMatchObject({
      run: next,
      lifecycle: 'resumed',
      buildSettings: {},
      preferences: { zelvo_device_code: 'D-1' },
    });
    // The same socket is served once the run has begun, without connecting again.
    await held.peer.request('log.add', { level: 'info', text: 'started from a held page' });
    // A request sent later has been answered by now, so the early one is not just slow.
    expect(answeredEarly, 'a request sent while held').toBe(false);
    device.process.stop();
    expect((await held.closed).code).toBe(4001);
  });

  it("closes the older tab's held page when a newer tab takes the phone, so it never runs there", async () => {
    await open('role=controls');
    // Held by the older tab; the next controls connection takes the phone away from it.
    const held = await open(`role=app&run=${device.process.run + 1}&held=1`);
    await open('role=controls');
    expect(await held.closed).toMatchObject({ code: 4002 });
    // Nothing has run in between, so the next run's number is the same and the newer tab's page
    // can take that place.
    const newer = await open(`role=app&run=${device.process.run + 1}&held=1`);
    const begun = new Promise((resolve) => newer.peer.on('app.begin', resolve));
    device.process.start();
    expect(await begun).toMatchObject({ run: device.process.run });
    device.process.stop();
  });

  it('tells a reload from a second tab, even when the reloaded page connects before its old sockets close', async () => {
    device.process.start();
    const run = device.process.run;
    await open('role=controls&tab=one');
    const oldApp = await open(`role=app&run=${run}`);
    // The same tab name marks this as the old page reloaded. The run is left alone for now and
    // ends when the old app socket closes, whereas a takeover by another tab lets it go on.
    await open('role=controls&tab=one');
    expect(device.process).toMatchObject({ process: 'running', run });
    oldApp.socket.close();
    await oldApp.closed;
    // Had this counted as a takeover, the old app's closing would have left the run going.
    await expect.poll(() => device.process.process).toBe('stopped');
  });

  it('answers no page or file to a request for another host name', async () => {
    // The connection goes to the loopback address either way; just the `Host` header changes, as
    // when a foreign name resolves to this machine.
    const status = (host: string) =>
      new Promise<number>((resolve, reject) => {
        request(
          { host: '127.0.0.1', port: server.port, path: '/gallery/x.jpg', headers: { host } },
          (res) => {
            // An unread response would hold on to its socket, so the body is drained.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
          .on('error', reject)
          .end();
      });
    expect(await status(`rebound.example:${server.port}`)).toBe(403);
    // No such picture exists: 404 means the request got past the host check to the lookup, while
    // the 403 above came without one.
    expect(await status(`localhost:${server.port}`)).toBe(404);
  });

  describe('the gallery', () => {
    // Too short for a real picture, but enough for the server to tell the type from the bytes.
    const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // A file that reached the folder by another way than the app's save, which checks the bytes.
    const page = '<html><body><script>document.title = "ran " + location.origin</script></body></html>';

    beforeAll(async () => {
      // `recursive` also keeps this from failing when the folder is already there.
      await mkdir(device.gallery.folder, { recursive: true });
      await writeFile(join(device.gallery.folder, 'photo.png'), PNG);
      await writeFile(join(device.gallery.folder, 'trap.html'), page);
    });

    it('serves a file inert, with the type its bytes show', async () => {
      for (const [name, type] of [
        ['photo.png', 'image/png'],
        ['trap.html', 'application/octet-stream'],
      ]) {
        const res = await fetch(`${server.url}/gallery/${name}`);
        // The name stands on both sides so that a failure tells which file it was.
        expect({ name, status: res.status, type: res.headers.get('content-type') }).toEqual({
          name,
          status: 200,
          type,
        });
        // The headers back the type up: the browser may not guess another one, a file opened as a
        // page is sandboxed, and other origins cannot load it as a resource.
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('content-security-policy')).toBe('sandbox');
        expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      }
    });

    it('answers a malformed escape in the name with 400', async () => {
      // The last escape lacks a digit and cannot be decoded. The second name decodes well, to
      // `../device.json`, and is simply not found in the gallery.
      expect((await fetch(`${server.url}/gallery/%E0%A4%A`)).status).toBe(400);
      expect((await fetch(`${server.url}/gallery/%2e%2e%2fdevice.json`)).status).toBe(404);
    });

    it("is out of the app's web views' reach: no page, frame, fetch or socket of the simulator", async () => {
      // A site's page that tries every way in.
      const site = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(`<iframe src="http://localhost:${server.port}/gallery/trap.html"></iframe>`);
      });
      await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
      const requests: string[] = [];
      const count = (req: { url?: string }) => requests.push(req.url ?? '');
      // Notes every plain HTTP request the server gets. Node announces WebSocket upgrades through
      // another event, so they do not show up in this list.
      server.server.on('request', count);
      const log = new EventLog();
      const view = await device.engine.createWebView(log.options());
      try {
        const sitePage = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
        await view.loadRequest({ url: sitePage });
        await log.next('loadStop', 0);
        // The script ends in `0`, so it returns at once; the three results are left in
        // `window.reached` when ready. The socket attempt gives up after two seconds, so the
        // polling below comes to an end.
        await view.evaluateScript(`Promise.all([
          fetch('${server.url}/gallery/photo.png').then(() => 'fetched', () => 'refused'),
          new Promise((done) => {
            const socket = new WebSocket('ws://127.0.0.1:${server.port}/rpc?role=controls');
            socket.onopen = () => done('opened');
            socket.onerror = () => done('refused');
            setTimeout(() => done('no answer'), 2000);
          }),
          document.querySelector('iframe').contentDocument?.title ?? 'no document',
        ]).then((all) => { window.reached = all; }); 0`);
        let reached: unknown = null;
        while (reached === null) {
          await new Promise((resolve) => setTimeout(resolve, 20));
          reached = await view.evaluateScript('window.reached ?? null');
        }
        // The socket may be refused or go unanswered, and the frame may have no readable document.
        // What must not appear is an opened socket or the title the trap page's script sets.
        expect(reached).toEqual([
          'refused',
          expect.not.stringMatching('opened'),
          expect.not.stringContaining('ran'),
        ]);
        for (const address of [`${server.url}/gallery/trap.html`, `http://localhost:${server.port}/`]) {
          // Marked before loading, so that the wait cannot be met by the `loadStop` of an earlier
          // page.
          const since = log.mark();
          await view.loadRequest({ url: address });
          await log.next('loadStop', since);
        }
        // Not one HTTP request reached the server; the socket, which no interception sees, is
        // refused by its origin check.
        expect(requests).toEqual([]);
      } finally {
        // The server outlives this test, so the listener has to come off again.
        server.server.off('request', count);
        await view.close();
        site.close();
      }
    });

    it('never runs a gallery file as a page of the screen origin in a browser', async () => {
      const browser = await chromium.launch({ executablePath: findChromium() });
      try {
        const tab = await browser.newPage();
        // The browser may treat the file as a download, which makes `goto` reject; the title alone
        // decides.
        await tab.goto(`${server.url}/gallery/trap.html`).catch(() => undefined);
        expect(await tab.title()).not.toContain('ran');
      } finally {
        await browser.close();
      }
    });
  });

  describe('the push gateway', () => {
    // Sent from Node and not from a page, so an `Origin` is there only when a test adds one.
    const send = (body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${server.url}/fcm/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });

    it('takes a push from the site server, which sends no Origin', async () => {
      // With no run going, the push has to show up in the shade.
      device.process.stop();
      const sent = await send({ token: device.push.token, title: '세일' });
      expect(sent.status).toBe(200);
      expect(device.shade.list().map((e) => e.title)).toContain('세일');
      const unknown = await send({ token: 'not-this-device' });
      expect([unknown.status, (await unknown.json()).error.errorCode]).toEqual([404, 'UNREGISTERED']);
    });

    it('refuses a url that is not a path of the site, which the app could not open', async () => {
      const before = device.shade.list().length;
      // Besides full addresses, relative text and a number, these are spellings a URL parser reads
      // as another host: backslashes count as slashes and a tab is dropped, so `/\t/h/x` becomes
      // `//h/x`.
      const offSite = ['https://shop.example/x', 'shop_view?idx=3', 7, '//h/x', '/\\h', '\\\\h', '/\t/h/x'];
      for (const url of offSite) {
        const sent = await send({ token: device.push.token, title: 'x', url });
        expect([url, sent.status]).toEqual([url, 400]);
        expect((await sent.json()).error.message).toMatch(/^url must be a path of the site/);
      }
      expect(device.shade.list()).toHaveLength(before);
      // The relative entry from the list passes once it has its leading slash.
      expect((await send({ token: device.push.token, title: 'y', url: '/shop_view?idx=3' })).status).toBe(
        200,
      );
    });

    it("refuses a push posted by another site's web page, even with the right token", async () => {
      const before = device.shade.list().length;
      // Token and body are as good as in the accepted push; the `origin` header makes the
      // difference.
      const sent = await send(
        { token: device.push.token, title: 'spam' },
        { origin: 'https://evil.example' },
      );
      expect(sent.status).toBe(403);
      expect(device.shade.list()).toHaveLength(before);
    });
  });
});
