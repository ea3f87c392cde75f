/*
 * Turns environment settings into the server ports and produces the text the command line prints.
 * The two port tables share the same keys, so a server's name leads to both its default and the
 * variable that moves it; the port-in-use message relies on this to name the right variable.
 */
import type { DemoPlatform, DemoPorts, PortInUseError } from './platform.ts';

export const DEFAULT_PORTS: Required<DemoPorts> = {
  backend: 4510,
  site: 4511,
  siteDefault: 4512,
  tracking: 4513,
  crash: 4514,
};

/**
 * The Record type demands an entry for each server, so adding a port without naming its variable
 * fails to compile.
 */
export const PORT_ENV: Record<keyof DemoPorts, string> = {
  backend: 'ZELVO_DEMO_BACKEND_PORT',
  site: 'ZELVO_DEMO_SITE_PORT',
  siteDefault: 'ZELVO_DEMO_SITE_DEFAULT_PORT',
  tracking: 'ZELVO_DEMO_TRACKING_PORT',
  crash: 'ZELVO_DEMO_CRASH_PORT',
};

/** Every server's port: its setting when given, else the default. */
export function portsFromEnv(env: Record<string, string | undefined>): Required<DemoPorts> {
  const port = (name: keyof DemoPorts): number => {
    const raw = env[PORT_ENV[name]];
    // An empty value counts as not set. Number('') is 0, which would otherwise pass the check
    // below and ask for a system-chosen port.
    if (raw === undefined || raw === '') return DEFAULT_PORTS[name];
    const n = Number(raw);
    // Text such as "abc" becomes NaN and fails the integer test. Zero is allowed and lets the
    // system choose.
    if (!Number.isInteger(n) || n < 0 || n > 65535)
      throw new Error(`${PORT_ENV[name]} must be a port number`);
    return n;
  };
  // One bad setting throws here, so the caller gets a full set of ports or none.
  return Object.fromEntries(
    (Object.keys(DEFAULT_PORTS) as (keyof DemoPorts)[]).map((k) => [k, port(k)]),
  ) as Required<DemoPorts>;
}

/** What to do when a port is taken: name the setting that moves that server. */
export function portInUseMessage(error: PortInUseError): string {
  return [
    `Port ${error.port} (${error.server} server) is already in use: another demo platform may still be running.`,
    `Stop it, or start on another port with ${PORT_ENV[error.server]}=PORT (0 lets the system choose).`,
    `Port settings: ${Object.values(PORT_ENV).join(', ')}.`,
  ].join('\n');
}

/** The lines printed once the platform listens: its addresses and what to open. */
export function startBanner(platform: Pick<DemoPlatform, 'urls' | 'state' | 'siteAddresses'>): string[] {
  const { urls } = platform;
  // The arrow in the banner appears only when the default address is exactly the second host's
  // URL.
  const { defaultUrl } = platform.siteAddresses();
  return [
    `Zelvo demo platform — scenario "${platform.state.scenario}"`,
    `  backend        ${urls.backend}`,
    `  site (home)    ${urls.site}`,
    `  site (host 2)  ${urls.siteDefault}${defaultUrl === urls.siteDefault ? '   ← defaultUrl' : ''}`,
    `  tracking       ${urls.tracking}/api/v1/event/app`,
    `  crash sink     ${urls.crash}`,
    `  sentry dsn     ${urls.dsn}`,
    `  records        ${urls.site}/__demo/records`,
    '',
    `Open ${urls.site}/ in a browser to see the demo shop; ${urls.site}/test lists the test pages.`,
    'The app itself is not started here yet: the simulator (the app on a virtual Android device)',
    'joins `npm start` later. Until then the tests drive the app against this platform.',
    'Ctrl-C to stop.',
  ];
}
