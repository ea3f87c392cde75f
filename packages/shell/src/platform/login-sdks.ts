/** Login SDKs of Kakao, Naver, Google and Facebook, each set up by the host application. */

export interface OAuthToken {
  accessToken: string;
}

/** A platform error carrying a code; Kakao's cancel is "CANCELED". */
export interface PlatformError extends Error {
  code?: string;
}

export interface KakaoLogin {
  isKakaoTalkInstalled(): Promise<boolean>;
  /** Fails with a `PlatformError`; code "CANCELED" when the user cancelled. */
  loginWithKakaoTalk(): Promise<OAuthToken>;
  /** Web login with a Kakao account. */
  loginWithKakaoAccount(): Promise<OAuthToken>;
  /** The text that identifies the app to Kakao; only used in error reports. */
  origin(): Promise<string>;
}

export interface NaverLogin {
  /** Completes; the result is not read. */
  logIn(): Promise<void>;
  /** The current token; its access token is "" when there is none. */
  currentAccessToken(): Promise<OAuthToken>;
}

export interface GoogleSignInClient {
  /** The signed-in account, or null when the user cancelled. */
  signIn(): Promise<{ authentication(): Promise<{ accessToken: string | null }> } | null>;
}

export interface GoogleSignIn {
  createClient(options: { scopes: string[]; forceCodeForRefreshToken: boolean }): GoogleSignInClient;
}

export interface FacebookLoginResult {
  status: 'success' | 'cancelled' | 'failed' | 'operationInProgress';
  message: string | null;
  accessToken: { tokenString: string } | null;
}

export interface FacebookLogin {
  logIn(options: {
    permissions: string[];
    loginBehavior: 'nativeWithFallback';
    loginTracking: 'limited';
    nonce: string | null;
  }): Promise<FacebookLoginResult>;
}

export interface LoginSdks {
  kakao: KakaoLogin;
  naver: NaverLogin;
  google: GoogleSignIn;
  facebook: FacebookLogin;
}
