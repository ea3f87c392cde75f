/*
 * Turns each login call into one request to the device and shapes the replies that differ from
 * what the shell expects. No state is kept here, so tokens come from the device on each request.
 */
import type { FacebookLoginResult, LoginSdks, OAuthToken } from '@zelvo/shell/platform/login-sdks.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';

/** The login SDKs: each login opens a sheet on the device and waits for its answer. */
export function remoteLogin(device: RpcPeer): LoginSdks {
  return {
    kakao: {
      isKakaoTalkInstalled: () => device.request<boolean>('login.kakaoTalkInstalled'),
      loginWithKakaoTalk: () => device.request<OAuthToken>('login.kakaoTalk'),
      loginWithKakaoAccount: () => device.request<OAuthToken>('login.kakaoAccount'),
      origin: () => device.request<string>('login.kakaoOrigin'),
    },
    naver: {
      logIn: async () => void (await device.request('login.naverLogIn')),
      currentAccessToken: () => device.request<OAuthToken>('login.naverToken'),
    },
    google: {
      createClient: (options) => ({
        signIn: async () => {
          const auth = await device.request<{ accessToken: string | null } | null>(
            'login.googleSignIn',
            options,
          );
          // Null passes through as no sign-in. Otherwise the tokens came with the sign-in reply,
          // so `authentication` resolves to that same object without a second request.
          return auth === null ? null : { authentication: async () => auth };
        },
      }),
    },
    facebook: {
      logIn: (options) => device.request<FacebookLoginResult>('login.facebookLogIn', options),
    },
  };
}
