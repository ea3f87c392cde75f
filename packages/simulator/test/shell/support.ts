import { type DemoPlatform, start } from '@zelvo/demo-platform';
import { Container } from '@zelvo/shell/common/state/container.ts';
import { initPath } from '@zelvo/shell/common/state/init-path.ts';
import { SiteContext } from '@zelvo/shell/common/state/site-context.ts';
import { resetRuntime, setRuntime } from '@zelvo/shell/config/runtime.ts';
import { _getInitialSetting } from '@zelvo/shell/config/webview/browser-settings.ts';
import {
  type InAppWebViewNotifier,
  inAppWebViewProvider,
} from '@zelvo/shell/home/state/in-app-web-view-notifier.ts';
import { webviewPathProvider } from '@zelvo/shell/home/state/webview-path-notifier.ts';
import type { WebViewEvents } from '@zelvo/shell/platform/web-view-host.ts';
import { CookieService } from '@zelvo/shell/services/cookie/cookie-service.ts';
import { PushNavigationService } from '@zelvo/shell/services/push-navigation-service.ts';
import {
  captureLogs,
  createTestPlatform,
  type TestPlatform,
  testBuildConfig,
} from '@zelvo/shell/test-support';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type Engine, type EngineWebView, startDevice } from '../../src/device/engine/index.ts';
import { centerOf, EventLog } from '../engine/support.ts';

export const APPLICATION_ID = 'com.zelvo.demo';

type AnyHandler = (...args: unknown[]) => unknown;

/** Every event reaches both: the recorder first, then the shell, whose answer counts. */
function bothHandle(recorder: WebViewEvents, shell: WebViewEvents): WebViewEvents {
  const a = recorder as Record<string, AnyHandler | undefined>;
  const b = shell as Record<string, AnyHandler | undefined>;
  const merged: Record<string, AnyHandler> = {};
  for (const name of new Set([...Object.keys(a), ...Object.keys(b)])) {
    merged[name] = (...args) => {
      const recorded = a[name]?.(...args);
      return b[name] ? b[name](...args) : recorded;
    };
  }
  return merged as WebViewEvents;
}

/** The demo platform and one Chromium device, shared by the tests of a file. */
export class ShellBench {
  private constructor(
    readonly demo: DemoPlatform,
    readonly engine: Engine,
  ) {}

  static async start(): Promise<ShellBench> {
    const demo = await start({ scenario: 'no-launch-image' });
    const engine = await startDevice({ applicationId: APPLICATION_ID });
    return new ShellBench(demo, engine);
  }

  async close(): Promise<void> {
    await this.engine.close();
    await this.demo.close();
  }

  /** A fresh run of the shell's controller with the site's addresses set, as after the bootstrap. */
  async run(): Promise<ShellRun> {
    const platform = createTestPlatform();
    const channels = platform.channels;
    const cookieChannel = this.engine.cookieChannel;
    platform.channels = Object.assign(Object.create(channels), {
      channel: (name: string) => (name === cookieChannel.name ? cookieChannel : channels.channel(name)),
    });
    setRuntime(platform, testBuildConfig());
    await platform.crashReporter.init({ dsn: 'http://k@127.0.0.1:9/1', environment: 'production' });
    CookieService.resetInstance();
    PushNavigationService.resetInstance();
    SiteContext.reset();
    const { homeUrl, defaultUrl } = this.demo.siteAddresses();
    SiteContext.homeUrl = homeUrl;
    SiteContext.defaultUrl = defaultUrl;
    initPath.value = null;
    this.demo.records.clear();
    const container = new Container();
    // The bottom bar watches the path for the whole run.
    const stopPath = container.listen(webviewPathProvider, () => {});
    const controller = container.read(inAppWebViewProvider);
    return new ShellRun(this, platform, container, controller, stopPath);
  }
}

/**
 * The bench of a file's tests, started before them and closed after, with a fresh run for each
 * test, stopped after it. Hooks the file registers afterwards run inside that: after the run has
 * started, before it stops.
 */
export function sharedShellBench(): {
  readonly demo: DemoPlatform;
  readonly engine: Engine;
  readonly run: ShellRun;
} {
  let bench: ShellBench | undefined;
  let run: ShellRun | undefined;
  beforeAll(async () => {
    bench = await ShellBench.start();
  });
  afterAll(async () => {
    await bench?.close();
  });
  beforeEach(async () => {
    run = await bench?.run();
  });
  afterEach(async () => {
    await run?.stop();
    run = undefined;
  });
  const started = (): ShellBench => {
    if (!bench) throw new Error('No bench: it starts before the first test');
    return bench;
  };
  return {
    get demo() {
      return started().demo;
    },
    get engine() {
      return started().engine;
    },
    get run() {
      if (!run) throw new Error('No run: each test has one from its start to its end');
      return run;
    },
  };
}

export class ShellRun {
  readonly log = new EventLog();
  readonly logs = captureLogs();
  readonly views: EngineWebView[] = [];

  constructor(
    readonly bench: ShellBench,
    readonly platform: TestPlatform,
    readonly container: Container,
    readonly controller: InAppWebViewNotifier,
    private readonly stopPath: () => void,
  ) {
    this.log.policy = null;
  }

  get homeUrl(): string {
    return SiteContext.homeUrl;
  }

  /** Creates the main browser and waits until its first page has stopped loading. */
  async openBrowser(): Promise<EngineWebView> {
    const since = this.log.mark();
    const view = await this.bench.engine.createWebView({
      settings: _getInitialSetting(),
      events: bothHandle(this.log.events, this.controller.webViewEvents()),
    });
    this.views.push(view);
    await this.loaded(since);
    return view;
  }

  /** Waits until the page has loaded and the last of the injected scripts has run in it. */
  async loaded(since: number, path?: string): Promise<void> {
    const stop = await this.log.next(
      'loadStop',
      since,
      (e) => path === undefined || (e.url !== null && new URL(e.url).pathname === path),
    );
    await this.log.next('console', this.log.entries.indexOf(stop), (e) =>
      /Facebook share interceptor (initialized|already installed)/.test(e.message.message),
    );
  }

  /** Bridge messages the pages posted, as the stub of the bridge logs them. */
  bridgeMessages(): string[] {
    return this.logs
      .messages()
      .filter((m) => m.startsWith('JavaScript Channel Message : '))
      .map((m) => m.slice('JavaScript Channel Message : '.length));
  }

  async stop(): Promise<void> {
    for (const view of this.views) await view.close().catch(() => {});
    this.stopPath();
    this.logs.stop();
    initPath.value = null;
    CookieService.resetInstance();
    PushNavigationService.resetInstance();
    SiteContext.reset();
    resetRuntime();
  }
}

/** A real tap on the element, scrolled into view first as a user would. */
export async function tapOn(view: EngineWebView, selector: string): Promise<void> {
  await view.evaluateScript(
    `document.querySelector(${JSON.stringify(selector)}).scrollIntoView({ block: 'center' })`,
  );
  const { x, y } = await centerOf(view, selector);
  await view.screen.tap(x, y);
}

/** Settles once the shell's next clearHistory of the view has been carried out. */
export function historyCleared(view: EngineWebView): Promise<void> {
  const clear = view.clearHistory.bind(view);
  return new Promise((resolve, reject) => {
    view.clearHistory = () => {
      view.clearHistory = clear;
      const done = clear();
      done.then(resolve, reject);
      return done;
    };
  });
}
