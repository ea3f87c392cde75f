/*
 * Starts the demo platform from the command line, prints its addresses and keeps it running until
 * a signal closes it. Help returns before anything starts. An error while reading the arguments,
 * the ports or during start-up ends in the final catch, which prints a message and exits with code
 * 1.
 */
import { PORT_ENV, portInUseMessage, portsFromEnv, startBanner } from './cli-text.ts';
import { PortInUseError, start } from './platform.ts';
import { SCENARIOS } from './state/scenarios.ts';

/**
 * `--scenario NAME`, `--scenario=NAME`, or a bare NAME (what reaches us from the root script, where
 * npm keeps "--scenario" for itself), else the environment.
 */
function scenarioArg(argv: string[]): string {
  const i = argv.findIndex((a) => a === '--scenario' || a.startsWith('--scenario='));
  // Empty strings are passed over by ||, so an empty environment value still leads to "default".
  if (i < 0) return argv.find((a) => !a.startsWith('-')) || process.env.ZELVO_DEMO_SCENARIO || 'default';
  const arg = argv[i]!;
  // Cuts at the first "=" only, so "--scenario=a=b" gives "a=b".
  const value = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[i + 1];
  if (!value) throw new Error('--scenario needs a name');
  return value;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log('npm run demo [-- --scenario NAME[+NAME...]]\n\nScenarios:');
    for (const [name, s] of Object.entries(SCENARIOS)) console.log(`  ${name.padEnd(22)}${s.description}`);
    console.log(`\nPorts (env): ${Object.values(PORT_ENV).join(', ')}; scenario (env): ZELVO_DEMO_SCENARIO`);
    return;
  }
  const platform = await start({ ports: portsFromEnv(process.env), scenario: scenarioArg(argv) });
  for (const line of startBanner(platform)) console.log(line);

  let closing = false;
  const stop = async () => {
    // A second signal during shutdown returns here, so the platform is closed only once.
    if (closing) return;
    closing = true;
    await platform.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof PortInUseError) console.error(portInUseMessage(error));
  else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
