/*
 * Starts the shell's bootstrap against an HTTP server in the test process and returns a handle for
 * driving it and looking at what it sent, stored and logged. The setup order matters: the peer
 * must listen before its origin goes into the build config, and the runtime and cookie service are
 * in place before the container is made. The bootstrap itself waits for bootstrap(), so a test can
 * still alter the platform or the store after the start. The runtime, preferences, site context,
 * splash data, registry and cookie service are shared by the whole process, so close() has to
 * finish before the next run starts.
 */
import { vi } from 'vitest';
import type { AsyncState } from '../../../src/common/state/async-state-holder.ts';
import { Container } from '../../../src/common/state/container.ts';
import { ServiceRegistry } from '../../../src/common/state/service-registry.ts';
import { SiteContext } from '../../../src/common/state/site-context.ts';
import type { BuildConfig } from '../../../src/config/build-config.ts';
import { MapExtension } from '../../../src/config/map-extension.ts';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import type { InitialResponseData } from '../../../src/repository/model/initial-response-data.ts';
import {
  type InitialAsyncNotifier,
  initialAsyncNotifierProvider,
} from '../../../src/root/state/initial-async-notifier.ts';
import { resetSharedPreferences, setSharedPreferences } from '../../../src/root/state/shared-preferences.ts';
import { SplashMetaData } from '../../../src/root/state/splash-meta-data.ts';
import { CookieService } from '../../../src/services/cookie/cookie-service.ts';
import { appInfoJson } from '../../repository/model/app-info-fixture.ts';
import {
  captureLogs,
  createTestPlatform,
  HttpPeer,
  MemoryPreferences,
  type PeerAnswer,
  type PeerRoute,
  type RecordedRequest,
  type TestPlatform,
  testBuildConfig,
} from '../../support/index.ts';

export const TRACKING_PATH = '/api/v1/event/app';

/** What the backend answers to the app info, in the records' camel case (sent in snake case). */
export type AppInfoAnswer = (request: URLSearchParams, nth: number) => Record<string, unknown> | PeerAnswer;

/**
 * A key left out keeps its default success answer. Apart from appInfo, a value is a fixed answer
 * or a function of the request; the function is awaited, so a test can hold an answer back.
 */
export interface BootstrapRoutes {
  appInfo?: AppInfoAnswer;
  siteDomain?: PeerRoute | PeerAnswer;
  pushLog?: PeerRoute | PeerAnswer;
  fcm?: PeerRoute | PeerAnswer;
  launchImg?: PeerRoute | PeerAnswer;
  tracking?: PeerRoute | PeerAnswer;
}

/**
 * The decision rests on key names alone: { status: 500, body: {} } is sent as it stands, while {
 * brandColor: '#1a73e8' } is taken for app info. An app info record with a top-level status, body
 * or hang would therefore skip the conversion to snake case.
 */
const isAnswer = (value: Record<string, unknown> | PeerAnswer): value is PeerAnswer =>
  'status' in value || 'body' in value || 'hang' in value;

/** First request: code "DEV-001", version "7"; every later one the same with confirm "second". */
export const defaultAppInfo: AppInfoAnswer = (_request, nth) =>
  nth === 1
    ? appInfoJson()
    : appInfoJson({ langData: { ...(appInfoJson().langData as object), confirm: 'second' } });

export interface BootstrapRun {
  peer: HttpPeer;
  platform: TestPlatform;
  store: MemoryPreferences;
  container: Container;
  logs: ReturnType<typeof captureLogs>;
  /** The Set-Cookie values the shell stored through the cookie channel. */
  storedCookies: unknown[];
  /** Watches the bootstrap as the home root does and waits for its outcome. */
  bootstrap(): Promise<AsyncState<InitialResponseData>>;
  notifier(): InitialAsyncNotifier;
  appInfoRequests(): URLSearchParams[];
  close(): Promise<void>;
}

/**
 * One run of the shell against a loopback peer that plays the platform backend ("/vantro"), the
 * site ("/ajax/vantro/", its default address being the peer) and the tracking gateway, answering in
 * snake case with Set-Cookie lines on the site's answers.
 */
export async function startBootstrapRun(
  options: {
    routes?: BootstrapRoutes;
    store?: MemoryPreferences;
    delay?: number;
    openStore?: boolean;
    config?: Partial<BuildConfig>;
  } = {},
): Promise<BootstrapRun> {
  const routes = options.routes ?? {};
  const delay = options.delay ?? 0;
  // Merged into the headers of the site answers; an answer with its own set-cookie key replaces
  // this one.
  const siteCookie = { 'set-cookie': ['ZELVOVSSID=abc123; Path=/; HttpOnly'] };
  let appInfoCount = 0;
  const appInfo = routes.appInfo ?? defaultAppInfo;
  const peer = await HttpPeer.start();
  const site =
    (answer: PeerRoute | PeerAnswer | undefined, fallback: PeerAnswer): PeerRoute =>
    async (request) => {
      const given = typeof answer === 'function' ? await answer(request) : (answer ?? fallback);
      // The answer is spread after delay, so a delay of its own wins. Headers are merged
      // separately, because the spread alone would let an answer with headers drop the cookie.
      return { delay, ...given, headers: { ...siteCookie, ...given.headers } };
    };
  const plain =
    (answer: PeerRoute | PeerAnswer | undefined, fallback: PeerAnswer): PeerRoute =>
    async (request) => {
      const given = typeof answer === 'function' ? await answer(request) : (answer ?? fallback);
      return { delay, ...given };
    };
  peer.on('POST /vantro/init_app_info.cm', (request: RecordedRequest) => {
    // Counted before the call, so nth is 1 for the first request of this run.
    appInfoCount += 1;
    const answer = appInfo(new URLSearchParams(request.body), appInfoCount);
    return isAnswer(answer) ? { delay, ...answer } : { delay, body: MapExtension.camelToUnderscore(answer) };
  });
  // Answered through plain, without a cookie, so the cookies a test finds stored come from the
  // three site routes below.
  peer.on(
    'POST /vantro/get_site_domain.cm',
    plain(routes.siteDomain, {
      body: {
        site_domain: 'https://shop.example.kr',
        site_default_domain: peer.origin,
        domain_list: ['shop.example.kr'],
        local_move_domain_list: [],
        share_move_domain_list: [],
        msg: 'SUCCESS',
      },
    }),
  );
  peer.on('POST /ajax/vantro/check_push_log_switch.cm', site(routes.pushLog, { body: { result: 'Y' } }));
  peer.on('POST /ajax/vantro/set_fcm_id.cm', site(routes.fcm, { body: { result: 'OK' } }));
  peer.on(
    'POST /ajax/vantro/get_launch_img.cm',
    site(routes.launchImg, {
      body: { launch_img_url: 'https://cdn.example.kr/launch.png', use_launch_img: 'N', msg: 'OK' },
    }),
  );
  peer.on(`POST ${TRACKING_PATH}`, plain(routes.tracking, { body: { ok: true } }));

  const store = options.store ?? new MemoryPreferences();
  const platform = createTestPlatform({ preferences: store });
  // options.config is spread last and can replace even the two peer addresses.
  setRuntime(
    platform,
    testBuildConfig({
      backendBaseUrl: `${peer.origin}/vantro`,
      trackingGatewayUrl: peer.origin,
      ...options.config,
    }),
  );
  await platform.crashReporter.init({ dsn: 'http://k@127.0.0.1:9/1', environment: 'production' });
  const storedCookies: unknown[] = [];
  // Set before the cookie service is initialised, so calls made from there on find a handler.
  // Reads give an empty list, which means the run starts with no cookies.
  platform.channels.natives.set('com.zelvo.demo/cookie_manager', (call) => {
    if (call.method === 'setCookie') {
      storedCookies.push(call.arguments);
      return true;
    }
    return call.method === 'getAllCookies' || call.method === 'getCookies' ? [] : null;
  });
  await CookieService.instance().initialize();
  // With openStore false the platform still holds the store, but the bootstrap keeps waiting until
  // the test calls setSharedPreferences or the opening fails.
  if (options.openStore ?? true) setSharedPreferences(store);

  const container = new Container();
  const logs = captureLogs();
  let stopWatching: (() => void) | null = null;
  return {
    peer,
    platform,
    store,
    container,
    logs,
    storedCookies,
    bootstrap() {
      // One listener is registered however often bootstrap() is called, and its stop function is
      // kept for close().
      stopWatching ??= container.listen(initialAsyncNotifierProvider, () => {});
      return container.read(initialAsyncNotifierProvider).settled;
    },
    notifier: () => container.read(initialAsyncNotifierProvider),
    appInfoRequests: () => peer.requestsTo('/init_app_info.cm').map((r) => new URLSearchParams(r.body)),
    // exists() is asked before read(), since reading an absent notifier would create it and start
    // a bootstrap during the clean-up. A failed run tracks nothing, so the wait applies to the
    // data state alone.
    async close() {
      // A successful run's launch event is still under way: let it end here, not in the next test.
      if (
        container.exists(initialAsyncNotifierProvider) &&
        container.read(initialAsyncNotifierProvider).state.status === 'data'
      ) {
        // Either line ends the wait, so a gateway that answers with an error does not hold up the
        // clean-up.
        await vi.waitFor(() => {
          if (!logs.messages('debug').some((m) => /^\[BehaviorTracking\] (Response body|Error)/.test(m))) {
            throw new Error('launch tracking still in flight');
          }
        });
      }
      stopWatching?.();
      logs.stop();
      await peer.close();
      resetRuntime();
      resetSharedPreferences();
      SiteContext.reset();
      SplashMetaData.reset();
      ServiceRegistry.reset();
      CookieService.resetInstance();
    },
  };
}
