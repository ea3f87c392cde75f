/*
 * Checks the addresses built for sharing and how the share handlers open them. The first group
 * calls shareAddress directly, as text in and text out. The second hands the handlers a
 * FakeLauncher and reads what was launched, logged and reported. The launcher travels in the deps
 * argument but the crash reporter does not, so a platform is also installed as the global runtime
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OUTSIDE_SERVICES } from '../../../src/config/build-config.ts';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import { shareAddress } from '../../../src/home/bridge/share-address.ts';
import { handleFacebookShare, handleSocialShare } from '../../../src/home/bridge/social-share.ts';
import { captureLogs, createTestPlatform, FakeLauncher, testBuildConfig } from '../../support/index.ts';

const URL_ = 'https://shop.example.kr/shop_view?idx=3&c=가';
/**
 * The address is escaped as a whole, so that its own "?" and "&" cannot end the parameter that
 * carries it. The Korean letter becomes its three UTF-8 bytes, EA B0 80.
 */
const ENCODED = 'https%3A%2F%2Fshop.example.kr%2Fshop_view%3Fidx%3D3%26c%3D%EA%B0%80';

describe('share addresses', () => {
  // Titles are form-encoded: a space becomes "+", and "!", "(", ")", "*" and the apostrophe are
  // escaped, while "~", "-", "_" and "." stay. A null title leaves the text out, but an empty one
  // does not: telegram keeps a bare "text", and whatsapp, which joins title and address with a
  // space, keeps that space as a leading "+".
  it.each<[string, string | null, string]>([
    ['twitter', null, `https://twitter.com/intent/tweet?url=${ENCODED}`],
    ['x', 'Spring sale!', `https://twitter.com/intent/tweet?url=${ENCODED}&text=Spring+sale%21`],
    ['kakaotalk', null, `kakaolink://send?url=${ENCODED}`],
    ['kakao', '봄 세일', `kakaolink://send?url=${ENCODED}&text=%EB%B4%84+%EC%84%B8%EC%9D%BC`],
    [
      'line',
      "it's ~new~ (a*b)",
      `https://social-plugins.line.me/lineit/share?url=${ENCODED}&text=it%27s+~new~+%28a%2Ab%29`,
    ],
    ['whatsapp', null, `https://wa.me/?text=${ENCODED}`],
    ['whatsapp', 'Two words', `https://wa.me/?text=Two+words+${ENCODED}`],
    ['whatsapp', '', `https://wa.me/?text=+${ENCODED}`],
    ['telegram', 'a-b_c.d', `https://t.me/share/url?url=${ENCODED}&text=a-b_c.d`],
    ['telegram', '', `https://t.me/share/url?url=${ENCODED}&text`],
  ])('%s with title %j', (platform, title, expected) => {
    expect(shareAddress(platform, URL_, title, DEFAULT_OUTSIDE_SERVICES)).toBe(expected);
  });
});

describe('sharing through the launcher', () => {
  let launcher: FakeLauncher;
  let logs: ReturnType<typeof captureLogs>;
  let deps: Parameters<typeof handleSocialShare>[1];
  const platform = createTestPlatform();

  beforeEach(async () => {
    setRuntime(platform, testBuildConfig());
    await platform.crashReporter.init({ dsn: 'http://k@127.0.0.1:9/1', environment: 'production' });
    launcher = new FakeLauncher();
    launcher.installed = ['https://', 'kakaolink:'];
    deps = { launcher, outside: DEFAULT_OUTSIDE_SERVICES };
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    resetRuntime();
    // The platform is shared by the whole group, so its captures are emptied here or they would
    // count in the next case.
    platform.crashReporter.captures.length = 0;
  });

  const launched = () => launcher.launched.map((l) => `${l.mode} ${l.url}`);

  it.each([
    ['X', 'externalApplication https://twitter.com/intent/tweet?url=https%3A%2F%2Fs.kr%2F'],
    ['Twitter', 'externalApplication https://twitter.com/intent/tweet?url=https%3A%2F%2Fs.kr%2F'],
    ['Kakao', 'externalApplication kakaolink://send?url=https%3A%2F%2Fs.kr%2F'],
    ['KAKAOTALK', 'externalApplication kakaolink://send?url=https%3A%2F%2Fs.kr%2F'],
    ['LINE', 'externalApplication https://social-plugins.line.me/lineit/share?url=https%3A%2F%2Fs.kr%2F'],
    ['WhatsApp', 'externalApplication https://wa.me/?text=https%3A%2F%2Fs.kr%2F'],
    ['Telegram', 'externalApplication https://t.me/share/url?url=https%3A%2F%2Fs.kr%2F'],
    ['FaceBook', 'externalApplication https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fs.kr%2F'],
  ])('"platform" %s is compared in lower case', async (name, expected) => {
    await handleSocialShare({ platform: name, url: 'https://s.kr/' }, deps);
    expect(launched()).toEqual([expected]);
  });

  // Incomplete or unknown requests end quietly: nothing is launched, and nothing is reported as a
  // failure either.
  it.each<[string, Record<string, unknown>]>([
    ['an empty url', { platform: 'x', url: '' }],
    ['no url', { platform: 'telegram' }],
    ['an unknown platform', { platform: 'myspace', url: 'https://s.kr/' }],
    ['no platform', { url: 'https://s.kr/' }],
  ])('shares nothing for %s', async (_what, data) => {
    await handleSocialShare(data, deps);
    expect(launched()).toEqual([]);
    expect(platform.crashReporter.captures).toEqual([]);
  });

  it('drops an address no app takes with a log line', async () => {
    // With nothing installed, the check before the launch refuses the address, and the log line is
    // the only trace of it.
    launcher.installed = [];
    await handleSocialShare({ platform: 'kakao', url: 'https://s.kr/' }, deps);
    expect(launched()).toEqual([]);
    expect(logs.messages('error')).toContain(
      'Cannot launch share URL: kakaolink://send?url=https%3A%2F%2Fs.kr%2F',
    );
  });

  it('lets a value that is not text escape', async () => {
    // Wrong types reject with a TypeError, unlike a failing launch, which the handlers catch and
    // report.
    await expect(handleSocialShare({ platform: 'x', url: 'https://s.kr/', title: 3 }, deps)).rejects.toThrow(
      TypeError,
    );
    await expect(handleFacebookShare({ url: ['https://s.kr/'] }, deps)).rejects.toThrow(TypeError);
  });

  // The shares are wrapped in functions because deps is assigned in beforeEach, after this table
  // has been built.
  it.each([
    ['Social share failed', () => handleSocialShare({ platform: 'line', url: 'https://s.kr/' }, deps)],
    ['Facebook share failed', () => handleFacebookShare({ url: 'https://s.kr/' }, deps)],
  ])('reports a failing launch as "%s"', async (report, share) => {
    // The address still counts as installed, so the failure comes from the launch itself. share()
    // must resolve all the same, with the launcher's own exception in the crash reporter.
    launcher.failing = ['https://'];
    await share();
    expect(platform.crashReporter.captures.map((c) => c.exception)).toEqual([
      expect.objectContaining({ message: expect.stringContaining('ActivityNotFoundException') }),
    ]);
    expect(logs.messages('error').some((m) => m.endsWith(report))).toBe(true);
  });

  describe('to Facebook', () => {
    // The brackets and the star tell the two encodings apart: the app address keeps "(x)*", while
    // the web address turns it into "%28x%29%2A".
    const data = { url: 'https://s.kr/p?a=1&b=(x)*', title: 'Hello world' };

    it('opens the app address, URI-encoded and without the title, when the app is installed', async () => {
      // beforeEach assigns a new list each time, so this entry does not reach other cases.
      launcher.installed.push('fb://');
      await handleFacebookShare(data, deps);
      expect(launched()).toEqual([
        'externalApplication fb://facewebmodal/f?href=https%3A%2F%2Fs.kr%2Fp%3Fa%3D1%26b%3D(x)*',
      ]);
      expect(logs.messages('debug')).toContain('Opening Facebook app for share (facewebmodal)');
    });

    it('opens the web share page with "u" and "quote" otherwise', async () => {
      await handleFacebookShare(data, deps);
      expect(launched()).toEqual([
        'externalApplication https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fs.kr%2Fp%3Fa%3D1%26b%3D%28x%29%2A&quote=Hello+world',
      ]);
      expect(logs.messages('debug')).toContain('Facebook app not available, opening browser share');
    });

    it('behaves the same through "shareToSocial" with platform "facebook"', async () => {
      await handleSocialShare({ platform: 'facebook', ...data }, deps);
      // launched() returns a new array, so emptying the launcher's record below does not change
      // this copy.
      const viaSocial = launched();
      launcher.launched.length = 0;
      await handleFacebookShare(data, deps);
      expect(viaSocial).toEqual(launched());
    });
  });
});
