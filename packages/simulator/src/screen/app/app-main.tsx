import * as SentryBrowser from '@sentry/browser';
import { logger } from '@zelvo/shell/config/logger.ts';
import { _getInitialSetting } from '@zelvo/shell/config/webview/browser-settings.ts';
import { BRIDGE_NAME } from '@zelvo/shell/home/page-scripts/page-contract.ts';
import { sentryCrashReporter } from '@zelvo/shell/platform/adapters/sentry-crash-reporter.ts';
import type { WebViewCreateOptions } from '@zelvo/shell/platform/web-view-host.ts';
import type { ShellRoot } from '@zelvo/shell/root/app-root.ts';
import { main } from '@zelvo/shell/root/main.ts';
import { createRoot } from 'react-dom/client';
import type { AppHello } from '../../device/app-api.ts';
import { isScreenOrigin, portOf } from '../../device/screen-origin.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';
import { startProblemOf } from '../../rpc/start-problem.ts';
import type { AppSettled } from '../phone/held-app-page.ts';
import { connectToDevice } from '../rpc-socket.ts';
import { onExitApp, pressBack } from './back-handler.ts';
import { warmUpHttp } from './http-warm-up.ts';
import { remotePlatform } from './remote-platform.ts';
import { RootView } from './root-view.tsx';
import { ReactErrors, ScreenUiRuntime } from './screen-ui-runtime.ts';
import { ScreencastView } from './screencast-view.tsx';
import { warmUpViews } from './views-warm-up.tsx';
import { WebViewRegistry } from './web-view-registry.ts';

/**
 * One run of the app: the shell's `main` with every port served by the device. A page held ready
 * for a later run (see the phone frame) connects at once, with only its bundle loaded, and starts
 * when the device tells it that its run has begun.
 */
async function startApp(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const run = query.get('run') ?? '0';
  const held = query.has('held');
  const device = await connectToDevice({ role: 'app', run, ...(held ? { held: '1' } : {}) }, (reason) => {
    document.body.dataset.stopped = reason;
  });
  // A warm-up that fails costs the run its head start, never the run.
  if (held) {
    try {
      warmUpViews();
    } catch (error) {
      console.warn('the warm-up failed', error);
    }
    void warmUpHttp().catch((error: unknown) => console.warn('the warm-up failed', error));
  }
  const begun = held
    ? new Promise<AppHello>((resolve) => {
        const off = device.on('app.begin', (hello) => {
          off();
          resolve(hello as AppHello);
        });
      })
    : device.request<AppHello>('app.hello');
  try {
    await runApp(device, await begun);
  } catch (error) {
    // The device log is where the developer looks; a start failure ends the run there, as a crash.
    await device.request('app.crashed', { error: String(error) }).catch(() => undefined);
    throw error;
  }
}

async function runApp(device: RpcPeer, hello: AppHello): Promise<void> {
  // The shell's log lines, as it wrote them (redacted), go to the device's log, which the controls
  // show. Only errors are echoed to this page's console as well: a launch writes a hundred lines, and
  // each console line costs the page's thread dearly while a debugger or a test driver listens.
  // Lines go out together, once per turn of the event loop (at once for an error): a launch logs a
  // hundred, and each message is a turn of the device's and the screen's loops on the launch path.
  let pending: Array<{ level: string; text: string }> = [];
  const flush = () => {
    if (pending.length === 0) return;
    const lines = pending;
    pending = [];
    void device.request('log.add', { lines }).catch(() => undefined);
  };
  logger.configure({
    developmentBuild: true,
    sink: (lines, level) => {
      const text = lines.join('\n');
      if (level === 'error') console.error(text);
      pending.push({ level, text });
      if (level === 'error') flush();
      else if (pending.length === 1) setTimeout(flush, 0);
    },
  });

  // Why the start failed reaches the device whatever the build prints: the terminal tells it.
  logger.tap((event) => {
    const problem = startProblemOf(event.level, event.message);
    if (problem) void device.request('app.startProblem', { text: problem }).catch(() => undefined);
  });

  const frameworkErrors = new ReactErrors();
  const registry = new WebViewRegistry(device);
  // The phone loads the next run's page only once this run shows its first page. It is this server
  // under its other loopback name (see the phone frame), as the page's address says.
  const phone = new URLSearchParams(location.search).get('screen') ?? '';
  const offSettled = device.on('webView.event', (data) => {
    if ((data as { name?: unknown } | null)?.name !== 'onLoadStop') return;
    offSettled();
    if (!isScreenOrigin(phone, portOf(location))) return;
    window.parent.postMessage({ zelvoAppSettled: hello.run } satisfies AppSettled, phone);
  });
  // The browser view is made behind the splash while the shell starts, as its home screen will ask
  // for it; the page's size is the app's until the view's own layout is known.
  registry.prepare(_getInitialSetting(), [BRIDGE_NAME], { width: innerWidth, height: innerHeight });
  const element = document.getElementById('root')!;
  const ui = new ScreenUiRuntime(device, (root) => {
    createRoot(element, {
      onUncaughtError: (error) => frameworkErrors.report(error),
      onCaughtError: (error) => frameworkErrors.report(error),
    }).render(<RootView root={root as ShellRoot} />);
  });
  const webView = (props: WebViewCreateOptions & { style?: unknown }) => (
    <ScreencastView registry={registry} {...props} />
  );

  device.on('system.back', () => pressBack());
  onExitApp(() => void device.request('app.moveToBack').catch(() => undefined));

  const platform = remotePlatform({
    device,
    hello,
    ui,
    frameworkErrors,
    crashReporter: sentryCrashReporter((options) =>
      SentryBrowser.init({
        ...options,
        defaultIntegrations: false,
        integrations: [SentryBrowser.globalHandlersIntegration()],
      }),
    ),
    webView,
  });
  await main(platform, hello.buildSettings);
}

void startApp().catch((error) => {
  console.error('the app could not start', error);
  document.body.dataset.failed = String(error);
});
