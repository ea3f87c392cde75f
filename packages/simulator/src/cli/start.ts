import { rm } from 'node:fs/promises';
import { type Simulator, startSimulator } from '../device/start-simulator.ts';
import { hasDisplay, openInBrowser } from './open-browser.ts';
import { demoPortsOf, explainStartFailure, type RequestedPorts } from './start-failure.ts';
import { parseStartCommand, type StartCommand, UnknownOptionError, USAGE } from './start-options.ts';

async function run(): Promise<void> {
  let command: StartCommand;
  let demoPorts: RequestedPorts['demo'];
  try {
    command = parseStartCommand(process.argv.slice(2), process.env, process.env.INIT_CWD ?? process.cwd());
    demoPorts = command.build ? null : demoPortsOf(process.env);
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
