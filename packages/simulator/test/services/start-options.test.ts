/*
 * Covers the command line up to the point where anything would start, and the advice given when a
 * start fails. parseStartCommand gets arguments, environment and folder as parameters, so cases
 * need no change to the real process. readOwnBuild is tried alone for the locale, demoPortsOf
 * works out the demo ports, and explainStartFailure turns an error plus the ports in use into a
 * command to type.
 */
import { copyFile, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PortInUseError } from '@zelvo/demo-platform';
import { describe, expect, it } from 'vitest';
import { DEMO_PORTS, demoPortsOf, explainStartFailure } from '../../src/cli/start-failure.ts';
import { parseStartCommand, readOwnBuild, UnknownOptionError } from '../../src/cli/start-options.ts';

const PREVIEW = join(import.meta.dirname, 'fixtures', 'own-preview.json');

describe('npm start', () => {
  it('uses the preview file of the folder it starts from, and checks it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelvo-start-'));
    expect(parseStartCommand([], {}, dir)).toMatchObject({ build: null, port: 4520, open: true });
    await copyFile(PREVIEW, join(dir, 'zelvo-preview.json'));
    // Port 0 must come through as 0 and not fall back to the default 4520, as it would if zero
    // were taken for a missing value.
    expect(parseStartCommand(['--no-open', '--port=0'], {}, dir)).toMatchObject({
      port: 0,
      open: false,
      build: { applicationId: 'com.example.shop', appName: 'Example Shop' },
    });
    expect(() => parseStartCommand(['--port', 'x'], {}, dir)).toThrow(/not a port/);
  });

  it('refuses an option it does not know by name, and takes the ones it knows in either form', () => {
    const dir = tmpdir();
    // In order: a misspelt option, an unknown short one after a known one, a bare word left over
    // once --port has taken its 0, and --open, which is unknown although --no-open exists.
    for (const argv of [['--fersh'], ['--no-open', '-x'], ['--port', '0', 'fresh'], ['--data=x', '--open']]) {
      expect(() => parseStartCommand(argv, {}, dir), argv.join(' ')).toThrow(UnknownOptionError);
    }
    expect(() => parseStartCommand(['--fersh'], {}, dir)).toThrow('unknown option --fersh');
    // Values are accepted after a space or an equals sign, and a relative data folder is resolved
    // against the starting folder, not the process's own.
    expect(
      parseStartCommand(['--fresh', '--data', 'phone-2', '--scenario=slow', '--headed', '-h'], {}, dir),
    ).toMatchObject({
      fresh: true,
      dataDir: join(dir, 'phone-2'),
      scenario: 'slow',
      headed: true,
      help: true,
    });
  });

  it('moves every default port by one offset; a port set on its own stays as set', () => {
    const dir = tmpdir();
    // The default screen port 4520 plus 100 gives 4620.
    expect(parseStartCommand(['--port-offset', '100'], {}, dir)).toMatchObject({
      port: 4620,
      portOffset: 100,
    });
    // A port given outright wins over the offset: 4700 stays 4700 and does not become 4800. The
    // site port 5000 below follows the same rule while its neighbours move by 100.
    expect(parseStartCommand(['--port=4700'], { ZELVO_PORT_OFFSET: '100' }, dir).port).toBe(4700);
    expect(demoPortsOf({ ZELVO_DEMO_SITE_PORT: '5000' }, 100)).toEqual({
      backend: 4610,
      site: 5000,
      siteDefault: 4612,
      tracking: 4613,
      crash: 4614,
    });
    expect(() => parseStartCommand(['--port-offset', '-5'], {}, dir)).toThrow(/port-offset: -5/);
  });

  it('names every problem of a preview file at once, as the app would find them, before anything starts', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelvo-start-'));
    const file = JSON.parse(await readFile(PREVIEW, 'utf8'));
    // Four separate faults go into one file, so a check that stopped at the first would fail the
    // list below.
    file.applicationId = 'shop';
    file.buildSettings.siteCode = 'S123';
    file.buildSettings.tokenWords.second = 'SECRET';
    delete file.buildSettings.pushBackgroundAppName;
    await writeFile(join(dir, 'own.json'), JSON.stringify(file));
    // Turns the thrown error into its message. If nothing is thrown, the empty text yields an
    // empty list and the comparison fails.
    const problem = (() => {
      try {
        parseStartCommand(['--site', 'own.json'], {}, dir);
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    // slice(1) drops the heading line; the file's path, which the message must also contain, is
    // checked on its own afterwards.
    expect(problem.split('\n').slice(1)).toEqual([
      '  - applicationId: must be an Android application id such as "com.example.shop"',
      '  - buildSettings.siteCode: "S123" is not a site code ("S", 8 digits, 13 hex digits)',
      '  - buildSettings.pushBackgroundAppName: missing (expected a non-empty text)',
      '  - buildSettings.tokenWords.second: the value is not six lower-case letters',
    ]);
    expect(problem).toContain(join(dir, 'own.json'));
  });

  it("takes the preview's locale in Android's form, also written the web's way, and refuses another", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelvo-start-'));
    const file = JSON.parse(await readFile(PREVIEW, 'utf8'));
    // Rewrites the same own.json with one locale and reads it back, so the calls must be awaited
    // one after another.
    const withLocale = async (locale: unknown) => {
      await writeFile(join(dir, 'own.json'), JSON.stringify({ ...file, locale }));
      return readOwnBuild(join(dir, 'own.json')).locale;
    };
    expect(await withLocale('en_US')).toBe('en_US');
    expect(await withLocale('en-US')).toBe('en_US');
    expect(await withLocale('EN')).toBe('en');
    expect(await withLocale('zh-Hant-TW')).toBe('zh_Hant_TW');
    await expect(withLocale('English')).rejects.toThrow(/locale: must be a locale such as "en_US"/);
    // A file without a locale is valid: the result stays undefined and no default is filled in
    // here.
    await writeFile(join(dir, 'own.json'), JSON.stringify(file));
    expect(readOwnBuild(join(dir, 'own.json')).locale).toBeUndefined();
  });

  // Builds an error with the code and port that Node puts on a failed listen, so no real socket is
  // needed.
  const inUse = (port: number) =>
    Object.assign(new Error(`listen EADDRINUSE: address already in use 127.0.0.1:${port}`), {
      code: 'EADDRINUSE',
      port,
    });
  // The crash port sits right after the screen's 4520, where the advice for a busy screen port
  // would point.
  const moved = demoPortsOf({ ZELVO_DEMO_SITE_PORT: '40359', ZELVO_DEMO_CRASH_PORT: '4521' });

  // The port in the error is matched to its owner, which decides the advice. A demo port moves by
  // 100 through its own variable: 4511 to 4611, 40359 to 40459, 4521 to 4621. The screen port
  // moves by 1 through --port: 4520 to 4521, or 4511 to 4512 when the screen itself was put there.
  // A port with no owner, such as 9999, gets no new number.
  it.each([
    [
      'a default demo port',
      inUse(4511),
      { screen: 4520, demo: DEMO_PORTS },
      /ZELVO_DEMO_SITE_PORT=4611 npm start/,
    ],
    [
      'a demo port set by its setting',
      inUse(40359),
      { screen: 4520, demo: moved },
      /ZELVO_DEMO_SITE_PORT=40459 npm/,
    ],
    [
      'a demo port the screen would move to',
      inUse(4521),
      { screen: 4520, demo: moved },
      /ZELVO_DEMO_CRASH_PORT=4621/,
    ],
    ['the screen port', inUse(4520), { screen: 4520, demo: DEMO_PORTS }, /npm start -- --port 4521$/],
    ['a moved screen port', inUse(4511), { screen: 4511, demo: null }, /npm start -- --port 4512$/],
    [
      'a port nobody asked for',
      inUse(9999),
      { screen: 4520, demo: DEMO_PORTS },
      /Ctrl-C in its terminal\), then start again$/,
    ],
    [
      "the demo platform's own report",
      new PortInUseError('tracking', 4600),
      { screen: 4520, demo: DEMO_PORTS },
      /ZELVO_DEMO_TRACKING_PORT=4700/,
    ],
    [
      'a missing Chromium',
      new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH'),
      { screen: 4520, demo: DEMO_PORTS },
      /apt-get install chromium[\s\S]*CHROMIUM_PATH=/,
    ],
  ])('explains %s with its fix', (_what, error, ports, fix) => {
    expect(explainStartFailure(error, ports)).toMatch(fix);
  });

  it('tells how a second simulator runs beside the one holding the port', () => {
    expect(explainStartFailure(inUse(4520), { screen: 4520, demo: DEMO_PORTS })).toContain(
      'npm start -- --port-offset 100 --data .tmp/simulator-2',
    );
  });

  it('refuses a demo port setting that is not a port', () => {
    expect(() => demoPortsOf({ ZELVO_DEMO_BACKEND_PORT: 'x' })).toThrow(/ZELVO_DEMO_BACKEND_PORT: x/);
  });
});
