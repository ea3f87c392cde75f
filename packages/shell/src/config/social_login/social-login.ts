import type { JavaScriptMessageData } from '../../home/model/java-script-message-data.ts';
import type { LoginSdks, PlatformError } from '../../platform/login-sdks.ts';
import { logger } from '../logger.ts';
import { isJsonMap, type JsonMap } from '../map-extension.ts';
import { redact } from '../redact.ts';
import { reportError } from '../report-error.ts';
import { runtime } from '../runtime.ts';
import { convertJsonWithoutDoubleQuotes } from '../string-extension.ts';
import { _getReturnUrl } from './return-url.ts';
import { SocialLoginData } from './social-login-data.ts';

export const GOOGLE_SCOPES = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/userinfo.profile',
];

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

// A report that cannot be made must not change the login's outcome.
async function report(message: string, error?: unknown, extra?: Record<string, unknown>): Promise<void> {
  await reportError(message, {
    ...(error === undefined ? {} : { error, stackTrace: stackOf(error) }),
    ...(extra === undefined ? {} : { extra }),
  }).catch(() => {});
}

/** The page's request: JSON first, then the lenient reader for the unquoted brace form. */
function readRequest(data: JsonMap): SocialLoginData {
  const text = data.type;
  if (typeof text !== 'string') throw new TypeError('appSocialLogin: "type" must be text');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return SocialLoginData.fromJson(isJsonMap(json) ? json : convertJsonWithoutDoubleQuotes(text));
}

/**
 * Runs the native login the page asked for and gives the site's return address, or null when the
 * login was cancelled or gave no token. Malformed requests and some SDK failures propagate.
 */
export async function appSocialLogin(
  message: JavaScriptMessageData,
  sdks: LoginSdks = runtime().platform.login,
): Promise<string | null> {
  const data = readRequest(message.data);
  switch (data.type) {
    case 'kakao':
      return _kakaoLogin(data, sdks, false);
    case 'kakaoSync':
      return _kakaoLogin(data, sdks, true);
    case 'naver':
      return _naverLogin(data, sdks);
    case 'google':
      return _googleLogin(data, sdks);
    case 'facebook':
      return _facebookLogin(data, sdks);
  }
}

// SDK bridges may hand a plain object with a code rather than an Error.
function isCancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as PlatformError).code === 'CANCELED';
}

export async function _kakaoLogin(
  data: SocialLoginData,
  sdks: LoginSdks,
  sync = false,
): Promise<string | null> {
  const kakao = sdks.kakao;
  const installed = await kakao.isKakaoTalkInstalled();
  logger.debug(`Kakao Installed: ${installed}`);
  let token: { accessToken: string };
  if (installed) {
    try {
      token = await kakao.loginWithKakaoTalk();
    } catch (error) {
      // Cancellations are reported too: a misconfigured key hash often shows up as one.
      const hashKey = await kakao.origin().catch((e: unknown) => `unavailable: ${String(e)}`);
      await report(`Kakao Login Error - Kakao Client: ${String(error)}`, error, {
        miss_config: { site_code: runtime().config.siteCode, platform: 'Android', hash_key: hashKey },
      });
      if (isCancelled(error)) return null;
      try {
        token = await kakao.loginWithKakaoAccount();
      } catch (webError) {
        logger.error(`Kakao Login Error - Kakao Web: ${String(webError)}`, webError);
        throw webError;
      }
    }
  } else {
    try {
      token = await kakao.loginWithKakaoAccount();
    } catch (error) {
      logger.error(`Kakao Login Error: ${String(error)}`, error);
      throw error;
    }
  }
  logger.debug(`Kakao Token: ${redact(token.accessToken)}`);
  // The site names the other Kakao word as the service for each of the two Kakao types.
  return _getReturnUrl(token.accessToken, data, sync ? 'kakao' : 'kakao_sync');
}

export async function _naverLogin(data: SocialLoginData, sdks: LoginSdks): Promise<string | null> {
  try {
    await sdks.naver.logIn();
    const record = await sdks.naver.currentAccessToken();
    // A "+" left in the query would reach the site as a space.
    const token = record.accessToken.replaceAll('+', '%2B');
    logger.debug(`Naver Token: ${redact(token)}`);
    if (token === '') return null;
    return _getReturnUrl(token, data, 'naver');
  } catch (error) {
    await report('Naver Login Error', error);
    return null;
  }
}

export async function _googleLogin(data: SocialLoginData, sdks: LoginSdks): Promise<string | null> {
  try {
    // A fresh client per login, so a previous account is never reused silently.
    const client = sdks.google.createClient({ scopes: GOOGLE_SCOPES, forceCodeForRefreshToken: false });
    const account = await client.signIn();
    if (account === null) return null;
    const { accessToken } = await account.authentication();
    if (!accessToken) return null;
    return _getReturnUrl(accessToken, data, 'google');
  } catch (error) {
    logger.error(`Google Login Error: ${String(error)}`, error);
    throw error;
  }
}

export async function _facebookLogin(data: SocialLoginData, sdks: LoginSdks): Promise<string | null> {
  const result = await sdks.facebook.logIn({
    permissions: ['email', 'public_profile'],
    loginBehavior: 'nativeWithFallback',
    loginTracking: 'limited',
    nonce: null,
  });
  const token = result.accessToken?.tokenString;
  if (result.status !== 'success' || !token) {
    await report(`Facebook Login Error: ${result.message}`);
    return null;
  }
  logger.debug('Facebook Login Success: ');
  logger.debug(`Facebook Token: ${redact(token)}`);
  return _getReturnUrl(token, data, 'facebook');
}
