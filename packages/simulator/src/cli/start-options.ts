import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BuildConfigError, validateBuildConfig } from '@zelvo/shell/config/build-config.ts';
import type { OwnBuild } from '../device/start-simulator.ts';

export interface StartCommand {
  port: number;
  /** Added to every default port (the screen's and the demo platform's), for a second simulator. */
  portOffset: number;
  dataDir: string;
  fresh: boolean;
  open: boolean;
  headed: boolean;
  scenario: string | undefined;
  /** The owner's build (own backend); null runs the demo platform. */
  build: OwnBuild | null;
  buildFile: string | null;
  help: boolean;
}

export const USAGE = `npm start [-- options]

  --site FILE        preview your own site: build settings in FILE (see the README)
  --scenario NAME    demo platform scenario (default "default"); ignored with --site
  --port N           the screen's port (default 4520, or ZELVO_SIMULATOR_PORT)
  --port-offset N    moves every default port by N, the demo platform's too (or ZELVO_PORT_OFFSET):
                     a second simulator runs with --port-offset 100 --data .tmp/simulator-2
  --data DIR         where the virtual phone keeps its storage (default .tmp/simulator)
  --fresh            start with a wiped phone (a new installation)
  --no-open          print the screen's address instead of opening a browser
  --headed           show the engine's own Chromium window as well
  -h, --help         this text

A file named zelvo-preview.json in the current folder is used as --site when present.`;

// The options that take a value, and the switches; anything else is refused by name.
const VALUED = ['--site', '--scenario', '--port', '--port-offset', '--data'];
const SWITCHES = ['--fresh', '--no-open', '--headed', '--help', '-h'];

/** A start option nobody knows (a typo such as "--fersh") stops the start, naming it. */
export class UnknownOptionError extends Error {
  constructor(readonly option: string) {
    super(`unknown option ${option}`);
  }
}

function checkOptions(argv: string[]): void {
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    const name = arg.includes('=') ? arg.slice(0, arg.indexOf('=')) : arg;
    if (VALUED.includes(name)) {
      if (!arg.includes('=')) i += 1;
      continue;
    }
    if (!SWITCHES.includes(arg)) throw new UnknownOptionError(arg);
  }
}

function optionValue(argv: string[], name: string): string | undefined {
  const at = argv.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (at < 0) return undefined;
  const arg = argv[at]!;
  if (arg.includes('=')) return arg.slice(arg.indexOf('=') + 1);
  const next = argv[at + 1];
  if (next === undefined || next.startsWith('--')) throw new Error(`${name} needs a value`);
  return next;
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${what} must be a JSON object`);
  return value as Record<string, unknown>;
}

/** The problems the shell would find in the settings at its start, so the preview never starts blank. */
function buildSettingsProblems(settings: Record<string, unknown>): string[] {
  try {
    validateBuildConfig(settings);
    return [];
  } catch (error) {
    if (error instanceof BuildConfigError) return error.problems.map((p) => `buildSettings.${p}`);
    throw error;
  }
}

/**
 * The phone's locale as Android names it ("en_US"); the file may write it the web's way ("en-US").
 * The app sends its language to the backend ("EN") and the site gets it as the "app_language" cookie.
 */
export function localeNameOf(text: string): string | null {
  if (!/^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})*$/.test(text)) return null;
  const [language, ...rest] = text.split(/[-_]/);
  return [language!.toLowerCase(), ...rest].join('_');
}

/**
 * The owner's preview file: `buildSettings` (the app's build settings, as the shell validates them)
 * and `applicationId`, optional `appName`, `locale` and `loginAccounts`. Every problem found is
 * named at once.
 */
export function readOwnBuild(path: string): OwnBuild {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`${path} cannot be read: ${fileProblemOf(error)}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new Error(`${path} could not be read as JSON: ${(error as Error).message}`);
  }
  const file = record(raw, path);
  const buildSettings = record(file.buildSettings, `"buildSettings" in ${path}`);
  const problems = buildSettingsProblems(buildSettings);
  if (
    typeof file.applicationId !== 'string' ||
    !/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(file.applicationId)
  ) {
    problems.unshift('applicationId: must be an Android application id such as "com.example.shop"');
  }
  const locale = file.locale === undefined ? null : localeNameOf(String(file.locale));
  if (file.locale !== undefined && locale === null)
    problems.push('locale: must be a locale such as "en_US" or "ko_KR" (the phone\'s language and region)');
  if (problems.length > 0) {
    throw new Error(`${path} cannot be previewed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
  const applicationId = file.applicationId as string;
  const accounts = Array.isArray(file.loginAccounts) ? file.loginAccounts : [];
  return {
    buildSettings,
    applicationId,
    appName: typeof file.appName === 'string' ? file.appName : applicationId,
    ...(locale ? { locale } : {}),
    loginAccounts: accounts.map((a, i) => {
      const account = record(a, `loginAccounts[${i}]`);
      return {
        label: String(account.label ?? `account ${i + 1}`),
        tokens: record(account.tokens ?? {}, 'tokens') as Record<string, string>,
      };
    }),
  };
}

export function parseStartCommand(argv: string[], env: NodeJS.ProcessEnv, cwd: string): StartCommand {
  checkOptions(argv);
  const offsetText = optionValue(argv, '--port-offset') ?? env.ZELVO_PORT_OFFSET ?? '0';
  const portOffset = Number(offsetText);
  if (!Number.isInteger(portOffset) || portOffset < 0 || portOffset > 60000)
    throw new Error(`--port-offset: ${offsetText} is not a number from 0 to 60000`);
  const portText = optionValue(argv, '--port') ?? env.ZELVO_SIMULATOR_PORT ?? String(4520 + portOffset);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: ${portText} is not a port number`);
  const named = optionValue(argv, '--site');
  const fallback = resolve(cwd, 'zelvo-preview.json');
  const buildFile = named !== undefined ? resolve(cwd, named) : existsSync(fallback) ? fallback : null;
  return {
    port,
    portOffset,
    dataDir: resolve(cwd, optionValue(argv, '--data') ?? '.tmp/simulator'),
    fresh: argv.includes('--fresh'),
    open: !argv.includes('--no-open'),
    headed: argv.includes('--headed'),
    scenario: optionValue(argv, '--scenario') ?? env.ZELVO_DEMO_SCENARIO,
    build: buildFile === null ? null : readOwnBuild(buildFile),
    buildFile,
    help: argv.includes('--help') || argv.includes('-h'),
  };
}

/** Why a file could not be read, in words, with the system's code for a search. */
function fileProblemOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  const reason =
    code === 'ENOENT'
      ? 'no such file'
      : code === 'EACCES' || code === 'EPERM'
        ? 'permission denied'
        : code === 'EISDIR'
          ? 'it is a folder'
          : (error as Error).message;
  return code === undefined || reason === (error as Error).message ? reason : `${reason} (${code})`;
}
