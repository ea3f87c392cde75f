import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type Simulator, startSimulator } from '../../src/device/start-simulator.ts';

const REPOSITORY = join(import.meta.dirname, '..', '..', '..', '..');
const TSX = join(REPOSITORY, 'node_modules', '.bin', 'tsx');
const START = join(REPOSITORY, 'packages', 'simulator', 'src', 'cli', 'start.ts');

/** `npm start -- …args` as a user runs it, from `cwd`. */
function npmStart(args: string[], cwd: string) {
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
    sim = await startSimulator({ dataDir, port: 0, demo: { scenario: 'default' }, launch: false });
    const result = await npmStart(['--data', dataDir, '--no-open', '--port', '0', '--fresh'], tmpdir());
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`The phone's data folder ${dataDir} is in use by another simulator`);
    expect(result.stderr).toContain('--port-offset 100');
    // The running phone keeps its storage: --fresh of the refused start wiped nothing.
    expect(sim.device.push.token).toBeTruthy();
    expect(await readdir(dataDir)).toContain('device.json');
  });
});
