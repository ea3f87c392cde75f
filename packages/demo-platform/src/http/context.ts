import type { FaultTable } from '../state/faults.ts';
import type { PlatformState } from '../state/platform-state.ts';
import type { RecordStore, ServerName } from '../state/records.ts';

/** Addresses of the running platform; filled once every server listens. */
export interface DemoUrls {
  /** Backend base address, ending in "/vantro". */
  backend: string;
  /** The site's home address (`siteDomain`). */
  site: string;
  /** The site's second host (localhost), used as `siteDefaultDomain` by the two-hosts scenario. */
  siteDefault: string;
  /** Tracking gateway origin. */
  tracking: string;
  /** Crash sink origin. */
  crash: string;
  /** Sentry DSN of the crash sink. */
  dsn: string;
}

/** What every route module shares. */
export interface DemoContext {
  state: PlatformState;
  records: RecordStore;
  faults: FaultTable;
  urls: DemoUrls;
}

/** The site's two addresses as the current scenario hands them out. */
export function siteAddresses(ctx: DemoContext): { homeUrl: string; defaultUrl: string } {
  return {
    homeUrl: ctx.urls.site,
    defaultUrl: ctx.state.config.twoHosts ? ctx.urls.siteDefault : ctx.urls.site,
  };
}

export interface ServerInfo {
  name: ServerName;
  /** Host name used in this server's addresses (127.0.0.1, or localhost for the second site host). */
  hostname: string;
}
