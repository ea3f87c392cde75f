import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The Chromium executable: the given path, else the CHROMIUM_PATH setting, else the first of the
 * usual names on PATH. Fails with a message that names the setting.
 */
export function findChromium(explicit?: string, env: NodeJS.ProcessEnv = process.env): string {
  const configured = explicit ?? env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES_ON_PATH) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Launch flags. playwright-core adds --no-sandbox, a fresh profile directory and its own pipe; the
 * debugging port is the engine's own connection (see freeLoopbackPort).
 * Site isolation is off because navigations inside cross-site frames are otherwise invisible to
 * the page's own DevTools session (they live in another renderer), and the policy must see them.
 * Screencast frames come at the device's pixel ratio only when the scale factor is forced.
 */
export function chromiumFlags(
  deviceScaleFactor: number,
  languages: readonly string[],
  debuggingPort: number,
): string[] {
  return [
    `--remote-debugging-port=${debuggingPort}`,
    ...(languages.length === 0 ? [] : [`--accept-lang=${languages.join(',')}`]),
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-site-isolation-trials',
    '--disable-features=IsolateOrigins,site-per-process,BackForwardCache',
    `--force-device-scale-factor=${deviceScaleFactor}`,
  ];
}

/**
 * The languages a phone set to `locale` ('ko_KR' or 'ko-KR') asks pages for, as Android's web view
 * lists them: the locale, its bare language, then English.
 */
export function deviceLanguages(locale: string): string[] {
  const [language = 'en', region] = locale.trim().split(/[-_]/);
  const tag = region === undefined || region === '' ? language : `${language}-${region.toUpperCase()}`;
  return [...new Set([tag, language, 'en-US', 'en'])];
}

/**
 * Chromium on Linux takes its own language (error pages, form controls) from LANGUAGE alone; the
 * flag for it is ignored there.
 */
export function chromiumEnvironment(
  languages: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  if (languages.length === 0) return env;
  return { ...env, LANGUAGE: languages.map((tag) => tag.replace('-', '_')).join(':') };
}

/**
 * A loopback port nobody listens on just now, for the engine's own DevTools connection beside
 * playwright-core's pipe. Chromium's DevTools server takes no connection from a web page (it
 * refuses other hosts and any Origin); a local program may connect, as it may to the simulator's
 * own server.
 */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no loopback port')),
      );
    });
  });
}

/** The DevTools address of the browser listening on `port`, as it lists it itself. */
export async function browserEndpoint(port: number, timeoutMs = 10_000): Promise<string> {
  const expected = `ws://127.0.0.1:${port}/devtools/browser/`;
  const started = Date.now();
  for (;;) {
    const address = await fetch(`http://127.0.0.1:${port}/json/version`)
      .then((answer) => answer.json() as Promise<{ webSocketDebuggerUrl?: unknown }>)
      .then(({ webSocketDebuggerUrl }) => webSocketDebuggerUrl)
      .catch(() => undefined);
    if (typeof address === 'string' && address.startsWith(expected)) return address;
    if (Date.now() - started > timeoutMs) throw new Error(`no DevTools answer on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
