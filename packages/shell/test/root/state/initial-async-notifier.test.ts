/*
 * Runs the whole bootstrap against the loopback peer and checks its requests, stored keys, site
 * context, system bars, logs, crash reports and launch event. Each test starts its own run, puts a
 * fault in place before calling bootstrap(), awaits the settled state and then reads the recorded
 * traffic; afterEach closes the run and so resets the shared state. Failures fall into two groups:
 * a required step ends in an error state with nothing tracked, while a failing push token or brand
 * colour is reported and the start goes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../../src/common/state/service-registry.ts';
import { SiteContext } from '../../../src/common/state/site-context.ts';
import type { LangData } from '../../../src/repository/model/lang-data.ts';
import { _initializeSharedPreference } from '../../../src/root/initializers.ts';
import { LANG_DATA_NAME } from '../../../src/root/state/initial-async-notifier.ts';
import { setSharedPreferences } from '../../../src/root/state/shared-preferences.ts';
import { SplashMetaData } from '../../../src/root/state/splash-meta-data.ts';
import { appInfoJson, without } from '../../repository/model/app-info-fixture.ts';
import { MemoryPreferences, type PeerAnswer } from '../../support/index.ts';
import {
  type BootstrapRoutes,
  type BootstrapRun,
  startBootstrapRun,
  TRACKING_PATH,
} from './bootstrap-run.ts';

const SERIAL = '00000000-0000-4000-8000-0000000000aa';
/**
 * setImmediate fires after the promise callbacks already queued, which gives pending work a chance
 * to show itself before a test asserts that nothing happened.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('bootstrap', () => {
  let run: BootstrapRun;
  afterEach(async () => {
    // Real timers come back before close(), which polls for the tracking log line and shuts the
    // server down.
    vi.useRealTimers();
    await run.close();
  });

  describe('device code and language version', () => {
    // With an empty store the version goes out as "0". The answer carries "7", and this difference
    // is what causes the second request, which already sends the new code and version.
    it('first run: two app-info requests, texts of the first, code and version stored', async () => {
      run = await startBootstrapRun();
      const state = await run.bootstrap();
      expect(state.status).toBe('data');
      const [first, second] = run.appInfoRequests();
      expect(run.appInfoRequests()).toHaveLength(2);
      expect(first?.has('device_code')).toBe(false);
      // The ten fields checked in the request fields test below plus lang_version make 11; a
      // stored device code would be one more.
      expect([...(first?.keys() ?? [])]).toHaveLength(11);
      expect(first?.get('lang_version')).toBe('0');
      expect([second?.get('device_code'), second?.get('lang_version')]).toEqual(['DEV-001', '7']);
      // The registry keeps the texts of the first answer, while the settled state carries those of
      // the second, so the two differ on purpose.
      expect(ServiceRegistry.instance().get<LangData>(LANG_DATA_NAME).confirm).toBe('confirm text');
      if (state.status === 'data') expect(state.value.langData.confirm).toBe('second');
      expect(run.store.storage.get('device_code')).toBe('DEV-001');
      expect(run.store.storage.get('lang_version')).toBe('7');
    });

    // Columns: what the store holds, the number of app-info requests, the keys written in order.
    // The default answer is code "DEV-001" and version "7", so a stored version "6" brings a
    // second request, whereas a stored code "OLD" brings just a write.
    it.each<[string, Record<string, string>, number, string[]]>([
      [
        'later run, nothing changed: one request, no write',
        { device_code: 'DEV-001', lang_version: '7' },
        1,
        [],
      ],
      [
        'device code changed, version not: code written, one request',
        { device_code: 'OLD', lang_version: '7' },
        1,
        ['device_code'],
      ],
      [
        'version changed, code not: version written, second request',
        { device_code: 'DEV-001', lang_version: '6' },
        2,
        ['lang_version'],
      ],
    ])('%s', async (_what, stored, requests, writes) => {
      // The serial is seeded too, so that the writes compared below concern the code and version
      // alone.
      run = await startBootstrapRun({ store: new MemoryPreferences({ device_serial: SERIAL, ...stored }) });
      expect((await run.bootstrap()).status).toBe('data');
      expect(run.appInfoRequests()).toHaveLength(requests);
      // The first request carries the code as stored, even the outdated "OLD", because the new one
      // is known only from its answer.
      expect(run.appInfoRequests()[0]?.get('device_code')).toBe(stored.device_code);
      expect(run.store.writes.map((w) => w.key)).toEqual(writes);
    });

    it('sends the request fields of the device, package, serial and token', async () => {
      run = await startBootstrapRun({ store: new MemoryPreferences({ device_serial: SERIAL }) });
      await run.bootstrap();
      const first = Object.fromEntries(run.appInfoRequests()[0]!);
      expect(first).toMatchObject({
        site_code: 'S20240301a1b2c3d4e5f60',
        language: 'KO',
        device_type: 'android',
        device_model: 'Pixel 8',
        device_manufacturer: 'Google',
        device_serial: SERIAL,
        app_version: '42',
        version_string: '1.4.0',
        system_version: '14',
        s_code: SiteContext.sCode,
      });
      expect(SiteContext.zelvoAppVersion).toBe('42');
    });
  });

  // Each side answer is held until all three requests have arrived. If the shell sent them one
  // after another, the first would wait for ever and the test would time out.
  it('fills the site context and makes the three side requests on the site, all in flight together', async () => {
    const arrived: string[] = [];
    let release: () => void = () => {};
    const allThere = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sideAnswer =
      (body: unknown) =>
      async (request: { path: string }): Promise<PeerAnswer> => {
        arrived.push(request.path);
        // The third arrival opens the gate for all three handlers, including the one running now.
        if (arrived.length === 3) release();
        await allThere;
        return { body };
      };
    run = await startBootstrapRun({
      routes: {
        pushLog: sideAnswer({ result: 'Y' }),
        fcm: sideAnswer({ result: 'OK' }),
        launchImg: sideAnswer({
          launch_img_url: 'https://cdn.example.kr/l.png',
          use_launch_img: 'N',
          msg: 'OK',
        }),
      },
    });
    expect((await run.bootstrap()).status).toBe('data');
    expect(SiteContext.homeUrl).toBe('https://shop.example.kr');
    expect(SiteContext.defaultUrl).toBe(run.peer.origin);
    expect(SiteContext.unitCode).toBe('u20240301abcdef');
    expect(SiteContext.useBottomBar).toBe(true);
    expect(SiteContext.bottomBarConfig?.item1.title).toBe('Shop');
    expect(SplashMetaData.instance().launchImgUrl).toBe('https://cdn.example.kr/l.png');
    const fcm = run.peer.requestsTo('/set_fcm_id.cm')[0];
    // No serial is stored in this run, so the one sent is the test platform's, which ends in 01
    // where SERIAL ends in aa.
    expect(fcm?.body).toBe(`fcm_id=fcm-token-0123456789abcdef&device_serial=${SERIAL.replace(/aa$/, '01')}`);
    expect(fcm?.headers.cookie).toMatch(/^APP_PLATFORM=A; __bs_zelvo=/);
    // One Set-Cookie line from each of the three site answers; the side answers above set no
    // headers, so the default cookie is kept.
    expect(run.storedCookies).toHaveLength(3);
  });

  it('sends no push token when the push service has none', async () => {
    run = await startBootstrapRun();
    // Changed after the start but before bootstrap(), which is when the token is asked for.
    run.platform.push.token = null;
    expect((await run.bootstrap()).status).toBe('data');
    expect(run.peer.requestsTo('/set_fcm_id.cm')).toEqual([]);
  });

  it('waits for the store to be opened before reading it', async () => {
    const store = new MemoryPreferences();
    run = await startBootstrapRun({ store, openStore: false });
    const outcome = run.bootstrap();
    // Gives a bootstrap that did not wait for the store the chance to send a request, so the empty
    // list below means something.
    await nextTurn();
    expect(run.peer.requests).toEqual([]);
    setSharedPreferences(store);
    expect((await outcome).status).toBe('data');
  });

  it('fails when the store cannot be opened instead of waiting for ever', async () => {
    run = await startBootstrapRun({ openStore: false });
    run.platform.preferences.failWith = new Error('disk unreadable');
    const outcome = run.bootstrap();
    // The opening is what fails here, and the same error has to reach both its caller and the
    // waiting bootstrap.
    await expect(_initializeSharedPreference()).rejects.toThrow('disk unreadable');
    const state = await outcome;
    // With another status the left side is false, which does not equal the text, so this line
    // checks the status as well.
    expect(state.status === 'error' && String(state.error)).toBe('Error: disk unreadable');
    expect(run.platform.ui.calls).toContain('releaseLaunchScreen');
  });

  describe('brand colour and launch screen', () => {
    // The last column is the expected bar style, or null when the bars must not be touched. Six
    // hexadecimal digits get full opacity, so "fff8e1" becomes 0xfffff8e1. In the "rgba(" form the
    // alpha is scaled to a byte: 0.5 * 255 = 127.5, rounded to 128, which is 0x80.
    it.each<[string, Record<string, unknown>, object | null]>([
      [
        'a dark colour: light icons',
        { brandColor: '#1a73e8' },
        {
          statusBarColor: 0xff1a73e8,
          statusBarIconBrightness: 'light',
          navigationBarColor: 0xff000000,
          navigationBarIconBrightness: 'light',
        },
      ],
      [
        'a light colour: dark icons',
        { brandColor: 'fff8e1' },
        { statusBarColor: 0xfffff8e1, statusBarIconBrightness: 'dark' },
      ],
      [
        'the "rgba(" form',
        { brandColor: 'rgba(255, 255, 255, 0.5)' },
        { statusBarColor: 0x80ffffff, statusBarIconBrightness: 'dark' },
      ],
      ['useBrandColorInStatusBar not "Y": bars left alone', { useBrandColorInStatusBar: 'N' }, null],
    ])('%s', async (_what, change, style) => {
      run = await startBootstrapRun({ routes: { appInfo: () => appInfoJson(change) } });
      expect((await run.bootstrap()).status).toBe('data');
      const calls = run.platform.ui.calls.filter((c) => c !== 'ensureBound');
      // The comparison is ordered: the launch screen is released before the bars are styled, and
      // each happens once.
      expect(calls).toEqual(style ? ['releaseLaunchScreen', 'setSystemBarsStyle'] : ['releaseLaunchScreen']);
      if (style) expect(run.platform.ui.barStyles[0]).toMatchObject(style);
      // Leaving the bars alone does not skip the colour: the site context still gets the fixture's
      // own 0xff1a73e8.
      expect(SiteContext.brandColor.value).toBe(
        style ? (style as { statusBarColor: number }).statusBarColor : 0xff1a73e8,
      );
    });

    it('gives white for an unreadable hexadecimal colour, with its log line', async () => {
      run = await startBootstrapRun({ routes: { appInfo: () => appInfoJson({ brandColor: '#zzzzzz' }) } });
      expect((await run.bootstrap()).status).toBe('data');
      expect(SiteContext.brandColor.value).toBe(0xffffffff);
      expect(
        run.logs.messages('error').filter((m) => m.startsWith('#zzzzzz : hexToColor error: ')),
      ).not.toEqual([]);
    });

    it('with a launch image, succeeds one second after the launch screen is released', async () => {
      // Just the timeouts are faked. setImmediate stays real, so the requests to the peer can
      // still complete while the clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      run = await startBootstrapRun({
        routes: {
          launchImg: {
            body: { launch_img_url: 'https://cdn.example.kr/l.png', use_launch_img: 'Y', msg: '' },
          },
        },
      });
      let released: () => void = () => {};
      const releasedNow = new Promise<void>((resolve) => {
        released = resolve;
      });
      // Bound to its object, because the method is called below as a plain function and would
      // otherwise lose its this.
      const release = run.platform.ui.releaseLaunchScreen.bind(run.platform.ui);
      run.platform.ui.releaseLaunchScreen = () => {
        release();
        released();
      };
      const outcome = run.bootstrap();
      // The clock must not move before the release, as the second is counted from there. 999 ms
      // leaves the state loading and the 1 ms after it completes the 1000.
      await releasedNow;
      expect(SplashMetaData.instance().useLaunchImg).toBe(true);
      await vi.advanceTimersByTimeAsync(999);
      expect(run.notifier().state.status).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect((await outcome).status).toBe('data');
    });
  });

  describe('an optional feature failing', () => {
    // Columns: how the run is broken after its start, the routes, the error expected in the log
    // and the report, and the brand colour that results. A failing push token leaves the colour of
    // the app info in place; an unreadable colour turns into opaque white.
    it.each<[string, (run: BootstrapRun) => void, BootstrapRoutes, RegExp, number]>([
      [
        'the push token request (no push service on the phone)',
        (r) => (r.platform.push.failToken = new Error('SERVICE_NOT_AVAILABLE')),
        {},
        /SERVICE_NOT_AVAILABLE/,
        0xff1a73e8,
      ],
      [
        'a malformed "rgba(" brand colour',
        () => {},
        { appInfo: () => appInfoJson({ brandColor: 'rgba(1, 2, x, 1)' }) },
        /not a decimal integer/,
        0xffffffff,
      ],
    ])('%s: logged and reported once, the start goes on', async (_what, breakIt, routes, error, color) => {
      run = await startBootstrapRun({ routes });
      breakIt(run);
      expect((await run.bootstrap()).status).toBe('data');
      await nextTurn();
      const captures = run.platform.crashReporter.captures;
      expect(captures).toHaveLength(1);
      expect(String(captures[0]?.exception)).toMatch(error);
      // An event counts when the pattern is found in its message or its error, so logging the same
      // failure at two levels would give 2 and fail.
      expect(run.logs.events.filter((e) => error.test(`${e.message} ${String(e.error)}`))).toHaveLength(1);
      // This prefix belongs to a failed bootstrap, so a count of 0 shows that the failure was
      // handled before it got that far.
      expect(run.logs.count('InitialAsyncProvider build error: ')).toBe(0);
      // The neutral colour reaches the bars too, read once.
      expect(SiteContext.brandColor.value).toBe(color);
      expect(run.platform.ui.barStyles[0]?.statusBarColor).toBe(color);
      // The launch event is sent without the bootstrap waiting for it, hence the polling.
      await vi.waitFor(() => expect(run.peer.requestsTo(TRACKING_PATH)).toHaveLength(1));
    });

    it('without a push token, nothing is registered', async () => {
      run = await startBootstrapRun();
      run.platform.push.failToken = new Error('SERVICE_NOT_AVAILABLE');
      expect((await run.bootstrap()).status).toBe('data');
      expect(run.peer.requestsTo('/set_fcm_id.cm')).toEqual([]);
      // The missing token drops its own request and leaves the other side requests alone.
      expect(run.peer.requestsTo('/check_push_log_switch.cm')).toHaveLength(1);
    });
  });

  describe('a failing step', () => {
    const appInfo = (answer: Record<string, unknown> | PeerAnswer) => ({ appInfo: () => answer });
    // The last column: "ZelvoInitialize error: " lines, written for the first app-info request only.
    it.each<[string, BootstrapRoutes, boolean, RegExp, number]>([
      ['app info 500', appInfo({ status: 500, body: {} }), true, /status code 500/, 1],
      ['app info not JSON', appInfo({ body: '<html>' }), true, /JSON/, 1],
      [
        'app info without a required key',
        appInfo(without(appInfoJson(), 'deviceCode')),
        false,
        /"deviceCode"/,
        1,
      ],
      [
        'the second app-info request 500',
        { appInfo: (_request, nth) => (nth === 1 ? appInfoJson() : { status: 500, body: {} }) },
        true,
        /status code 500/,
        0,
      ],
      ['site domain failing', { siteDomain: { status: 503, body: {} } }, true, /status code 503/, 0],
      ['push-log switch 500', { pushLog: { status: 500, body: {} } }, true, /status code 500/, 0],
      [
        'launch image without msg',
        { launchImg: { body: { launch_img_url: 'x', use_launch_img: 'Y' } } },
        false,
        /"msg"/,
        0,
      ],
    ])(
      '%s: error held, launch screen released, logged once, nothing tracked',
      async (_what, routes, reported, error, initializeLogged) => {
        run = await startBootstrapRun({ routes });
        await expectFailedBootstrap(run, error);
        expect(run.platform.crashReporter.captures.length).toBe(reported ? 1 : 0);
        expect(run.logs.count('ZelvoInitialize error: ')).toBe(initializeLogged);
      },
    );

    it.each([
      ['device_code', /^Failed to save device code$/],
      ['lang_version', /^Failed to save lang version$/],
    ])('a store refusing %s', async (key, error) => {
      // The store starts empty, so both keys have to be written and the refused one is sure to be
      // reached.
      run = await startBootstrapRun();
      run.store.failKeys.add(key);
      await expectFailedBootstrap(run, error);
    });

    // The push-log request fails at once while the launch image is held back. The bootstrap must
    // stay loading until the held answer is in, and only then give the error.
    it('waits for all three side requests when one fails fast', async () => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      run = await startBootstrapRun({
        routes: {
          pushLog: { status: 500, body: {} },
          launchImg: async () => {
            await held;
            return { body: { launch_img_url: 'x', use_launch_img: 'N', msg: '' } };
          },
        },
      });
      const outcome = run.bootstrap();
      try {
        // The push-log failure has been through the shell once it is reported.
        await vi.waitFor(() => expect(run.platform.crashReporter.captures).toHaveLength(1));
        await nextTurn();
        expect(run.notifier().state.status).toBe('loading');
      } finally {
        // Released even when an expectation above throws, so that the handler is not left waiting
        // while afterEach closes the peer.
        release();
      }
      const state = await outcome;
      expect(state.status === 'error' && String(state.error)).toMatch(/status code 500/);
      // The late answer was still processed, although the run as a whole failed.
      expect(SplashMetaData.instance().launchImgUrl).toBe('x');
    });
  });

  describe('the request token in logs and reports', () => {
    // Passed in through the build config, so the test knows which words to look for in the output.
    const tokenWords = { first: 'qxj', second: 'wvpzkt' };
    // Gives both the text and the JSON form, since a value may show in one and not in the other.
    // JSON.stringify throws on circular values, and then the text alone is used.
    const shown = (value: unknown): string => {
      if (value === undefined) return '';
      try {
        return `${String(value)} ${JSON.stringify(value)}`;
      } catch {
        return String(value);
      }
    };

    it.each<[string, BootstrapRoutes, number]>([
      ['a successful run', {}, 0],
      ['a run whose launch-image request fails', { launchImg: { status: 500, body: {} } }, 1],
      [
        'a run whose second app-info request fails',
        { appInfo: (_request, nth) => (nth === 1 ? appInfoJson() : { status: 502, body: {} }) },
        1,
      ],
    ])('%s shows neither fixed word nor any of the token', async (_what, routes, reports) => {
      run = await startBootstrapRun({ routes, config: { tokenWords } });
      await run.bootstrap();
      // Lets reports made just after the outcome arrive before they are counted.
      await nextTurn();
      const captures = run.platform.crashReporter.captures;
      expect(captures).toHaveLength(reports);
      // Everything that leaves the shell in one text: log messages and their errors, report
      // contexts, exceptions and their stacks.
      const seen = [
        ...run.logs.events.map((e) => `${e.message} ${shown(e.error)}`),
        ...captures.map((c) => `${shown(c.contexts)} ${String(c.exception)} ${(c.exception as Error).stack}`),
      ].join('\n');
      // The check means something only if the token's field is there, redacted.
      expect(seen).toMatch(/s_code["=:]+…\[\d+\]/);
      const token = SiteContext.sCode;
      // The first four characters are looked for as well, so a shortened token counts as shown
      // too.
      for (const secret of [tokenWords.first, tokenWords.second, token.slice(0, 4), token]) {
        expect(seen).not.toContain(secret);
      }
    });
  });

  describe('launch tracking', () => {
    it('sends one event with exactly the four camel-case keys, its token the serial sent', async () => {
      run = await startBootstrapRun();
      await run.bootstrap();
      await vi.waitFor(() => expect(run.peer.requestsTo(TRACKING_PATH)).toHaveLength(1));
      const [event] = run.peer.requestsTo(TRACKING_PATH);
      expect(event?.headers['content-type']).toMatch(/^application\/json/);
      expect(event?.headers.accept).toBe('application/json');
      const body = JSON.parse(event!.body) as Record<string, unknown>;
      // Object.keys keeps the order of the JSON text, so this checks the order of the keys in
      // addition to their names.
      expect(Object.keys(body)).toEqual(['eventType', 'token', 'siteCode', 'unitCode']);
      expect(body).toEqual({
        eventType: 'B9501',
        token: run.appInfoRequests()[0]?.get('device_serial'),
        siteCode: 'S20240301a1b2c3d4e5f60',
        unitCode: 'u20240301abcdef',
      });
    });

    it('an unreachable gateway changes nothing for the bootstrap', async () => {
      run = await startBootstrapRun({ routes: { tracking: { status: 503, body: 'down' } } });
      const state = await run.bootstrap();
      expect(state.status).toBe('data');
      // Waits until the tracking failure has been logged; checked earlier, the state below could
      // not yet have been affected by it.
      await vi.waitFor(() =>
        expect(run.logs.messages('debug')).toContain(
          '[BehaviorTracking] Error: Request failed with status code 503',
        ),
      );
      // Identity, not equality: the late failure must not put even an equal new state in place.
      expect(run.notifier().state).toBe(state);
      expect(run.platform.crashReporter.captures).toEqual([]);
    });
  });
});

/**
 * Shared checks for a failed start: bootstrap() resolves with an error state instead of rejecting,
 * the notifier holds that same state, the launch screen is released all the same, and the failure
 * is logged once under the build error prefix.
 */
async function expectFailedBootstrap(run: BootstrapRun, error: RegExp): Promise<void> {
  const state = await run.bootstrap();
  expect(state.status).toBe('error');
  // Narrows the type for the lines below; the expectation above has already thrown for any other
  // status.
  if (state.status !== 'error') return;
  expect(String((state.error as Error).message)).toMatch(error);
  expect(state.stack).toBe((state.error as Error).stack);
  expect(run.notifier().state).toBe(state);
  expect(run.platform.ui.calls).toContain('releaseLaunchScreen');
  expect(run.logs.count('InitialAsyncProvider build error: ')).toBe(1);
  // Two turns of the event loop, so that a launch event sent by mistake has time to appear before
  // its absence is checked.
  await nextTurn();
  await new Promise<void>((resolve) => setImmediate(resolve));
  expect(run.logs.messages('debug').filter((m) => m.startsWith('[BehaviorTracking] '))).toEqual([]);
  expect(run.peer.requestsTo(TRACKING_PATH)).toEqual([]);
}
