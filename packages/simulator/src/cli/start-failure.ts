export const DEMO_PORTS = { backend: 4510, site: 4511, siteDefault: 4512, tracking: 4513, crash: 4514 };
export const DEMO_PORT_ENV = {
  backend: 'ZELVO_DEMO_BACKEND_PORT',
  site: 'ZELVO_DEMO_SITE_PORT',
  siteDefault: 'ZELVO_DEMO_SITE_DEFAULT_PORT',
  tracking: 'ZELVO_DEMO_TRACKING_PORT',
  crash: 'ZELVO_DEMO_CRASH_PORT',
} as const;

export type DemoPortName = keyof typeof DEMO_PORTS;

/** The ports a start asked for: the screen's, and the demo platform's when it runs. */
export interface RequestedPorts {
  screen: number;
  demo: Record<DemoPortName, number> | null;
}

/** The demo platform's ports as the environment sets them, each else at its default moved by `offset`. */
export function demoPortsOf(
  env: Record<string, string | undefined>,
  offset = 0,
): Record<DemoPortName, number> {
  const ports = Object.fromEntries(
    Object.entries(DEMO_PORTS).map(([name, port]) => [name, port + offset]),
  ) as Record<DemoPortName, number>;
  for (const name of Object.keys(DEMO_PORTS) as DemoPortName[]) {
    const raw = env[DEMO_PORT_ENV[name]];
    if (raw === undefined || raw === '') continue;
    const port = Number(raw);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`${DEMO_PORT_ENV[name]}: ${raw} is not a port number`);
    ports[name] = port;
  }
  return ports;
}

function busyPortAdvice(busy: number, ports: RequestedPorts, server: unknown): string {
  // The demo platform names the server whose port was taken; otherwise the port tells.
  const named = typeof server === 'string' && server in DEMO_PORT_ENV ? (server as DemoPortName) : undefined;
  const demo =
    named ??
    (ports.demo
      ? (Object.entries(ports.demo).find(([, p]) => p === busy)?.[0] as DemoPortName | undefined)
      : undefined);
  const stop = 'Stop it (Ctrl-C in its terminal)';
  if (demo) return `${stop}, or start on another port: ${DEMO_PORT_ENV[demo]}=${busy + 100} npm start`;
  if (busy === ports.screen) return `${stop}, or start on another port: npm start -- --port ${busy + 1}`;
  return `${stop}, then start again`;
}

/** What the user should do about a failure of the start, in one message. */
export function explainStartFailure(error: unknown, ports: RequestedPorts): string {
  const e = error as NodeJS.ErrnoException & { port?: number; server?: unknown };
  const text = e instanceof Error ? e.message : String(error);
  if (e?.code === 'EADDRINUSE' || /EADDRINUSE|already in use/.test(text)) {
    const busy = Number(e.port ?? /:(\d+)/.exec(text)?.[1] ?? ports.screen);
    return (
      `Port ${busy} is already in use: another simulator or demo platform may be running.\n` +
      'A second simulator beside it: npm start -- --port-offset 100 --data .tmp/simulator-2\n' +
      busyPortAdvice(busy, ports, e.server)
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
