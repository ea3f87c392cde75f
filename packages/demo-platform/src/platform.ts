/*
 * Boots the platform: loads settings and accounts, builds one shared context, creates a Fastify
 * server per name and then makes them listen one after another. The address object starts blank
 * and is filled in place as ports become known, so code registered earlier must read it at request
 * time. If a server cannot listen, all of them are closed and start rejects. The returned handle
 * acts on the same state, records and faults as the control routes.
 */
import type { FastifyInstance } from 'fastify';
import { registerBackendRoutes } from './backend/routes.ts';
import { registerCrashRoutes } from './crash/routes.ts';
import type { DemoContext, DemoUrls, ServerInfo } from './http/context.ts';
import { siteAddresses } from './http/context.ts';
import { createDemoServer } from './http/server.ts';
import { loadMembers, loadSettings } from './settings.ts';
import { registerAjaxRoutes } from './site/ajax-routes.ts';
import { registerAuthRoutes } from './site/auth-routes.ts';
import { drawMedia } from './site/media.ts';
import { registerPageRoutes } from './site/page-routes.ts';
import { registerPushConsole } from './site/push-console.ts';
import { FaultTable } from './state/faults.ts';
import { PlatformState } from './state/platform-state.ts';
import { RecordStore, type ServerName } from './state/records.ts';
import { registerTrackingRoutes } from './tracking/routes.ts';

export interface DemoPorts {
  backend?: number;
  site?: number;
  siteDefault?: number;
  tracking?: number;
  crash?: number;
}

export interface StartOptions {
  /** Port per server; 0 (the default) lets the system choose. */
  ports?: DemoPorts;
  /** Scenario name, or names joined with "+". */
  scenario?: string;
  /** Other settings or accounts files than the package's own. */
  settingsPath?: string;
  accountsPath?: string;
}

export interface DemoPlatform {
  urls: DemoUrls;
  records: RecordStore;
  faults: FaultTable;
  state: PlatformState;
  /** Switches the scenario at run time (names joined with "+" combine). */
  setScenario(name: string): void;
  /** The site's two addresses as the backend currently hands them out. */
  siteAddresses(): { homeUrl: string; defaultUrl: string };
  /** Connects the push console to a push service (a simulator's address), or disconnects it. */
  setPushGateway(url: string | null): void;
  /**
   * Settles once each server's close has settled; a server that fails to close does not make it
   * reject.
   */
  close(): Promise<void>;
}

/** A server could not listen because its port is taken. */
export class PortInUseError extends Error {
  constructor(
    readonly server: ServerName,
    readonly port: number,
  ) {
    super(`port ${port} of the ${server} server is already in use`);
  }
}

const HOSTNAMES: Record<ServerName, string> = {
  backend: '127.0.0.1',
  site: '127.0.0.1',
  // Same loopback interface, another host name: a second origin for the same site.
  siteDefault: 'localhost',
  tracking: '127.0.0.1',
  crash: '127.0.0.1',
};

/**
 * Both loops in start follow this list, so with several ports taken the error names the earliest
 * server here.
 */
const ORDER: ServerName[] = ['backend', 'site', 'siteDefault', 'tracking', 'crash'];

export async function start(options: StartOptions = {}): Promise<DemoPlatform> {
  const settings = loadSettings(options.settingsPath);
  // Files are read before any server exists, so a bad settings or accounts file rejects with
  // nothing to shut down.
  const state = new PlatformState(settings, loadMembers(options.accountsPath), options.scenario ?? 'default');
  // Change this object's fields but never replace it: the context and the returned handle hold the
  // same reference, and a new object would leave the routes with blank addresses.
  const urls: DemoUrls = { backend: '', site: '', siteDefault: '', tracking: '', crash: '', dsn: '' };
  const ctx: DemoContext = { state, records: new RecordStore(), faults: new FaultTable(), urls };
  const media = await drawMedia();

  const servers = new Map<ServerName, FastifyInstance>();
  // Routes are registered for all servers before the first one listens, because Fastify refuses
  // new routes once it has started.
  for (const name of ORDER) {
    const info: ServerInfo = { name, hostname: HOSTNAMES[name] };
    const app = createDemoServer(info, ctx);
    if (name === 'backend') registerBackendRoutes(app, ctx);
    if (name === 'site' || name === 'siteDefault') {
      // Passed as a function because the address is still '' at this point; a plain string would
      // freeze that blank.
      const selfOrigin = () => (name === 'site' ? urls.site : urls.siteDefault);
      registerPageRoutes(app, ctx, media, selfOrigin);
      registerAuthRoutes(app, ctx);
      registerAjaxRoutes(app, ctx, info.hostname);
      registerPushConsole(app, ctx);
    }
    if (name === 'tracking') registerTrackingRoutes(app, ctx);
    if (name === 'crash') registerCrashRoutes(app, ctx);
    servers.set(name, app);
  }

  const close = async () => {
    await Promise.allSettled([...servers.values()].map((app) => app.close()));
  };
  for (const name of ORDER) {
    const app = servers.get(name)!;
    const wanted = options.ports?.[name] ?? 0;
    try {
      await app.listen({ host: '127.0.0.1', port: wanted });
    } catch (error) {
      // Servers earlier in ORDER are already listening. If the tracking port is taken, for
      // example, backend, site and siteDefault must be released before the error leaves.
      await close();
      if ((error as { code?: unknown }).code === 'EADDRINUSE') throw new PortInUseError(name, wanted);
      throw error;
    }
    // address() can also be a string (a pipe) or null, hence the narrowing. The real port is read
    // back because the wanted one may be 0.
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const origin = `http://${HOSTNAMES[name]}:${port}`;
    if (name === 'backend') urls.backend = `${origin}/vantro`;
    else urls[name] = origin;
  }
  // This has to follow the loop: until the crash server listens, urls.crash is blank and new URL
  // would throw.
  const crashPort = new URL(urls.crash).port;
  urls.dsn = `http://${settings.crashSink.publicKey}@127.0.0.1:${crashPort}/${settings.crashSink.projectId}`;

  return {
    urls,
    records: ctx.records,
    faults: ctx.faults,
    state,
    setScenario: (name) => state.setScenario(name),
    siteAddresses: () => siteAddresses(ctx),
    setPushGateway: (url) => {
      state.pushGateway = url;
    },
    close,
  };
}
