import { rm } from 'node:fs/promises';
import { type Simulator, startSimulator } from '../device/start-simulator.ts';
import { hasDisplay, openInBrowser } from './open-browser.ts';
import { parseStartCommand, USAGE } from './start-options.ts';

const DEMO_PORTS = { backend: 4510, site: 4511, siteDefault: 4512, tracking: 4513, crash: 4514 };
const DEMO_PORT_ENV = {
  backend: 'ZELVO_DEMO_BACKEND_PORT',
  site: 'ZELVO_DEMO_SITE_PORT',
  siteDefault: 'ZELVO_DEMO_SITE_DEFAULT_PORT',
  tracking: 'ZELVO_DEMO_TRACKING_PORT',
  crash: 'ZELVO_DEMO_CRASH_PORT',
} as const;

function demoPorts(env: NodeJS.ProcessEnv) {
  return Object.fromEntries(
    Object.entries(DEMO_PORTS).map(([name, port]) => {
      const raw = env[DEMO_PORT_ENV[name as keyof typeof DEMO_PORTS]];
      return [name, raw ? Number(raw) : port];
    }),
  );
}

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

async function run(): Promise<void> {
  const command = parseStartCommand(
    process.argv.slice(2),
    process.env,
    process.env.INIT_CWD ?? process.cwd(),
  );
  if (command.help) {
    console.log(USAGE);
    return;
  }
  if (command.fresh) await rm(command.dataDir, { recursive: true, force: true });
  const began = Date.now();
  const say = (text: string) => process.stdout.write(`  ${text}…\n`);
  console.log(
    command.build
      ? `Zelvo simulator — previewing ${command.build.appName} (${command.buildFile})`
      : 'Zelvo simulator — demo platform',
  );

  let simulator: Simulator;
  try {
    simulator = await startSimulator({
      dataDir: command.dataDir,
      port: command.port,
      demo: command.build
        ? null
        : { ports: demoPorts(process.env), ...(command.scenario ? { scenario: command.scenario } : {}) },
      ...(command.build ? { build: command.build } : {}),
      engine: { headless: !command.headed },
      onProgress: say,
    });
  } catch (error) {
    console.error(`\n${explainStartFailure(error, command.port)}`);
    process.exitCode = 1;
    return;
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the simulator…`);
    const force = setTimeout(() => process.exit(1), 5000);
    await simulator.close();
    clearTimeout(force);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('Ctrl-C'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  console.log(`\nReady in ${((Date.now() - began) / 1000).toFixed(1)} s.`);
  if (simulator.demo) console.log(`  demo site      ${simulator.demo.urls.site}`);
  console.log(`  screen         ${simulator.url}/`);
  if (command.open && hasDisplay()) {
    if (!(await openInBrowser(`${simulator.url}/`)))
      console.log('  (no browser could be opened: open the address above)');
  } else {
    console.log('  Open the screen address in a browser. Ctrl-C stops everything.');
  }
}

void run();
