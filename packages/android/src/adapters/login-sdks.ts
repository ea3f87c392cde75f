import type {
  FacebookLogin,
  FacebookLoginResult,
  GoogleSignIn,
  KakaoLogin,
  LoginSdks,
  NaverLogin,
  OAuthToken,
  PlatformError,
} from '@zelvo/shell';

/** @react-native-seoul/kakao-login: `login` prefers KakaoTalk and falls back to the account sheet. */
export interface KakaoModule {
  login(): Promise<{ accessToken: string }>;
  loginWithKakaoAccount(): Promise<{ accessToken: string }>;
}

/** @react-native-seoul/naver-login, already initialised with the build's client. */
export interface NaverModule {
  login(): Promise<{
    isSuccess: boolean;
    successResponse?: { accessToken: string };
    failureResponse?: { message: string; isCancel: boolean };
  }>;
}

/** @react-native-google-signin/google-signin's `GoogleSignin`. */
export interface GoogleModule {
  /** Replaces the whole configuration (the native module keeps no earlier options). */
  configure(options: {
    webClientId?: string;
    scopes: string[];
    forceCodeForRefreshToken: boolean;
    offlineAccess: boolean;
  }): void;
  signIn(): Promise<{ type: 'success' | 'cancelled' }>;
  getTokens(): Promise<{ accessToken: string }>;
}

/** react-native-fbsdk-next's `LoginManager` and `AccessToken`. */
export interface FacebookModule {
  setLoginBehavior(behavior: 'native_with_fallback'): void;
  logInWithPermissions(
    permissions: string[],
    tracking?: 'enabled' | 'limited',
    nonce?: string,
  ): Promise<{ isCancelled: boolean }>;
  getCurrentAccessToken(): Promise<{ accessToken: string } | null>;
}

export interface LoginModules {
  kakao: KakaoModule;
  naver: NaverModule;
  google: GoogleModule;
  facebook: FacebookModule;
  /** Whether KakaoTalk's login scheme has a taker (declared in the manifest's queries). */
  kakaoTalkInstalled(): Promise<boolean>;
  /** The key hash Kakao registers the app under (its signing certificate), for error reports. */
  kakaoKeyHash(): Promise<string>;
  /** Google's web client id from the build settings ("" without one); the idToken needs it. */
  googleWebClientId: string;
}

export function loginSdks(modules: LoginModules): LoginSdks {
  return {
    kakao: kakaoLogin(modules),
    naver: naverLogin(modules.naver),
    google: googleSignIn(modules.google, modules.googleWebClientId),
    facebook: facebookLogin(modules.facebook),
  } satisfies LoginSdks;
}

function kakaoLogin(modules: LoginModules): KakaoLogin {
  const kakao = modules.kakao;
  return {
    isKakaoTalkInstalled: () => modules.kakaoTalkInstalled(),
    loginWithKakaoTalk: () => withKakaoCodes(() => kakao.login()),
    loginWithKakaoAccount: () => withKakaoCodes(() => kakao.loginWithKakaoAccount()),
    origin: () => modules.kakaoKeyHash(),
  } satisfies KakaoLogin;
}

/** The library reports a cancel in its own words; the shell knows Kakao's code "CANCELED". */
async function withKakaoCodes(login: () => Promise<{ accessToken: string }>): Promise<OAuthToken> {
  try {
    const token = await login();
    return { accessToken: token.accessToken };
  } catch (error) {
    const failure: PlatformError = error instanceof Error ? error : new Error(String(error));
    const code = (error as { code?: unknown } | null)?.code;
    const text = `${typeof code === 'string' ? code : ''} ${failure.message}`;
    if (/cancel/i.test(text)) failure.code = 'CANCELED';
    else if (typeof code === 'string') failure.code = code;
    throw failure;
  }
}

function naverLogin(naver: NaverModule): NaverLogin {
  // The library gives the token with the login's answer only; the shell asks for it afterwards.
  let accessToken = '';
  return {
    async logIn() {
      const result = await naver.login();
      accessToken = result.isSuccess ? (result.successResponse?.accessToken ?? '') : '';
    },
    currentAccessToken: async () => ({ accessToken }),
  } satisfies NaverLogin;
}

function googleSignIn(google: GoogleModule, webClientId: string): GoogleSignIn {
  return {
    createClient(options) {
      google.configure({
        ...(webClientId ? { webClientId } : {}),
        scopes: options.scopes,
        forceCodeForRefreshToken: options.forceCodeForRefreshToken,
        offlineAccess: false,
      });
      return {
        async signIn() {
          const response = await google.signIn();
          if (response.type !== 'success') return null;
          return {
            async authentication() {
              const tokens = await google.getTokens();
              return { accessToken: tokens.accessToken || null };
            },
          };
        },
      };
    },
  } satisfies GoogleSignIn;
}

function facebookLogin(facebook: FacebookModule): FacebookLogin {
  return {
    async logIn(options): Promise<FacebookLoginResult> {
      facebook.setLoginBehavior('native_with_fallback');
      try {
        const result = await facebook.logInWithPermissions(
          options.permissions,
          options.loginTracking,
          options.nonce ?? undefined,
        );
        if (result.isCancelled) return { status: 'cancelled', message: null, accessToken: null };
        const token = await facebook.getCurrentAccessToken();
        return token
          ? { status: 'success', message: null, accessToken: { tokenString: token.accessToken } }
          : { status: 'failed', message: 'no access token after login', accessToken: null };
      } catch (error) {
        return {
          status: 'failed',
          message: error instanceof Error ? error.message : String(error),
          accessToken: null,
        };
      }
    },
  } satisfies FacebookLogin;
}
