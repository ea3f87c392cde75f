/*
 * Checks how the login adapter reduces four social login libraries to plain results: tokens on
 * success, and a coded rejection, an emptied token, null or a status when a login is cancelled or
 * fails. Each test builds its library mocks with modules, passes them to loginSdks and scripts the
 * answers of the one library it is about. Google's answer is taken from that library's Jest setup,
 * which is loaded while this module is evaluated, so the shim import has to come first.
 */
import '../support/jest-shim.ts';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { type GoogleModule, type LoginModules, loginSdks } from '../../src/adapters/login-sdks.ts';

// The Google library's own Jest setup (not in its exports): what its mocked native module answers.
const require = createRequire(import.meta.url);
/**
 * Resolving package.json yields the package's root folder. The setup file is then required by
 * absolute path, which the package's exports map does not restrict.
 */
const googleDir = path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
const { mockGoogleSignInResponse } = require(path.join(googleDir, 'jest/build/jest/setup.js')) as {
  mockGoogleSignInResponse: Awaited<ReturnType<GoogleModule['signIn']>>;
};

/**
 * Overrides are spread last and replace a whole library entry without merging into it, so a test
 * that overrides kakao must supply both of its login functions.
 */
function modules(overrides: Partial<LoginModules> = {}): LoginModules {
  return {
    kakao: { login: vi.fn(async () => ({ accessToken: 'kakao-token' })), loginWithKakaoAccount: vi.fn() },
    naver: {
      login: vi.fn(async () => ({ isSuccess: true, successResponse: { accessToken: 'naver-token' } })),
    },
    google: {
      configure: vi.fn(),
      signIn: vi.fn(async () => mockGoogleSignInResponse),
      getTokens: vi.fn(async () => ({ accessToken: 'mockAccessToken', idToken: 'mockIdToken' })),
    },
    facebook: {
      setLoginBehavior: vi.fn(),
      logInWithPermissions: vi.fn(async () => ({ isCancelled: false })),
      getCurrentAccessToken: vi.fn(async () => ({ accessToken: 'fb-token' })),
    },
    kakaoTalkInstalled: async () => true,
    kakaoKeyHash: async () => 'Xo8WBi6jzSxKDVR4drqm84yr9iU=',
    googleWebClientId: 'web-client.apps.example',
    ...overrides,
  };
}

describe('login sdks', () => {
  it('gives Kakao tokens and turns the library cancel into "CANCELED"', async () => {
    const cancel = Object.assign(new Error('user cancelled'), { code: 'E_CANCELLED_OPERATION' });
    const other = Object.assign(new Error('network'), { code: 'E_NETWORK' });
    // The rejections are queued: the first login is cancelled, the second one fails on the
    // network.
    const kakaoLogin = vi.fn().mockRejectedValueOnce(cancel).mockRejectedValueOnce(other);
    const { kakao } = loginSdks(modules({ kakao: { login: kakaoLogin, loginWithKakaoAccount: vi.fn() } }));
    await expect(kakao.loginWithKakaoTalk()).rejects.toMatchObject({ code: 'CANCELED' });
    // Any code other than the cancel one passes through with its message, so a caller can tell a
    // real failure from a user who backed out.
    await expect(kakao.loginWithKakaoTalk()).rejects.toMatchObject({ code: 'E_NETWORK', message: 'network' });
    // Kakao's console lists the app by its key hash, which the error report names.
    expect(await kakao.origin()).toBe('Xo8WBi6jzSxKDVR4drqm84yr9iU=');
  });

  it('keeps the Naver token of the last login, "" after a failed one', async () => {
    const login = vi
      .fn()
      .mockResolvedValueOnce({ isSuccess: true, successResponse: { accessToken: 'naver-token' } })
      .mockResolvedValueOnce({ isSuccess: false, failureResponse: { message: 'cancel', isCancel: true } });
    const { naver } = loginSdks(modules({ naver: { login } }));
    // Before any login the token is empty, not null, and asking for it does not reject.
    expect((await naver.currentAccessToken()).accessToken).toBe('');
    await naver.logIn();
    expect((await naver.currentAccessToken()).accessToken).toBe('naver-token');
    // Naver reports failure in a resolved result, so logIn does not throw here. It must still drop
    // the token of the login before, or a stale one would be read as current.
    await naver.logIn();
    expect((await naver.currentAccessToken()).accessToken).toBe('');
  });

  it('signs in with Google and reads the access token; a cancel gives null', async () => {
    const all = modules();
    // Creating the client is what calls configure, so the expectation below needs no sign-in
    // first.
    const client = loginSdks(all).google.createClient({ scopes: ['email'], forceCodeForRefreshToken: true });
    // configure() replaces the whole configuration: the web client id (the idToken's audience) stays.
    expect(all.google.configure).toHaveBeenCalledWith(
      expect.objectContaining({
        webClientId: 'web-client.apps.example',
        scopes: ['email'],
        forceCodeForRefreshToken: true,
      }),
    );
    const account = await client.signIn();
    // getTokens also returns an idToken, but only the access token is passed on.
    expect(await account?.authentication()).toEqual({ accessToken: 'mockAccessToken' });

    // This library answers a cancel with a resolved response of type 'cancelled', not with an
    // error, so the adapter has to look at the type.
    vi.mocked(all.google.signIn).mockResolvedValueOnce({ type: 'cancelled' });
    expect(await client.signIn()).toBeNull();
  });

  it('reports Facebook login as success, cancelled or failed', async () => {
    const all = modules();
    const options = {
      permissions: ['email'],
      loginBehavior: 'nativeWithFallback' as const,
      loginTracking: 'limited' as const,
      nonce: null,
    };
    const { facebook } = loginSdks(all);
    expect(await facebook.logIn(options)).toEqual({
      status: 'success',
      message: null,
      accessToken: { tokenString: 'fb-token' },
    });
    // The camel-case option 'nativeWithFallback' is translated to the library's own spelling.
    expect(all.facebook.setLoginBehavior).toHaveBeenCalledWith('native_with_fallback');

    vi.mocked(all.facebook.logInWithPermissions).mockResolvedValueOnce({ isCancelled: true });
    expect((await facebook.logIn(options)).status).toBe('cancelled');
    // A rejection from the library does not escape logIn. It becomes the status 'failed' with the
    // error's message, so callers handle one result shape.
    vi.mocked(all.facebook.logInWithPermissions).mockRejectedValueOnce(new Error('no app id'));
    expect(await facebook.logIn(options)).toMatchObject({ status: 'failed', message: 'no app id' });
  });
});
