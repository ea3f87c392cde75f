/*
 * Starts the whole simulator while one demo port is already held, and checks both the kind of
 * error and that no browser process outlives the failure. The held server and the data folder sit
 * in module variables so that afterEach can release them even when an expectation fails.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PortInUseError } from '@zelvo/demo-platform';
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../../src/device/start-simulator.ts';

// The Chromium processes this process started.
const chromiums = () =>
  execFileSync('ps', ['--ppid', String(process.pid), '-o', 'comm='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim())
    .filter((name) => name.includes('chrom'));

let taken: Server | null = null;
let dataDir: string | null = null;
afterEach(async () => {
  await new Promise((resolve) => (taken ? taken.close(resolve) : resolve(undefined)));
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

describe('a start that fails part-way', () => {
  it('reports the demo port in use and leaves no Chromium running', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelvo-start-'));
    const server = createServer();
    taken = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    const before = chromiums();

    // Port 0 leaves the screen's port to the system, so the demo site port is the one arranged
    // clash.
    const failed = startSimulator({ dataDir, port: 0, demo: { ports: { site: port } } });
    await expect(failed).rejects.toBeInstanceOf(PortInUseError);

    // Polled because a process may take a moment to disappear, and compared with the earlier list,
    // not with an empty one.
    await expect.poll(chromiums, { timeout: 10_000 }).toEqual(before);
  });
});
