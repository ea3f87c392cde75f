/*
 * Runs the real command line as a child process and checks what it prints. `run` collects both
 * output streams and resolves with them when the process exits. One test lets it fail by itself on
 * a port the test holds open; the other stops it once an expected text has appeared.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const tsx = fileURLToPath(new URL('../../../node_modules/.bin/tsx', import.meta.url));
const cli = fileURLToPath(new URL('../src/cli.ts', import.meta.url));

/**
 * Port 0 lets the system pick a free port for each server, so these runs don't collide with a
 * platform that is already up.
 */
const ANY_PORTS = {
  ZELVO_DEMO_BACKEND_PORT: '0',
  ZELVO_DEMO_SITE_PORT: '0',
  ZELVO_DEMO_SITE_DEFAULT_PORT: '0',
  ZELVO_DEMO_TRACKING_PORT: '0',
  ZELVO_DEMO_CRASH_PORT: '0',
};

/** Runs the command line until it exits, or until its output holds `until` (then stops it). */
function run(
  env: Record<string, string>,
  until?: string,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [cli], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d;
      // Tests the whole output so far and not just the new chunk, because the text may arrive
      // split over two chunks.
      if (until && out.includes(until)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => {
      err += d;
    });
    child.on('error', reject);
    // The exit code is null when a signal ended the process, so a run stopped through `until` may
    // have no code to check.
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

describe('demo command line', () => {
  let held: Server;
  let port: number;
  beforeAll(async () => {
    held = createServer();
    // The system picks the port, and the listener stays open until all tests are done, so the port
    // is sure to be taken when the command line asks for it.
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    port = (held.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())));

  it('names the port setting of a server whose port is taken', async () => {
    // The taken port has to come after the spread, or the "0" from the shared settings would
    // replace it.
    const { code, err } = await run({ ...ANY_PORTS, ZELVO_DEMO_TRACKING_PORT: String(port) });
    expect(code).toBe(1);
    expect(err).toContain(`Port ${port} (tracking server) is already in use`);
    expect(err).toContain('ZELVO_DEMO_TRACKING_PORT=PORT');
    expect(err).toContain('ZELVO_DEMO_SITE_PORT');
  });

  it('says what to open and that the app joins later', async () => {
    const { out } = await run(ANY_PORTS, 'Ctrl-C');
    // Picks the address out of the output, since its port differs from run to run, and uses it to
    // check the line that tells the user what to open.
    const site = /site \(home\) {4}(http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
    expect(site).toBeDefined();
    expect(out).toContain(`Open ${site}/ in a browser`);
    expect(out).toContain('joins `npm start` later');
  });
});
