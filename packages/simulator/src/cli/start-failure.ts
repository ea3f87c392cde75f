export const DEMO_PORTS = { backend: 4510, site: 4511, siteDefault: 4512, tracking: 4513, crash: 4514 };
export const DEMO_PORT_ENV = {
  backend: 'ZELVO_DEMO_BACKEND_PORT',
  site: 'ZELVO_DEMO_SITE_PORT',
  siteDefault: 'ZELVO_DEMO_SITE_DEFAULT_PORT',
  tracking: 'ZELVO_DEMO_TRACKING_PORT',
  crash: 'ZELVO_DEMO_CRASH_PORT',
} as const;

/** What the user should do about a failure of the start, in one message. */
export function explainStartFailure(error: unknown, port: number): string {
  const e = error as NodeJS.ErrnoException & { port?: number };
  const text = e instanceof Error ? e.message : String(error);
  if (e?.code === 'EADDRINUSE' || /EADDRINUSE|already in use/.test(text)) {
    const busy = Number(e.port ?? /:(\d+)/.exec(text)?.[1] ?? port);
    const demo = Object.entries(DEMO_PORTS).find(([, p]) => p === busy)?.[0] as
      | keyof typeof DEMO_PORTS
      | undefined;
    const fix = demo ? `${DEMO_PORT_ENV[demo]}=${busy + 100} npm start` : `npm start -- --port ${busy + 1}`;
    return (
      `Port ${busy} is already in use: another simulator or demo platform may be running.\n` +
      `Stop it (Ctrl-C in its terminal), or start on another port: ${fix}`
    );
  }
  if (/Chromium not found|Failed to launch|ENOENT.*chrom/i.test(text)) {
    return (
      "Chromium could not be started: the simulator needs it as the phone's browser engine.\n" +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium; macOS: brew install --cask chromium)\n' +
      'or point the simulator at one: CHROMIUM_PATH=/path/to/chromium npm start'
    );
  }
  return text;
}
