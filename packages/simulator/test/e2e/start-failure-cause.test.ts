/*
 * Two end-to-end checks that a failed app launch is told to the user in short, readable words. The
 * first runs the command line program as a child process against a backend that breaks the app and
 * reads the cause from its terminal output. The second starts the simulator inside the test
 * process, makes the site's first page fail and reads the cause from the device log. In both, a
 * real browser opens the simulator's screen before the message is awaited. Whatever a test creates
 * is queued at once for release, so a failure halfway still gives back what exists.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/device/engine/chromium-launch.ts';
import { startSimulator } from '../../src/device/start-simulator.ts';
import { startBrokenBackend } from '../site-check/fixtures/broken-backend.ts';
import { eventually } from './simulator-run.ts';

const ROOT = join(import.meta.dirname, '..', '..', '..', '..');
const PREVIEW = join(import.meta.dirname, '..', 'services', 'fixtures', 'own-preview.json');

/** Resolves with the output so far once it matches, while the process keeps running. */
function outputMatching(child: ChildProcess, output: { text: string }, pattern: RegExp, timeoutMs: number) {
  return new Promise<RegExpExecArray>((resolve, reject) => {
    // The message is built when the timer fires, so it shows all output collected by then. A child
    // that exits early is not noticed here; the wait then lasts until this timeout.
    const timer = setTimeout(() => reject(new Error(`never printed ${pattern}:\n${output.text}`)), timeoutMs);
    const look = () => {
      // The whole text is searched again on each chunk, so a phrase split over two chunks is still
      // found. Pass patterns without the global flag, as that flag would make exec continue from
      // its last position.
      const match = pattern.exec(output.text);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', look);
      resolve(match);
    };
    child.stdout?.on('data', look);
    // Covers text printed before this call. It runs after the listener is attached, so an
    // immediate match also removes that listener.
    look();
  });
}

describe('npm start with a backend that fails the app', { timeout: 90_000 }, () => {
  const cleanups: Array<() => Promise<unknown>> = [];
  afterAll(async () => {
    // Runs in reverse order of creation: in the first test the browser closes, then the child
    // stops, then its directory is deleted, and the backend goes last. A rejected cleanup is
    // ignored so the remaining ones still run.
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  });

  it('prints the cause in the terminal, and the check-site command for the file', async () => {
    const backend = await startBrokenBackend();
    cleanups.push(backend.close);
    const dir = await mkdtemp(join(tmpdir(), 'zelvo-start-'));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    const preview = JSON.parse(await readFile(PREVIEW, 'utf8'));
    // The path in this base address comes back in the expected cause, which names POST
    // /vantro/init_app_info.cm.
    preview.buildSettings.backendBaseUrl = `${backend.url}/vantro`;
    const file = join(dir, 'preview.json');
    await writeFile(file, JSON.stringify(preview));

    // The working directory makes the relative script path resolve. INIT_CWD is normally set by
    // npm, and tsx is called directly here, so the test sets it. Port 0 leaves the choice of port
    // open, which is why the screen address has to be read from the output.
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      [
        'packages/simulator/src/cli/start.ts',
        '--site',
        file,
        '--no-open',
        '--port',
        '0',
        '--data',
        join(dir, 'phone'),
      ],
      { cwd: ROOT, env: { ...process.env, INIT_CWD: ROOT }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // An object rather than a plain string, so that outputMatching sees text appended after it was
    // called. These listeners must be attached before its own, so that each chunk is already in
    // the text when it looks.
    const output = { text: '' };
    child.stdout.on('data', (chunk: Buffer) => (output.text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output.text += chunk.toString()));
    cleanups.push(
      () =>
        new Promise<void>((resolve) => {
          // A child that has already exited would emit no further exit event, so waiting for one
          // would hang. Otherwise the listener goes on before the signal is sent, and the
          // directory is removed only after the process has ended.
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    );

    const [, screen] = await outputMatching(child, output, /screen\s+(http:\/\/\S+)/, 60_000);
    const browser: Browser = await chromium.launch({ executablePath: findChromium() });
    cleanups.push(() => browser.close());
    await (await browser.newPage()).goto(screen!);

    // This is the last part of the expected message, so once it has been printed the cause above
    // it is in the text too.
    await outputMatching(child, output, /run npm run check-site/, 40_000);
    // Drops everything printed before the ready line. If that line were absent, indexOf would give
    // -1, slice(-1) would keep just the last character, and the next expectation would fail.
    const told = output.text.slice(output.text.indexOf('Ready in'));
    expect(told).toContain(
      '✗ The app could not start: POST /vantro/init_app_info.cm: langData.alarm: missing (required text)\n' +
        `  run npm run check-site -- ${file}`,
    );
    // One or two lines, not the launch's log.
    expect(told.split('\n').filter((line) => line.startsWith('✗'))).toHaveLength(1);
  });

  it('tells of a first page that the site answers with an error status', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelvo-start-'));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    const sim = await startSimulator({ dataDir: dir, port: 0, demo: { scenario: 'no-launch-image' } });
    cleanups.push(() => sim.close());
    // Set after the start but before a browser opens the screen, so the fault is in place for the
    // first page.
    sim.demo!.faults.set('/', { status: 503, server: 'site' });
    const browser: Browser = await chromium.launch({ executablePath: findChromium() });
    cleanups.push(() => browser.close());
    await (await browser.newPage()).goto(`${sim.url}/`);
    // The search gives undefined until the entry has been logged, so it is repeated for up to 30
    // seconds.
    const told = await eventually(
      () => sim.device.log.list().find((e) => e.text.startsWith('A page of the site could not load')),
      (entry) => entry !== undefined,
      30_000,
    );
    expect(told).toMatchObject({
      source: 'engine',
      level: 'error',
      text: `A page of the site could not load: GET ${sim.demo!.urls.site}/: 503 Service Unavailable`,
    });
  });
});
