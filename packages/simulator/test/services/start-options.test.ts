import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { explainStartFailure } from '../../src/cli/start-failure.ts';
import { parseStartCommand } from '../../src/cli/start-options.ts';

describe('npm start', () => {
  it('uses the preview file of the folder it starts from, and checks it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelvo-start-'));
    expect(parseStartCommand([], {}, dir)).toMatchObject({ build: null, port: 4520, open: true });
    await writeFile(
      join(dir, 'zelvo-preview.json'),
      JSON.stringify({ applicationId: 'com.example.shop', buildSettings: {} }),
    );
    expect(parseStartCommand(['--no-open', '--port=0'], {}, dir)).toMatchObject({
      port: 0,
      open: false,
      build: { applicationId: 'com.example.shop', appName: 'com.example.shop' },
    });
    await writeFile(join(dir, 'bad.json'), JSON.stringify({ applicationId: 'shop', buildSettings: {} }));
    expect(() => parseStartCommand(['--site', 'bad.json'], {}, dir)).toThrow(/Android application id/);
    expect(() => parseStartCommand(['--port', 'x'], {}, dir)).toThrow(/not a port/);
  });

  it.each([
    [
      Object.assign(new Error('port 4511 of the site server is already in use'), { port: 4511 }),
      /ZELVO_DEMO_SITE_PORT=4611/,
    ],
    [
      Object.assign(new Error('listen EADDRINUSE: address already in use 127.0.0.1:4520'), {
        code: 'EADDRINUSE',
      }),
      /--port 4521/,
    ],
    [
      new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH'),
      /apt-get install chromium[\s\S]*CHROMIUM_PATH=/,
    ],
  ])('explains %s with its fix', (error, fix) => {
    expect(explainStartFailure(error, 4520)).toMatch(fix);
  });
});
