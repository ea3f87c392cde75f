import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import type { LaunchMode } from '../../../src/platform/launcher.ts';
import type { NavigationAction, WebRequest, WebViewHost } from '../../../src/platform/web-view-host.ts';
import { captureLogs, createTestPlatform, FakeLauncher, testBuildConfig } from '../../support/index.ts';

/** A browser handle that records the loads the policy starts; the policy uses nothing else. */
export class RecordingWebViewHost implements WebViewHost {
  readonly loads: WebRequest[] = [];
  loadFailure: Error | null = null;

  async loadRequest(request: WebRequest): Promise<void> {
    this.loads.push(request);
    if (this.loadFailure) throw this.loadFailure;
  }

  reloadPage = unused;
  canNavigateBack = unused;
  navigateBack = unused;
  currentUrl = unused;
  isLoading = unused;
  clearHistory = unused;
  evaluateScript = unused;
  stopPageLoading = unused;
  scrollPageTo = unused;
  hasMessageHandler = unused;
  addMessageHandler = unused;
  getCookies = unused;
}

async function unused(): Promise<never> {
  throw new Error('not used by the URL-loading policy');
}

/**
 * The shared launcher double, also recording every attempt (failed ones included). `canLaunchAnswer`
 * overrides its answer: false hides apps that `launch` still reaches (Android's package
 * visibility), an error makes the question itself fail.
 */
export class RecordingLauncher extends FakeLauncher {
  readonly attempts: Array<{ url: string; mode: LaunchMode }> = [];
  canLaunchAnswer: boolean | Error | null = null;

  override async canLaunch(url: string): Promise<boolean> {
    if (this.canLaunchAnswer instanceof Error) throw this.canLaunchAnswer;
    return this.canLaunchAnswer ?? super.canLaunch(url);
  }

  override async launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.attempts.push({ url, mode });
    if (this.failing.some((prefix) => url.startsWith(prefix))) throw new Error(`No Activity for ${url}`);
    if (!(await super.canLaunch(url))) throw new Error(`No Activity for ${url}`);
    this.launched.push({ url, mode });
    return true;
  }
}

export function navigation(url: string | null, overrides: Partial<NavigationAction> = {}): NavigationAction {
  return {
    url,
    method: null,
    headers: null,
    body: null,
    isForMainFrame: true,
    hasGesture: false,
    sourceOrigin: null,
    ...overrides,
  };
}

/** A run with the test platform, the recording launcher and log capture; `stop()` ends it. */
export async function startPolicyRun(options: { staging?: boolean } = {}) {
  const platform = { ...createTestPlatform(), launcher: new RecordingLauncher() };
  setRuntime(
    platform,
    testBuildConfig(options.staging ? { backendBaseUrl: 'https://api.staging.zelvo.test/vantro' } : {}),
  );
  await platform.crashReporter.init({ dsn: 'http://k@127.0.0.1:9/1', environment: 'production' });
  const logs = captureLogs();
  return {
    platform,
    launcher: platform.launcher,
    logs,
    /** Report messages, in order, once the fire-and-forget reports have run. */
    async reports(): Promise<string[]> {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return logs
        .messages('error')
        .filter((m) => /^\[[0-9a-f]{32}\]/.test(m))
        .map((m) => m.slice(34));
    },
    stop() {
      logs.stop();
      resetRuntime();
    },
  };
}

export type PolicyRun = Awaited<ReturnType<typeof startPolicyRun>>;
