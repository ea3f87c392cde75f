/*
 * Runs the site check in three settings: in this process against the demo platform with one fault
 * at a time, in this process against a backend with many faults, and as a command in a child
 * process. checkSite returns lines with a mark and a text. The tests compare the failing texts and
 * the verdict of allPassed, while the command is judged by its exit code and output. The first
 * group shares one demo platform, whose faults and records are cleared before each test.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type DemoPlatform, type Fault, start } from '@zelvo/demo-platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoBuildSettings, type OwnBuild } from '../../src/device/start-simulator.ts';
import { allPassed, type CheckLine, checkSite } from '../../src/site-check/check-site.ts';
import { startBrokenBackend } from './fixtures/broken-backend.ts';

/**
 * Four levels up from site-check: test, simulator, packages, then the root of the repository,
 * where node_modules and the command's working directory are.
 */
const ROOT = join(import.meta.dirname, '..', '..', '..', '..');
/**
 * A complete build description. The tests spread it and replace just the addresses they need to
 * point elsewhere.
 */
const PREVIEW = join(import.meta.dirname, '..', 'services', 'fixtures', 'own-preview.json');

const failures = (lines: CheckLine[]) => lines.filter((l) => l.mark === 'fail').map((l) => l.text);

/**
 * Takes its settings from a running demo platform, so it can be called only after start() has
 * settled. The locale en_US is what the first test sees again as the language EN in the requests.
 * The result is also written out as JSON to serve as the command's input file.
 */
function demoBuild(demo: DemoPlatform): OwnBuild {
  return {
    buildSettings: demoBuildSettings(demo),
    applicationId: 'com.zelvo.demo',
    appName: 'Zelvo Demo',
    locale: 'en_US',
  };
}

describe('check-site against the demo platform', { timeout: 30_000 }, () => {
  let demo: DemoPlatform;
  beforeAll(async () => {
    demo = await start({ scenario: 'default' });
  });
  afterAll(() => demo.close());
  // A fault left over would fail the next test, and old records would upset the exact list of app
  // info requests checked below.
  beforeEach(() => {
    demo.faults.clear();
    demo.records.clear();
  });

  it('passes, and asks in the preview locale as the app would', async () => {
    const lines = await checkSite(demoBuild(demo));
    expect(failures(lines)).toEqual([]);
    expect(allPassed(lines)).toBe(true);
    // Each of these lines must be present, but their order is free and further lines are allowed.
    // Ports are matched as digits because they belong to the demo platform just started.
    expect(lines.map((l) => l.text)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^POST \/vantro\/get_site_domain\.cm: home http:\/\/127\.0\.0\.1:\d+/),
        'GET /shop_mypage: 200',
        expect.stringMatching(
          /^GET http:\/\/127\.0\.0\.1:\d+\/images\/launch\.png: 200 image\/png \(launch image\)$/,
        ),
        expect.stringMatching(
          /\/upload\/mobile_app\/svg\/cart\.svg: 200 image\/svg\+xml.* \(icon of "장바구니"\)$/,
        ),
        expect.stringMatching(/^POST \/dialog\/privacy\.cm: \d+ characters/),
      ]),
    );
    // The exact list also fixes the number of requests at two, both in English. The second one
    // must carry the device code.
    const appInfo = demo.records.requests({ path: '/vantro/init_app_info.cm' });
    expect(appInfo.map((r) => (r.body as Record<string, string>).language)).toEqual(['EN', 'EN']);
    expect(appInfo[1]?.body).toHaveProperty('device_code');
    // The site saw the app's own headers and cookies.
    const home = demo.records.last({ path: '/', method: 'GET' });
    expect(home?.headers['zelvo-app-platform-v2']).toBe('A');
    expect(home?.cookies.map((c) => c.name)).toEqual(
      expect.arrayContaining(['app_device_serial', 'app_platform', 'app_language']),
    );
  });

  it('warns of what the app can do without, and still passes', async () => {
    // A launch image that is not found gives a warning, and allPassed still holds. The same 404 on
    // /shop_mypage is a failure, as the table below shows.
    demo.faults.set('/images/launch.png', { status: 404 });
    const lines = await checkSite(demoBuild(demo));
    expect(lines.filter((l) => l.mark === 'warn').map((l) => l.text)).toEqual([
      expect.stringMatching(/^GET http:\/\/127\.0\.0\.1:\d+\/images\/launch\.png: 404 .*\(launch image\)$/),
    ]);
    expect(allPassed(lines)).toBe(true);
  });

  // Each row gives a path, the fault set on it and the complete list of failures expected. Faults
  // use the names the backend sends, while the lines use the names after reading: leaving out
  // lang_data.sound_on is reported as langData.soundOn. List positions count from zero, so in
  // ['shop.example', 7] the number is domainList[1].
  it.each<[string, string, Fault, string[]]>([
    [
      'texts missing from the app info',
      '/vantro/init_app_info.cm',
      { omit: ['lang_data.network_error', 'lang_data.sound_on'] },
      [
        'POST /vantro/init_app_info.cm: langData.networkError: missing (required text)',
        'POST /vantro/init_app_info.cm: langData.soundOn: missing (required text)',
      ],
    ],
    [
      'a flag of the wrong type',
      '/vantro/init_app_info.cm',
      { patch: { use_bottom_bar: 'Y' } },
      ['POST /vantro/init_app_info.cm: useBottomBar: must be a boolean, got a text'],
    ],
    [
      'an error status',
      '/vantro/init_app_info.cm',
      { status: 500 },
      ['POST /vantro/init_app_info.cm: 500 Internal Server Error'],
    ],
    [
      'an answer that is not JSON',
      '/vantro/init_app_info.cm',
      { malformed: true },
      ['POST /vantro/init_app_info.cm: the answer is not JSON'],
    ],
    [
      'no answer',
      '/vantro/get_site_domain.cm',
      { hang: true },
      ['POST /vantro/get_site_domain.cm: no answer within 1 s'],
    ],
    [
      'a domain list holding a number',
      '/vantro/get_site_domain.cm',
      { patch: { domain_list: ['shop.example', 7] } },
      ['POST /vantro/get_site_domain.cm: domainList[1]: must be a text, got a number'],
    ],
    [
      'a failing push-log check',
      '/ajax/vantro/check_push_log_switch.cm',
      { status: 500 },
      ['POST /ajax/vantro/check_push_log_switch.cm: 500 Internal Server Error'],
    ],
    [
      'a launch image without msg',
      '/ajax/vantro/get_launch_img.cm',
      { omit: ['msg'] },
      ['POST /ajax/vantro/get_launch_img.cm: msg: missing (required text)'],
    ],
    ['a missing member page', '/shop_mypage', { status: 404 }, ['GET /shop_mypage: 404']],
  ])('fails on %s, naming it', async (_what, path, fault, expected) => {
    demo.faults.set(path, fault);
    // The row with the hanging answer waits this long, and its expected text says "within 1 s", so
    // the two must change together. The other rows run under the same limit.
    const lines = await checkSite(demoBuild(demo), { timeoutMs: 1000 });
    // The whole list is compared, so one fault must not bring further failures with it. A hanging
    // get_site_domain.cm, for example, gives its own line and no other.
    expect(failures(lines)).toEqual(expected);
    expect(allPassed(lines)).toBe(false);
  });
});

describe('check-site against a backend built on a wrong reading', () => {
  it('names each problem and goes on as far as the app would', async () => {
    const broken = await startBrokenBackend();
    try {
      const preview = JSON.parse(await readFile(PREVIEW, 'utf8'));
      // The inner spread keeps the remaining build settings. Naming buildSettings without it would
      // drop all but the two addresses.
      const lines = await checkSite({
        ...preview,
        buildSettings: {
          ...preview.buildSettings,
          backendBaseUrl: `${broken.url}/vantro`,
          trackingGatewayUrl: broken.url,
        },
      });
      // This backend has many problems at once, so the list is not compared whole: the missing
      // texts are counted by their pattern and other problems are looked up by their full line.
      const texts = failures(lines);
      // 65 texts are missing, 63 of them required (logout and openSourceLicense are not).
      expect(texts.filter((t) => /langData\.\w+: missing \(required text\)$/.test(t))).toHaveLength(63);
      expect(texts).toContain(
        'POST /vantro/init_app_info.cm: langData.networkError: missing (required text)',
      );
      expect(texts).toContain('POST /vantro/init_app_info.cm: isSitelogin: must be a boolean, got a text');
      expect(texts).not.toContain(expect.stringMatching(/get_site_domain/));
    } finally {
      await broken.close();
    }
  });
});

// The one test starts the command six times in turn, each in a new process, and so gets more than
// the usual time.
describe('npm run check-site', { timeout: 60_000 }, () => {
  const run = promisify(execFile);
  // tsx runs the TypeScript source directly, so the command needs no build first.
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const command = join(ROOT, 'packages', 'simulator', 'src', 'cli', 'check-site.ts');

  // The promisified execFile rejects when the command exits with anything but 0, and its error
  // carries the code and both outputs. Both ways are brought to one shape here, so that a case
  // expecting exit code 1 is compared like one expecting 0.
  async function checkSiteCommand(...args: string[]): Promise<{ code: number; out: string }> {
    try {
      const { stdout, stderr } = await run(tsx, [command, ...args], { cwd: ROOT });
      return { code: 0, out: stdout + stderr };
    } catch (error) {
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, out: failed.stdout + failed.stderr };
    }
  }

  it('exits 0 on the demo platform and 1 on bad input, each with a clear line and no trace', async () => {
    // The new folder serves twice: it holds the input files, and it is itself passed as an input
    // that is a folder. Nothing writes missing.json into it, so that case meets a file that does
    // not exist.
    const dir = await mkdtemp(join(tmpdir(), 'zelvo-check-'));
    const preview = JSON.parse(await readFile(PREVIEW, 'utf8'));
    // Returns the full path, so a file can be written right where a case names it.
    const write = async (name: string, content: string) => {
      await writeFile(join(dir, name), content);
      return join(dir, name);
    };
    // The case counts on nothing listening on port 9 of this machine, since the expected line
    // names a refused connection and not a timeout.
    const unreachable = await write(
      'unreachable.json',
      JSON.stringify({
        ...preview,
        buildSettings: { ...preview.buildSettings, backendBaseUrl: 'http://127.0.0.1:9/vantro' },
      }),
    );
    // This scenario must still pass every check, as the first case expects. The platform is
    // started inside the test, so the finally block has to close it even when a case fails.
    const demo = await start({ scenario: 'no-launch-image' });
    try {
      const good = await write('demo.json', JSON.stringify(demoBuild(demo)));
      const cases: Array<[string[], number, RegExp]> = [
        [[good], 0, /All \d+ checks passed: the app can start and show your site\.$/m],
        [[join(dir, 'missing.json')], 1, /^✗ .*missing\.json cannot be read: no such file \(ENOENT\)$/m],
        [[dir], 1, /^✗ .* cannot be read: it is a folder \(EISDIR\)$/m],
        [[await write('text.json', 'not json')], 1, /^✗ .*text\.json could not be read as JSON/m],
        [[unreachable], 1, /✗ POST \/vantro\/init_app_info\.cm: cannot connect \(connection refused\)/],
        [[good, '--timeout', 'soon'], 1, /^✗ --timeout: soon is not a number of seconds/m],
      ];
      for (const [args, code, line] of cases) {
        const result = await checkSiteCommand(...args);
        // The expected object has no args, so they are not compared. They are there to show in the
        // output which case failed.
        expect({ args, code: result.code, out: result.out }).toMatchObject({
          code,
          out: expect.stringMatching(line),
        });
        // Lines of a Node stack trace start with spaces and "at". With the m flag one such line
        // anywhere in the output fails the case, and this holds for the passing run too.
        expect(result.out).not.toMatch(/^\s+at /m);
      }
    } finally {
      await demo.close();
    }
  });
});
