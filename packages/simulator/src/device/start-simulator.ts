import {
  type DemoPlatform,
  type DemoPorts,
  loadMembers,
  loadSettings,
  start as startDemo,
} from '@zelvo/demo-platform';
import { lockDataFolder, wipeDataFolder } from './data-folder-lock.ts';
import { Device, type DeviceConfig } from './device.ts';
import { screenBundle } from './screen-bundle.ts';
import type { LoginAccount } from './services/login-sheets.ts';
import { type SimulatorServer, startSimulatorServer } from './simulator-server.ts';

/** What the owner of a site sets to preview it: the app's build settings and identity. */
export interface OwnBuild {
  buildSettings: Record<string, unknown>;
  applicationId: string;
  appName: string;
  locale?: string;
  loginAccounts?: LoginAccount[];
}

export interface SimulatorOptions {
  dataDir: string;
  /** Starts with a wiped phone (a new installation). */
  fresh?: boolean;
  /** The screen's port; 0 lets the system choose. */
  port?: number;
  /** The demo platform to run beside (default), or null when `build` names a real backend. */
  demo?: { scenario?: string; ports?: DemoPorts } | null;
  build?: OwnBuild;
  engine?: DeviceConfig['engine'];
  /** Starts the app as soon as the device runs (default true). */
  launch?: boolean;
  /** Serves the screen module by module from Vite's dev server (for work on the screen itself). */
  screenDev?: boolean;
  onProgress?: (step: string) => void;
}

export interface Simulator {
  url: string;
  device: Device;
  demo: DemoPlatform | null;
  server: SimulatorServer;
  close(): Promise<void>;
}

/** The demo app's identity, known before the demo platform runs. */
function demoIdentity(): Omit<OwnBuild, 'buildSettings'> {
  return {
    applicationId: loadSettings().applicationId,
    appName: 'Zelvo Demo',
    loginAccounts: loadMembers().map((m) => ({ label: `${m.name} (${m.loginId})`, tokens: m.socialTokens })),
  };
}

/** The build settings of the demo app, pointing at a running demo platform. */
export function demoBuildSettings(demo: DemoPlatform): Record<string, unknown> {
  const settings = loadSettings();
  return {
    siteCode: settings.siteCode,
    backendBaseUrl: demo.urls.backend,
    stagingHost: 'staging.zelvo.invalid',
    iconCdnHost: 'icons.zelvo.invalid',
    // The demo shop serves the bar icons as the icon CDN does.
    iconCdnOrigin: demo.urls.site,
    trackingGatewayUrl: new URL(demo.urls.tracking).origin,
    crashReportDsn: demo.urls.dsn,
    push: settings.push,
    pushBackgroundAppName: 'firebase-background-app',
    tokenWords: { first: settings.tokenWords[0], second: settings.tokenWords[1] },
    developmentBuild: true,
  };
}

/**
 * Starts the demo platform (unless the owner's backend is used), the device and the screen, side
 * by side: none of them waits for another, and a failure of one stops the others it started.
 */
export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const progress = options.onProgress ?? (() => undefined);
  const closers: Array<() => Promise<void>> = [];
  const closeAll = async () => {
    for (const close of closers.splice(0).reverse()) await close().catch(() => undefined);
  };
  try {
    if (options.demo === null && options.build === undefined)
      throw new Error('no build settings: run the demo platform or name your own');
    // One simulator per phone storage: a second would share its serial and push token.
    closers.push(await lockDataFolder(options.dataDir));
    if (options.fresh) await wipeDataFolder(options.dataDir);
    // Each part that starts is closed again should another fail.
    const started = <T>(part: Promise<T>, close: (value: T) => Promise<void>): Promise<T> =>
      part.then((value) => {
        closers.push(() => close(value));
        return value;
      });
    const demoStarting = options.demo === null ? null : startDemo({ ...options.demo });
    if (demoStarting) progress('starting the demo platform');
    const identity = options.build ?? demoIdentity();
    progress('starting Chromium');
    const deviceStarting = Device.start({
      dataDir: options.dataDir,
      buildSettings: options.build?.buildSettings ?? demoStarting!.then(demoBuildSettings),
      applicationId: identity.applicationId,
      appName: identity.appName,
      ...(identity.locale ? { locale: identity.locale } : {}),
      loginAccounts: identity.loginAccounts ?? [],
      ...(options.engine ? { engine: options.engine } : {}),
    });
    progress('preparing the screen');
    const parts = [
      demoStarting === null ? Promise.resolve(null) : started(demoStarting, (demo) => demo.close()),
      started(deviceStarting, (device) => device.close()),
      started(screenBundle({ dev: options.screenDev === true }), (screen) => screen.close()),
    ] as const;
    await Promise.allSettled(parts);
    const [demo, device, screen] = await Promise.all(parts);
    device.licences.from(screen.licences);
    const server = await startSimulatorServer({ device, port: options.port ?? 0, screen: screen.middleware });
    closers.push(() => server.close());
    // The site's push console sends through this device's push service, as the real site does.
    demo?.setPushGateway(server.url);
    if (options.launch !== false) device.process.start();
    return { url: server.url, device, demo, server, close: closeAll };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
