import {
  type DemoPlatform,
  type DemoPorts,
  loadMembers,
  loadSettings,
  start as startDemo,
} from '@zelvo/demo-platform';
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

/** The build settings of the demo app, pointing at a running demo platform. */
export function demoBuild(demo: DemoPlatform): OwnBuild {
  const settings = loadSettings();
  return {
    applicationId: settings.applicationId,
    appName: 'Zelvo Demo',
    buildSettings: {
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
    },
    loginAccounts: loadMembers().map((m) => ({ label: `${m.name} (${m.loginId})`, tokens: m.socialTokens })),
  };
}

/** Starts the demo platform (unless the owner's backend is used), the device and the screen. */
export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const progress = options.onProgress ?? (() => undefined);
  const closers: Array<() => Promise<void>> = [];
  const closeAll = async () => {
    for (const close of closers.splice(0).reverse()) await close().catch(() => undefined);
  };
  try {
    let demo: DemoPlatform | null = null;
    if (options.demo !== null) {
      progress('starting the demo platform');
      demo = await startDemo({ ...options.demo });
      const started = demo;
      closers.push(() => started.close());
    }
    const build = options.build ?? (demo ? demoBuild(demo) : null);
    if (build === null) throw new Error('no build settings: run the demo platform or name your own');
    progress('starting Chromium');
    const device = await Device.start({
      dataDir: options.dataDir,
      buildSettings: build.buildSettings,
      applicationId: build.applicationId,
      appName: build.appName,
      ...(build.locale ? { locale: build.locale } : {}),
      loginAccounts: build.loginAccounts ?? [],
      ...(options.engine ? { engine: options.engine } : {}),
    });
    closers.push(() => device.close());
    progress('preparing the screen');
    const screen = await screenBundle({ dev: options.screenDev === true });
    closers.push(() => screen.close());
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
