import { type DemoPorts, start } from './platform.ts';
import { SCENARIOS } from './state/scenarios.ts';

const DEFAULT_PORTS: Required<DemoPorts> = {
  backend: 4510,
  site: 4511,
  siteDefault: 4512,
  tracking: 4513,
  crash: 4514,
};
const PORT_ENV: Record<keyof DemoPorts, string> = {
  backend: 'ZELVO_DEMO_BACKEND_PORT',
  site: 'ZELVO_DEMO_SITE_PORT',
  siteDefault: 'ZELVO_DEMO_SITE_DEFAULT_PORT',
  tracking: 'ZELVO_DEMO_TRACKING_PORT',
  crash: 'ZELVO_DEMO_CRASH_PORT',
};

function port(name: keyof DemoPorts): number {
  const raw = process.env[PORT_ENV[name]];
  if (raw === undefined || raw === '') return DEFAULT_PORTS[name];
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${PORT_ENV[name]} must be a port number`);
  return n;
}

/**
 * `--scenario NAME`, `--scenario=NAME`, or a bare NAME (what reaches us from the root script, where
 * npm keeps "--scenario" for itself), else the environment.
 */
function scenarioArg(argv: string[]): string {
  const i = argv.findIndex((a) => a === '--scenario' || a.startsWith('--scenario='));
  if (i < 0) return argv.find((a) => !a.startsWith('-')) || process.env.ZELVO_DEMO_SCENARIO || 'default';
  const arg = argv[i]!;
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
  const ports = Object.fromEntries(
    (Object.keys(DEFAULT_PORTS) as (keyof DemoPorts)[]).map((k) => [k, port(k)]),
  ) as Required<DemoPorts>;
  const platform = await start({ ports, scenario: scenarioArg(argv) });
  const { urls } = platform;
  const { defaultUrl } = platform.siteAddresses();
  console.log(`Zelvo demo platform — scenario "${platform.state.scenario}"`);
  console.log(`  backend        ${urls.backend}`);
  console.log(`  site (home)    ${urls.site}`);
  console.log(
    `  site (host 2)  ${urls.siteDefault}${defaultUrl === urls.siteDefault ? '   ← defaultUrl' : ''}`,
  );
  console.log(`  tracking       ${urls.tracking}/api/v1/event/app`);
  console.log(`  crash sink     ${urls.crash}`);
  console.log(`  sentry dsn     ${urls.dsn}`);
  console.log(`  records        ${urls.site}/__demo/records`);
  console.log('Ctrl-C to stop.');

  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await platform.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
