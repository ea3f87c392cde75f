/*
 * Runs the simulator's start command as a child process and checks its exit codes, messages and
 * ports. Runs that should end by themselves go through npmStart, which collects their output; the
 * one that keeps running is spawned directly and stopped with a signal. One case also starts a
 * simulator inside the test process, so that the command meets a data folder already in use.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_PORTS } from '../../src/cli/start-failure.ts';
import { type Simulator, startSimulator } from '../../src/device/start-simulator.ts';

/**
 * Four levels up from e2e: test, simulator, packages, then the root of the repository.
 */
const REPOSITORY = join(import.meta.dirname, '..', '..', '..', '..');
const TSX = join(REPOSITORY, 'node_modules', '.bin', 'tsx');
const START = join(REPOSITORY, 'packages', 'simulator', 'src', 'cli', 'start.ts');

/** `npm start -- …args` as a user runs it, from `cwd`. */
function npmStart(args: string[], cwd: string) {
  // Resolves for failed runs too, since the exit code is what the cases check. An error without a
  // code, as when the timeout kills the process, counts as 1. npm sets INIT_CWD to the folder
  // where the user typed the command; tsx is run directly here, so it is set by hand.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    execFile(
      TSX,
      [START, ...args],
      { cwd, env: { ...process.env, INIT_CWD: cwd }, timeout: 60_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/**
 * Tries to listen on the port and answers only after the probe has closed, so a port reported free
 * is not still held by the probe. The answer holds for that moment only.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * An offset whose every port is free now: below the system's ephemeral range, so that the ports
 * other processes are handed meanwhile do not land on it, and far from the defaults.
 */
async function freePortOffset(): Promise<number> {
  for (;;) {
    // Offsets run from 10000 to 26999, so the screen's 4520 lands between 14520 and 31519, under
    // the 32768 where Linux's default ephemeral range begins. If one port is taken, a new offset
    // is drawn.
    const offset = 10_000 + Math.floor(Math.random() * 17_000);
    const ports = [...Object.values(DEMO_PORTS), 4520].map((port) => port + offset);
    const free = await Promise.all(ports.map(portIsFree));
    if (free.every(Boolean)) return offset;
  }
}

describe('npm start as typed', { timeout: 120_000 }, () => {
  let sim: Simulator | undefined;
  let dataDir: string | undefined;
  afterAll(async () => {
    await sim?.close();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('refuses a mistyped option by name and shows the options it knows', async () => {
    const cwd = await mkdtemp(join(tmpdir(), 'zelvo-cli-'));
    const result = await npmStart(['--fersh'], cwd);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('unknown option --fersh');
    expect(result.stderr).toContain('--fresh            start with a wiped phone');
    expect(result.stdout).not.toContain('Zelvo simulator');
    await rm(cwd, { recursive: true, force: true });
  });

  it('refuses a second simulator on the data folder of one that runs, before it starts anything', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelvo-sim-'));
    // Both go into the suite's variables, so afterAll closes the simulator before it removes the
    // folder.
    sim = await startSimulator({ dataDir, port: 0, demo: { scenario: 'default' }, launch: false });
    // Port 0 rules out a clash over the screen's port, leaving the folder as the reason to refuse.
    const result = await npmStart(['--data', dataDir, '--no-open', '--port', '0', '--fresh'], tmpdir());
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`The phone's data folder ${dataDir} is in use by another simulator`);
    expect(result.stderr).toContain('--port-offset 100');
    // The running phone keeps its storage: --fresh of the refused start wiped nothing.
    expect(sim.device.push.token).toBeTruthy();
    expect(await readdir(dataDir)).toContain('device.json');
  });

  it('moves every port of a second simulator with one setting and prints them', async () => {
    const cwd = await mkdtemp(join(tmpdir(), 'zelvo-cli-'));
    const offset = await freePortOffset();
    const child = spawn(TSX, [START, '--port-offset', String(offset), '--no-open', '--data', 'phone-2'], {
      cwd,
      env: { ...process.env, INIT_CWD: cwd },
    });
    let out = '';
    // Both streams go into one string, so if the start fails, its error message appears in the
    // failed poll below.
    child.stdout.on('data', (chunk) => (out += String(chunk)));
    child.stderr.on('data', (chunk) => (out += String(chunk)));
    // Listening starts before the signal is sent, so the exit is not missed even if the child ends
    // early.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    try {
      // Output arrives in chunks that may end mid-line, so the pattern waits for the line break
      // after the port list before the text is compared.
      await expect.poll(() => out, { timeout: 90_000, interval: 200 }).toMatch(/demo ports .*\n/);
      expect(out).toContain(`screen         http://127.0.0.1:${4520 + offset}/`);
      expect(out).toContain(
        `demo ports     backend ${4510 + offset}, site ${4511 + offset}, siteDefault ${4512 + offset}, ` +
          `tracking ${4513 + offset}, crash ${4514 + offset}`,
      );
    } finally {
      child.kill('SIGINT');
      // The child may use its folder until it has exited, so the removal waits for that.
      await exited;
      await rm(cwd, { recursive: true, force: true });
    }
  });
});
