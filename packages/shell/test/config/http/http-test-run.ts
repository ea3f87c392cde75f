import { SiteContext } from '../../../src/common/state/site-context.ts';
import type { BuildConfig } from '../../../src/config/build-config.ts';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import { CookieService } from '../../../src/services/cookie/cookie-service.ts';
import {
  captureLogs,
  createTestPlatform,
  HttpPeer,
  type PeerAnswer,
  type PeerRoute,
  type TestPlatform,
  testBuildConfig,
} from '../../support/index.ts';

export interface HttpTestRun {
  peer: HttpPeer;
  platform: TestPlatform;
  config: BuildConfig;
  logs: ReturnType<typeof captureLogs>;
  close(): Promise<void>;
}

/**
 * One run of the shell against a loopback peer: the backend at "<peer>/vantro", the crash client
 * ready so reports are recorded. `staging` makes the peer's host the staging host.
 */
export async function startHttpRun(
  options: { routes?: Record<string, PeerRoute | PeerAnswer>; staging?: boolean } = {},
): Promise<HttpTestRun> {
  const peer = await HttpPeer.start(options.routes ?? {});
  const platform = createTestPlatform();
  const config = testBuildConfig({
    backendBaseUrl: `${peer.origin}/vantro`,
    trackingGatewayUrl: peer.origin,
    stagingHost: options.staging ? '127.0.0.1' : 'staging.zelvo.test',
  });
  setRuntime(platform, config);
  await platform.crashReporter.init({ dsn: config.crashReportDsn, environment: 'production' });
  const logs = captureLogs();
  return {
    peer,
    platform,
    config,
    logs,
    async close() {
      logs.stop();
      await peer.close();
      resetRuntime();
      SiteContext.reset();
      CookieService.resetInstance();
    },
  };
}

/** Lets every started report finish: reports wait only on microtasks, which drain before this. */
export function reportsSettled(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
