/*
 * Runs the site check for one preview file from the command line and turns the outcome into
 * printed lines and an exit code. run parses the arguments, reads the build from the chosen file
 * and passes it to checkSite, printing each line as it arrives and a summary at the end. Bad
 * arguments, an unreadable build and a check that throws each end with a message and exit code 1,
 * and a check that does not pass also exits with 1.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { formatLine, summary } from '../site-check/check-report.ts';
import { allPassed, checkSite } from '../site-check/check-site.ts';
import { readOwnBuild } from './start-options.ts';

export const CHECK_USAGE = `npm run check-site -- [FILE] [--timeout SECONDS]

Runs the app's start against your backend and site, as the phone would: the same requests, request
token and answer readers, then the pages and documents the app opens. One line per check:
✓ fine, ✗ the app cannot do without it, ! works but less well, – not tried.
FILE is your preview file (as for npm start -- --site FILE; default zelvo-preview.json here).
--timeout  seconds each request may take (default 20; the app itself waits 50)`;

interface CheckCommand {
  file: string;
  timeoutMs: number;
  help: boolean;
}

export function parseCheckCommand(argv: readonly string[], cwd: string): CheckCommand {
  let file: string | undefined;
  let timeoutMs = 20_000;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    // Help returns at once, before a preview file is looked for, so it works in a folder without
    // one.
    if (arg === '-h' || arg === '--help') return { file: '', timeoutMs, help: true };
    if (arg === '--timeout' || arg.startsWith('--timeout=')) {
      let text: string | undefined;
      if (arg.includes('=')) text = arg.slice(arg.indexOf('=') + 1);
      else {
        i += 1;
        text = argv[i];
      }
      const seconds = Number(text);
      // Written as a negation so that NaN fails too: a trailing --timeout leaves text undefined
      // and is refused, "--timeout=" becomes 0 and is refused, and 0.5 passes as 500 ms.
      if (!(seconds > 0 && seconds <= 600))
        throw new Error(`--timeout: ${text ?? '(none)'} is not a number of seconds`);
      timeoutMs = seconds * 1000;
    } else if (arg.startsWith('-')) {
      throw new Error(`unknown option ${arg} (npm run check-site -- --help lists them)`);
    } else if (file === undefined) {
      file = arg;
    } else {
      throw new Error(`one preview file only, not also ${arg}`);
    }
  }
  const fallback = resolve(cwd, 'zelvo-preview.json');
  if (file === undefined && !existsSync(fallback))
    throw new Error('name your preview file: npm run check-site -- FILE (no zelvo-preview.json here)');
  return { file: file === undefined ? fallback : resolve(cwd, file), timeoutMs, help: false };
}

async function run(): Promise<void> {
  let command: CheckCommand;
  try {
    // npm sets INIT_CWD to the folder it was called from, while the script itself runs in the
    // package's folder, so relative paths resolve where the user typed them.
    command = parseCheckCommand(process.argv.slice(2), process.env.INIT_CWD ?? process.cwd());
  } catch (error) {
    console.error(`✗ ${(error as Error).message}`);
    process.exitCode = 1;
    return;
  }
  if (command.help) {
    console.log(CHECK_USAGE);
    return;
  }
  let build: ReturnType<typeof readOwnBuild>;
  try {
    build = readOwnBuild(command.file);
  } catch (error) {
    console.error(`✗ ${(error as Error).message}`);
    process.exitCode = 1;
    return;
  }
  console.log(
    `Checking ${build.appName} (${command.file}) against ${String(build.buildSettings.backendBaseUrl)}`,
  );
  try {
    const lines = await checkSite(build, {
      timeoutMs: command.timeoutMs,
      onLine: (line) => console.log(formatLine(line)),
    });
    console.log(`\n${summary(lines)}`);
    process.exitCode = allPassed(lines) ? 0 : 1;
  } catch (error) {
    // A fault of the check itself, not of the site: still one line, never a trace.
    console.error(`✗ the check could not run: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

// Importing parseCheckCommand from another module must not start a check, so run is called only
// when this module is the script given to node.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) void run();
