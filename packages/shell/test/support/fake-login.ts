/*
 * Scripted replacements for the four social login SDKs, with answers held in public fields that a
 * test sets before the login under test. Some of them also record the calls or options they
 * receive, so a test can check which path was taken. `fakeLoginSdks` bundles a new set of all
 * four, so no state passes from one set to another.
 */
import type {
  FacebookLogin,
  FacebookLoginResult,
  GoogleSignIn,
  GoogleSignInClient,
  KakaoLogin,
  LoginSdks,
  NaverLogin,
  OAuthToken,
  PlatformError,
} from '../../src/platform/login-sdks.ts';

/**
 * A real `Error` with a `code` added, which matters because `FakeKakao` uses `instanceof Error` to
 * tell a failure from a token.
 */
function platformError(message: string, code: string): PlatformError {
  return Object.assign(new Error(message), { code });
}

/** Scripted SDK answers; each field is what the next call gives (an error fails it). */
export class FakeKakao implements KakaoLogin {
  talkInstalled = true;
  talkResult: OAuthToken | PlatformError = { accessToken: 'kakao-talk-token' };
  accountResult: OAuthToken | Error = { accessToken: 'kakao-account-token' };
  /**
   * Method names in call order, noted before a scripted failure is thrown. A fallback from the app
   * to the account login therefore shows both names.
   */
  readonly calls: string[] = [];

  /**
   * Meant to be assigned to `talkResult` or `accountResult`; calling it fails nothing by itself.
   */
  static cancelled(): PlatformError {
    return platformError('user cancelled', 'CANCELED');
  }

  async isKakaoTalkInstalled(): Promise<boolean> {
    this.calls.push('isKakaoTalkInstalled');
    return this.talkInstalled;
  }

  async loginWithKakaoTalk(): Promise<OAuthToken> {
    this.calls.push('loginWithKakaoTalk');
    if (this.talkResult instanceof Error) throw this.talkResult;
    return this.talkResult;
  }

  async loginWithKakaoAccount(): Promise<OAuthToken> {
    this.calls.push('loginWithKakaoAccount');
    if (this.accountResult instanceof Error) throw this.accountResult;
    return this.accountResult;
  }

  async origin(): Promise<string> {
    return 'demo-key-hash';
  }
}

export class FakeNaver implements NaverLogin {
  token = 'naver-token';
  loggedIn = 0;

  async logIn(): Promise<void> {
    this.loggedIn += 1;
  }

  async currentAccessToken(): Promise<OAuthToken> {
    // Until `logIn` has been called the token is an empty string, not an error, so asking in the
    // wrong order shows up in the result.
    return { accessToken: this.loggedIn > 0 ? this.token : '' };
  }
}

export class FakeGoogle implements GoogleSignIn {
  account: { accessToken: string | null } | null = { accessToken: 'google-token' };
  readonly clients: Array<{ scopes: string[]; forceCodeForRefreshToken: boolean }> = [];

  createClient(options: { scopes: string[]; forceCodeForRefreshToken: boolean }): GoogleSignInClient {
    this.clients.push(options);
    return {
      signIn: async () => {
        // Read at sign-in, not when the client is created, so a test can still change `account` in
        // between. Null makes `signIn` give null, while an account whose `accessToken` is null
        // signs in without a token.
        const account = this.account;
        return account ? { authentication: async () => account } : null;
      },
    };
  }
}

export class FakeFacebook implements FacebookLogin {
  result: FacebookLoginResult = {
    status: 'success',
    message: null,
    accessToken: { tokenString: 'facebook-token' },
  };
  readonly requests: Array<Parameters<FacebookLogin['logIn']>[0]> = [];

  async logIn(options: Parameters<FacebookLogin['logIn']>[0]): Promise<FacebookLoginResult> {
    this.requests.push(options);
    return this.result;
  }
}

/**
 * The return type names the concrete fakes, so tests can reach fields such as `talkInstalled` that
 * the SDK interfaces need not have.
 */
export function fakeLoginSdks(): LoginSdks & {
  kakao: FakeKakao;
  naver: FakeNaver;
  google: FakeGoogle;
  facebook: FakeFacebook;
} {
  return {
    kakao: new FakeKakao(),
    naver: new FakeNaver(),
    google: new FakeGoogle(),
    facebook: new FakeFacebook(),
  };
}
