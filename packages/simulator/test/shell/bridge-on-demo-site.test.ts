import { type DemoPlatform, start } from '@zelvo/demo-platform';
import { Container } from '@zelvo/shell/common/container.ts';
import { resetRuntime, setRuntime } from '@zelvo/shell/config/runtime.ts';
import {
  JAVASCRIPT_HANDLER_NAME,
  listenJavaScriptChannel,
} from '@zelvo/shell/home/bridge/listen-java-script-channel.ts';
import { authProvider } from '@zelvo/shell/home/state/auth-notifier.ts';
import { customerRepositoryProvider } from '@zelvo/shell/repository/customer-repository.ts';
import { SiteContext } from '@zelvo/shell/root/state/site-context.ts';
import {
  captureLogs,
  createTestPlatform,
  type TestPlatform,
  testBuildConfig,
} from '@zelvo/shell/test-support';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeControllerDouble } from '../../../shell/test/home/bridge/bridge-controller-double.ts';
import { type Engine, type EngineWebView, startDevice } from '../../src/device/engine/index.ts';
import { EventLog } from '../engine/support.ts';

let demo: DemoPlatform;
let engine: Engine;
let platform: TestPlatform;
let logs: ReturnType<typeof captureLogs>;
let view: EngineWebView;
let events: EventLog;
let controller: BridgeControllerDouble;

/** The controller's side of the bridge on a real engine: loads through it, clears history after a load. */
class EngineController extends BridgeControllerDouble {
  constructor(readonly view: EngineWebView) {
    const container = new Container();
    super(container, container.read(customerRepositoryProvider));
  }

  override async loadWebRequest(request: { url?: string } = {}): Promise<void> {
    await super.loadWebRequest(request);
    await this.view.loadRequest({ url: request.url ?? SiteContext.homeUrl, headers: {} });
  }
}

async function load(url: string): Promise<void> {
  const since = events.mark();
  await view.loadRequest({ url });
  await events.next('loadStop', since, (entry) => entry.url === url);
}

const foreignDrops = () =>
  logs.messages('warning').filter((m) => m.startsWith('Bridge message from a foreign origin dropped: '));

beforeAll(async () => {
  demo = await start();
  engine = await startDevice({ applicationId: 'com.zelvo.demo' });
});
afterAll(async () => {
  await engine?.close();
  await demo?.close();
});
beforeEach(async () => {
  platform = createTestPlatform();
  setRuntime(platform, testBuildConfig());
  await platform.crashReporter.init({ dsn: 'http://k@127.0.0.1:9/1', environment: 'production' });
  const { homeUrl, defaultUrl } = demo.siteAddresses();
  SiteContext.homeUrl = homeUrl;
  SiteContext.defaultUrl = defaultUrl;
  logs = captureLogs();
  events = new EventLog();
  const wire = events.events;
  let current: EngineController | null = null;
  view = await engine.createWebView({
    settings: {},
    events: {
      ...wire,
      onLoadStop: async (host, url) => {
        wire.onLoadStop?.(host, url);
        if (current?._clearHistoryAfterLoad) {
          current._clearHistoryAfterLoad = false;
          await host.clearHistory();
        }
      },
    },
  });
  current = new EngineController(view);
  controller = current;
  await view.addMessageHandler(JAVASCRIPT_HANDLER_NAME, (message, origin, isMainFrame, reply) => {
    void listenJavaScriptChannel(controller, message, origin, isMainFrame, reply);
  });
});
afterEach(async () => {
  controller.stopWatchingDialogs();
  await view.close();
  logs.stop();
  resetRuntime();
  SiteContext.reset();
});

describe('the bridge on the demo site', () => {
  it('runs a command from the site page itself', async () => {
    await load(`${demo.urls.site}/test/bridge`);
    await view.evaluateScript("document.getElementById('version-force').click()");
    await vi.waitFor(() => expect(controller.dialogs).toHaveLength(1));
    expect(controller.dialogs[0]?.dialog.actions.map((a) => a.label)).toEqual(['Update']);
  });

  it('ignores the messages of a frame of another origin', async () => {
    await load(`${demo.urls.site}/test/iframe`);
    // The frame posts once when it has loaded.
    await vi.waitFor(() =>
      expect(foreignDrops()).toEqual([
        `Bridge message from a foreign origin dropped: ${demo.urls.siteDefault}`,
      ]),
    );
    expect(controller.dialogs).toEqual([]);
  });

  it('ignores a page of another host', async () => {
    await load(`${demo.urls.siteDefault}/test/bridge`);
    await view.evaluateScript("document.getElementById('check-login-staff').click()");
    await view.evaluateScript("document.getElementById('version-normal').click()");
    await vi.waitFor(() => expect(foreignDrops()).toHaveLength(2));
    expect(controller.dialogs).toEqual([]);
    expect(controller.stateAccess.read(authProvider).state.isLogin).toBe(false);
  });

  it('logs the member in through a social login and clears the history after the return', async () => {
    const kim = demo.state.members.find((m) => m.loginId === 'kim')!;
    const token = kim.socialTokens.naver ?? '';
    platform.login.naver.token = token;
    await load(`${demo.urls.site}/`);
    await load(`${demo.urls.site}/login?back=/shop_mypage`);
    expect(await view.canNavigateBack()).toBe(true);
    const since = events.mark();
    await view.evaluateScript("document.querySelector('[data-social=naver]').click()");
    const stop = await events.next(
      'loadStop',
      since,
      (entry) => entry.url?.endsWith('/shop_mypage') ?? false,
    );
    expect(controller.loads[0]?.url).toBe(
      `${demo.urls.site}/oauth?code=${token.replaceAll('+', '%2B')}&state=/shop_mypage|naver|login_naver|naver`,
    );
    expect(stop.url).toBe(`${demo.urls.site}/shop_mypage`);
    expect(await view.evaluateScript("document.getElementById('member-code').textContent")).toBe(
      kim.memberCode,
    );
    await vi.waitFor(async () => expect(await view.canNavigateBack()).toBe(false));
  });
});
