import { Container } from '../../../src/common/state/container.ts';
import { initPath } from '../../../src/common/state/init-path.ts';
import { SiteContext } from '../../../src/common/state/site-context.ts';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import {
  type InAppWebViewNotifier,
  inAppWebViewProvider,
} from '../../../src/home/state/in-app-web-view-notifier.ts';
import { webviewPathProvider } from '../../../src/home/state/webview-path-notifier.ts';
import { CookieService } from '../../../src/services/cookie/cookie-service.ts';
import { PushNavigationService } from '../../../src/services/push-navigation-service.ts';
import {
  captureLogs,
  createTestPlatform,
  NativeCookieStore,
  RecordingWebViewHost,
  type TestPlatform,
  testBuildConfig,
} from '../../support/index.ts';

export const HOME = 'http://shop.example:8080';
export const DEFAULT = 'https://www.shop.example';

export interface ControllerRun {
  platform: TestPlatform;
  cookies: NativeCookieStore;
  container: Container;
  controller: InAppWebViewNotifier;
  logs: ReturnType<typeof captureLogs>;
  /** A browser created and reported to the controller, with its first load done. */
  createBrowser(history?: string[]): Promise<RecordingWebViewHost>;
  /** Keeps the web view path alive, as the bottom bar does for the whole run. */
  watchPath(): () => void;
  stop(): void;
}

export interface ControllerRunOptions {
  home?: string;
  defaultUrl?: string;
  /** The run's container; by default a bare one, without the app root's lifecycle wiring. */
  container?: (platform: TestPlatform) => Container;
}

/** A run with the site's two addresses set and the controller built, as after the bootstrap. */
export function startController({
  home = HOME,
  defaultUrl = DEFAULT,
  container: makeContainer = () => new Container(),
}: ControllerRunOptions = {}): ControllerRun {
  const platform = createTestPlatform();
  setRuntime(platform, testBuildConfig());
  void platform.crashReporter.init({ dsn: 'http://k@127.0.0.1:9/1', environment: 'production' });
  const cookies = NativeCookieStore.install(platform.channels, 'com.zelvo.demo/cookie_manager');
  CookieService.resetInstance();
  PushNavigationService.resetInstance();
  SiteContext.reset();
  SiteContext.homeUrl = home;
  SiteContext.defaultUrl = defaultUrl;
  initPath.value = null;
  const logs = captureLogs();
  const container = makeContainer(platform);
  const controller = container.read(inAppWebViewProvider);
  return {
    platform,
    cookies,
    container,
    controller,
    logs,
    async createBrowser(history = []) {
      const host = new RecordingWebViewHost(history);
      await controller.onWebViewCreated(host);
      return host;
    },
    watchPath: () => container.listen(webviewPathProvider, () => {}),
    stop() {
      logs.stop();
      initPath.value = null;
      CookieService.resetInstance();
      PushNavigationService.resetInstance();
      SiteContext.reset();
      resetRuntime();
    },
  };
}
