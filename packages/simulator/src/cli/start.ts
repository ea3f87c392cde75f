/*
 * Starts the simulator from the command line and keeps it up until a signal arrives. run goes
 * through parsing, startSimulator, the signal handlers, the watch on the app's start and last the
 * Ready lines with the browser; a failure in parsing or starting prints its message, sets exit
 * code 1 and returns. The ports asked for are kept from the parse, since explainStartFailure needs
 * them to suggest which one to change.
 */
import { type Simulator, startSimulator } from '../device/start-simulator.ts';
import { hasDisplay, openInBrowser } from './open-browser.ts';
import { demoPortsOf, explainStartFailure, type RequestedPorts } from './start-failure.ts';
import { parseStartCommand, type StartCommand, UnknownOptionError, USAGE } from './start-options.ts';
import { watchAppStart } from './start-watch.ts';

const DEMO_SERVERS = ['backend', 'site', 'siteDefault', 'tracking', 'crash'] as const;

function demoPortList(urls: Record<(typeof DEMO_SERVERS)[number], string>): string {
  return DEMO_SERVERS.map((name) => `${name} ${new URL(urls[name]).port}`).join(', ');
}

async function run(): Promise<void> {
  let command: StartCommand;
  let demoPorts: RequestedPorts['demo'];
  try {
    command = parseStartCommand(process.argv.slice(2), process.env, process.env.INIT_CWD ?? process.cwd());
    // An own build runs without the demo platform, so its ports stay null. Otherwise the offset
    // moves the defaults, 4510 becoming 4610 with offset 100, and a port set in the environment is
    // taken unmoved.
    demoPorts = command.build ? null : demoPortsOf(process.env, command.portOffset);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    if (error instanceof UnknownOptionError) console.error(`\n${USAGE}`);
    process.exitCode = 1;
    return;
  }
  if (command.help) {
    console.log(USAGE);
    return;
  }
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
      fresh: command.fresh,
      port: command.port,
      demo: demoPorts
        ? { ports: demoPorts, ...(command.scenario ? { scenario: command.scenario } : {}) }
        : null,
      ...(command.build ? { build: command.build } : {}),
      engine: { headless: !command.headed },
      onProgress: say,
    });
  } catch (error) {
    console.error(`\n${explainStartFailure(error, { screen: command.port, demo: demoPorts })}`);
    process.exitCode = 1;
    return;
  }

  // A second signal while close is under way is ignored.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the simulator…`);
    // Bounds the shutdown: if close has not finished within 5 seconds the process exits with 1,
    // otherwise the timer is cleared and it exits with 0.
    const force = setTimeout(() => process.exit(1), 5000);
    await simulator.close();
    clearTimeout(force);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('Ctrl-C'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  // The app starts in the screen, after "Ready": a failure of its start is told here too.
  watchAppStart(
    simulator.device.log,
    simulator.device.process,
    (text) => console.log(text),
    command.buildFile ? `run npm run check-site -- ${command.buildFile}` : null,
  );
  console.log(`\nReady in ${((Date.now() - began) / 1000).toFixed(1)} s.`);
  if (simulator.demo) console.log(`  demo site      ${simulator.demo.urls.site}`);
  console.log(`  screen         ${simulator.url}/`);
  if (simulator.demo) console.log(`  demo ports     ${demoPortList(simulator.demo.urls)}`);
  // On Linux without DISPLAY or WAYLAND_DISPLAY no browser is tried, and the hint to open the
  // address is printed, as with --no-open.
  if (command.open && hasDisplay()) {
    if (!(await openInBrowser(`${simulator.url}/`)))
      console.log('  (no browser could be opened: open the address above)');
  } else {
    console.log('  Open the screen address in a browser. Ctrl-C stops everything.');
  }
}

void run();
