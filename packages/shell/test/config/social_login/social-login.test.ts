/*
 * Checks `appSocialLogin` from the page's request text to the address that the page is sent back
 * to. The text is read into a `SocialLoginData`, its type picks one provider's flow, and the token
 * from that flow is joined to the home address with a state made from the request. A null result
 * means that the login ended without a token, while a malformed request rejects before a provider
 * is called. Each test has its own platform, whose login doubles supply the outcomes and whose
 * crash reporter collects the reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SiteContext } from '../../../src/common/state/site-context.ts';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import { appSocialLogin } from '../../../src/config/social_login/social-login.ts';
import { SocialLoginData } from '../../../src/config/social_login/social-login-data.ts';
import { SocialType } from '../../../src/config/social_login/social-type.ts';
import { JavaScriptMessageData } from '../../../src/home/model/java-script-message-data.ts';
import {
  captureLogs,
  createTestPlatform,
  FakeKakao,
  type TestPlatform,
  testBuildConfig,
} from '../../support/index.ts';

const HOME = 'https://shop.example.kr';
let platform: TestPlatform;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  platform = createTestPlatform();
  setRuntime(platform, testBuildConfig());
  // The crash client is made ready first, because several flows report their failures and the
  // tests read those captures.
  await platform.crashReporter.init({ dsn: 'http://k@127.0.0.1:9/1', environment: 'production' });
  // The home address is shared static state and the start of each return address, so `afterEach`
  // resets it.
  SiteContext.homeUrl = HOME;
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  resetRuntime();
  SiteContext.reset();
});

/**
 * Gives defaults for all but `type`, and a field passed by the caller wins because it is spread
 * last.
 */
const request = (fields: Record<string, unknown>) =>
  JSON.stringify({ isMerge: 'N', usedLoginBtn: 'btn', backUrl: '/back', ...fields });
/**
 * The whole request text travels under the message's `type` key, while the provider's name is a
 * `type` field inside that text. The parameter is `unknown` so that values which aren't text can
 * be sent too.
 */
const login = (typeText: unknown) =>
  appSocialLogin(new JavaScriptMessageData('appSocialLogin', { type: typeText }));
const reports = () =>
  platform.crashReporter.captures.map((c) => ({
    message: (c.exception as Error).message,
    contexts: c.contexts,
  }));

describe('SocialType', () => {
  it.each<[SocialType, string, string]>([
    ['kakao', 'kakao', 'SocialType.kakao'],
    ['kakaoSync', 'kakao_sync', 'SocialType.kakaoSync'],
    ['naver', 'naver', 'SocialType.naver'],
    ['google', 'google', 'SocialType.google'],
    ['facebook', 'facebook', 'SocialType.facebook'],
  ])('%s is requested as "%s"', (type, text, asText) => {
    expect(SocialType.fromText(text)).toBe(type);
    expect(SocialType.typeSegment(type)).toBe(text);
    expect(SocialType.toString(type)).toBe(asText);
  });

  // The match is exact and case-sensitive. Even "kakaoSync" is refused, because that is the name
  // used in the code and requests say "kakao_sync".
  it.each(['apple', 'Kakao', 'kakaoSync', ''])('refuses "%s"', (text) => {
    expect(() => SocialType.fromText(text)).toThrow(`Unknown social type: ${text}`);
  });
});

describe('SocialLoginData', () => {
  // Only a capital "Y" means merge. Any other text here counts as no and is not an error.
  it.each([
    ['Y', true],
    ['y', false],
    ['N', false],
    ['', false],
  ])('isMerge "%s" merges: %s', (isMerge, merges) => {
    const data = SocialLoginData.fromJson({ type: 'naver', isMerge, usedLoginBtn: 'b', backUrl: '/' });
    expect(data.isMerge).toBe(merges);
  });

  it('has a text form', () => {
    const data = SocialLoginData.fromJson({
      type: 'kakao_sync',
      restApi: 'r',
      isMerge: 'Y',
      usedLoginBtn: 'b',
      backUrl: '/x',
    });
    expect(String(data)).toBe(
      'SocialLoginData(type: SocialType.kakaoSync, restApi: r, isMerge: true, usedLoginBtn: b, backUrl: /x)',
    );
  });
});

describe('appSocialLogin', () => {
  // The state is the back address, a provider name, the button, "merge" when asked for, and the
  // requested type, joined by "|". With "N" the merge part is left out and not sent empty. The two
  // Kakao types swap names in the second place: a request for "kakao" carries "kakao_sync" there,
  // and the other way round.
  it.each<[string, string, string]>([
    ['kakao', 'N', `${HOME}/oauth?code=kakao-talk-token&state=/back|kakao_sync|btn|kakao`],
    ['kakao_sync', 'N', `${HOME}/oauth?code=kakao-talk-token&state=/back|kakao|btn|kakao_sync`],
    ['naver', 'Y', `${HOME}/oauth?code=naver-token&state=/back|naver|btn|merge|naver`],
    ['google', 'N', `${HOME}/oauth?code=google-token&state=/back|google|btn|google`],
    ['facebook', 'Y', `${HOME}/oauth?code=facebook-token&state=/back|facebook|btn|merge|facebook`],
  ])('%s (isMerge %s) gives the return address with its state', async (type, isMerge, expected) => {
    expect(await login(request({ type, isMerge }))).toBe(expected);
  });

  it('reads the unquoted form, snake-case keys included, and starts the Naver flow', async () => {
    // This is not JSON, so a second reader has to take it. `back_url` fills the same field as
    // `backUrl`, which is why the state begins with "y".
    const unquoted = '{type : naver, isMerge : N, usedLoginBtn : x, back_url : y}';
    expect(await login(unquoted)).toBe(`${HOME}/oauth?code=naver-token&state=y|naver|x|naver`);
    expect(platform.login.naver.loggedIn).toBe(1);
  });

  // The "&" is not encoded, so a query parser would end `state` at "idx=3". Whoever changes the
  // encoding changes the address that the page receives.
  it('copies a back address holding "&" and "|" unchanged', async () => {
    const backUrl = '/shop_view?idx=3&tab=a|b';
    expect(await login(request({ type: 'google', backUrl }))).toBe(
      `${HOME}/oauth?code=google-token&state=${backUrl}|google|btn|google`,
    );
  });

  it('writes each "+" of a Naver token as "%2B" and nothing else of any token encoded', async () => {
    // Here "a+b/c=+" becomes "a%2Bb/c=%2B": both plus signs are replaced, while "/" and "=" stay.
    // The Google token keeps even its "+".
    platform.login.naver.token = 'a+b/c=+';
    platform.login.google.account = { accessToken: 'g+h/i=' };
    expect(await login(request({ type: 'naver' }))).toContain('?code=a%2Bb/c=%2B&state=');
    expect(await login(request({ type: 'google' }))).toContain('?code=g+h/i=&state=');
  });

  it.each<[string, unknown]>([
    ['no "type" text', undefined],
    ['a number', 7],
    ['text that neither reader takes', 'naver please'],
    ['a missing backUrl', JSON.stringify({ type: 'naver', isMerge: 'N', usedLoginBtn: 'b' })],
    ['isMerge as a boolean', request({ type: 'naver', isMerge: true })],
    ['an unknown type', request({ type: 'apple' })],
  ])('lets %s through to the caller', async (_what, typeText) => {
    await expect(login(typeText)).rejects.toThrow();
    // Most of these requests name Naver, so a login count of 0 shows that the reading failed
    // before any flow began.
    expect(platform.login.naver.loggedIn).toBe(0);
  });
});

describe('the Kakao flow', () => {
  const kakao = () => platform.login.kakao;
  // The values expected as `miss_config` on a KakaoTalk failure report. They are compared in full,
  // so a change to that context has to be made here as well.
  const missConfig = { site_code: 'S20240301a1b2c3d4e5f60', platform: 'Android', hash_key: 'demo-key-hash' };

  it('stops after one report when the user cancels in KakaoTalk', async () => {
    kakao().talkResult = FakeKakao.cancelled();
    // A cancel is an answer from the user, so the result is null and the account login is not
    // offered. The failure is still reported once.
    expect(await login(request({ type: 'kakao' }))).toBeNull();
    expect(kakao().calls).toEqual(['isKakaoTalkInstalled', 'loginWithKakaoTalk']);
    expect(reports()).toEqual([
      {
        message: 'user cancelled',
        contexts: expect.objectContaining({ miss_config: missConfig }),
      },
    ]);
    expect(
      logs
        .messages('error')
        .some((m) => m.includes('Kakao Login Error - Kakao Client: Error: user cancelled')),
    ).toBe(true);
  });

  it('reports any other KakaoTalk failure, then logs in with the Kakao account', async () => {
    // Only the cancel stops the flow. With another code the KakaoTalk error is reported and the
    // account login supplies the token, so the caller sees a normal address.
    kakao().talkResult = Object.assign(new Error('KOE101'), { code: 'MISCONFIGURED' });
    expect(await login(request({ type: 'kakao_sync' }))).toBe(
      `${HOME}/oauth?code=kakao-account-token&state=/back|kakao|btn|kakao_sync`,
    );
    expect(kakao().calls).toEqual(['isKakaoTalkInstalled', 'loginWithKakaoTalk', 'loginWithKakaoAccount']);
    expect(reports()).toHaveLength(1);
  });

  it('lets the account login fail after a failed KakaoTalk login', async () => {
    // An error without a code counts as an ordinary failure too, so the account login is tried.
    // Nothing is left to fall back on after that, and its error reaches the caller.
    kakao().talkResult = new Error('talk broken');
    kakao().accountResult = new Error('web broken');
    await expect(login(request({ type: 'kakao' }))).rejects.toThrow('web broken');
    expect(logs.messages('error')).toContain('Kakao Login Error - Kakao Web: Error: web broken');
  });

  it('uses the account login alone without KakaoTalk', async () => {
    kakao().talkInstalled = false;
    expect(await login(request({ type: 'kakao' }))).toContain('code=kakao-account-token&');
    kakao().accountResult = new Error('no network');
    await expect(login(request({ type: 'kakao' }))).rejects.toThrow('no network');
    expect(logs.messages('error')).toContain('Kakao Login Error: Error: no network');
    // The call list covers both logins above, so KakaoTalk was not tried in either.
    expect(kakao().calls).not.toContain('loginWithKakaoTalk');
    // The account login's failure is logged and passed on to the caller, but it is not sent to the
    // crash service.
    expect(reports()).toEqual([]);
  });
});

describe('the other flows', () => {
  it('gives nothing for an empty Naver token, and reports a failing Naver login', async () => {
    platform.login.naver.token = '';
    expect(await login(request({ type: 'naver' }))).toBeNull();
    // An empty token counts as no login and leaves no report. Checking this before the failing
    // login keeps the single report below tied to that failure.
    expect(reports()).toEqual([]);
    platform.login.naver.logIn = async () => {
      throw new Error('naver down');
    };
    // Unlike a failed Kakao account login, a Naver failure does not reject: the caller gets null
    // and the error goes to the crash service.
    expect(await login(request({ type: 'naver' }))).toBeNull();
    expect(reports().map((r) => r.message)).toEqual(['naver down']);
    expect(logs.messages('error').some((m) => m.endsWith('Naver Login Error'))).toBe(true);
  });

  it('signs in to Google with a fresh client each time and gives nothing when cancelled', async () => {
    await login(request({ type: 'google' }));
    platform.login.google.account = null;
    expect(await login(request({ type: 'google' }))).toBeNull();
    // An account without an access token ends like a cancelled sign-in, with null and no address
    // that has an empty code.
    platform.login.google.account = { accessToken: null };
    expect(await login(request({ type: 'google' }))).toBeNull();
    expect(platform.login.google.clients).toEqual(
      Array(3).fill({
        scopes: [
          'https://www.googleapis.com/auth/userinfo.email',
          'https://www.googleapis.com/auth/userinfo.profile',
        ],
        forceCodeForRefreshToken: false,
      }),
    );
  });

  it('logs in to Facebook with its permissions and reports a login that did not succeed', async () => {
    await login(request({ type: 'facebook' }));
    expect(platform.login.facebook.requests).toEqual([
      {
        permissions: ['email', 'public_profile'],
        loginBehavior: 'nativeWithFallback',
        loginTracking: 'limited',
        nonce: null,
      },
    ]);
    // Facebook tells of a cancel through a status and not by throwing. It is reported with the
    // result's message, whereas the Kakao cancel reports the thrown error itself.
    platform.login.facebook.result = { status: 'cancelled', message: 'User cancelled', accessToken: null };
    expect(await login(request({ type: 'facebook' }))).toBeNull();
    expect(reports().map((r) => r.message)).toEqual(['Facebook Login Error: User cancelled']);
  });

  it('never logs a token in the clear', async () => {
    platform.login.kakao.talkResult = { accessToken: 'kakao-secret-1' };
    platform.login.naver.token = 'naver-secret-2';
    platform.login.facebook.result = {
      status: 'success',
      message: null,
      accessToken: { tokenString: 'fb-secret-3' },
    };
    // Each login is awaited before the next, because the pattern below expects the three token
    // lines in this order.
    for (const type of ['kakao', 'naver', 'facebook']) await login(request({ type }));
    const logged = logs.events.map((e) => e.message).join('\n');
    // Proves that the token lines were really logged. Without it, the check for secrets would also
    // pass on an empty log.
    expect(logged).toMatch(/Kakao Token: .*\n?[\s\S]*Naver Token: [\s\S]*Facebook Token: /);
    expect(logged).not.toMatch(/secret-\d/);
  });
});
