import type {
  FacebookLoginResult,
  GoogleSignInClient,
  LoginSdks,
  OAuthToken,
  PlatformError,
} from '@zelvo/shell/platform/login-sdks.ts';
import { Listeners } from './listeners.ts';

export type LoginSdkName = 'kakaoTalk' | 'kakaoAccount' | 'naver' | 'google' | 'facebook';

/** A login sheet on screen, waiting for the user. */
export interface LoginSheet {
  id: number;
  sdk: LoginSdkName;
  openedAt: number;
  /** The social type the page asked for ("kakao" or "kakao_sync"), when the device saw it. */
  loginType?: string;
}

// The request's inner JSON sits escaped in the bridge message; the lenient form has no quotes.
const KAKAO_TYPE = /\btype\\*"?\s*:\s*\\*"?(kakao_sync|kakaoSync|kakao)(?![\w])/;

/**
 * The Kakao login type a page's bridge message asks for, or null for any other message. Real
 * Kakao sheets look alike for both; the demo's accounts hold a token per type, so the sheet offers
 * the ones that fit.
 */
export function requestedKakaoType(message: string): 'kakao' | 'kakao_sync' | null {
  if (!message.includes('appSocialLogin')) return null;
  const found = KAKAO_TYPE.exec(message)?.[1];
  if (found === undefined) return null;
  return found === 'kakao' ? 'kakao' : 'kakao_sync';
}

export type LoginOutcome =
  { outcome: 'success'; token: string } | { outcome: 'cancel' } | { outcome: 'fail'; message?: string };

/** An account the sheets offer, with the token each SDK hands back for it. */
export interface LoginAccount {
  label: string;
  /** By social type ("kakao", "kakao_sync", "naver", "google", "facebook"). */
  tokens: Record<string, string>;
}

function platformError(message: string, code: string): PlatformError {
  return Object.assign(new Error(message), { code });
}

/**
 * The login SDKs of the phone. Each login opens a sheet and waits until the user (or a test)
 * answers it with success and a token, cancel, or failure; each SDK reports these its own way.
 */
export class LoginSheets {
  readonly sdks: LoginSdks;
  private readonly pending = new Map<number, { sheet: LoginSheet; answer: (o: LoginOutcome) => void }>();
  private readonly changes = new Listeners<LoginSheet[]>();
  private count = 0;
  private naverToken = '';
  private requestedKakao: string | null = null;

  constructor(
    public accounts: LoginAccount[],
    private readonly kakaoTalkInstalled: () => boolean,
  ) {
    this.sdks = this.build();
  }

  /** A page message passed on to the app: a Kakao login request names the next Kakao sheet's type. */
  notePageMessage(message: string): void {
    const type = requestedKakaoType(message);
    if (type !== null) this.requestedKakao = type;
  }

  open(): LoginSheet[] {
    return [...this.pending.values()].map((p) => p.sheet);
  }

  onChange(listener: (sheets: LoginSheet[]) => void): () => void {
    return this.changes.add(listener);
  }

  answer(id: number, outcome: LoginOutcome): boolean {
    const entry = this.pending.get(id);
    if (entry === undefined) return false;
    this.pending.delete(id);
    this.changes.emit(this.open());
    entry.answer(outcome);
    return true;
  }

  /** The app's process ended: its sheets go with it. */
  closeAll(): void {
    for (const id of [...this.pending.keys()]) this.answer(id, { outcome: 'cancel' });
    this.naverToken = '';
  }

  private ask(sdk: LoginSdkName): Promise<LoginOutcome> {
    this.count += 1;
    const loginType = sdk.startsWith('kakao') ? this.requestedKakao : null;
    if (loginType !== null) this.requestedKakao = null;
    const sheet: LoginSheet = {
      id: this.count,
      sdk,
      openedAt: Date.now(),
      ...(loginType === null ? {} : { loginType }),
    };
    return new Promise((resolve) => {
      this.pending.set(sheet.id, { sheet, answer: resolve });
      this.changes.emit(this.open());
    });
  }

  private build(): LoginSdks {
    const kakao = async (sdk: 'kakaoTalk' | 'kakaoAccount'): Promise<OAuthToken> => {
      const result = await this.ask(sdk);
      if (result.outcome === 'success') return { accessToken: result.token };
      if (result.outcome === 'cancel') throw platformError('user cancelled', 'CANCELED');
      throw platformError(result.message ?? 'KOE101: invalid app key', 'KOE101');
    };
    const googleClient: GoogleSignInClient = {
      signIn: async () => {
        const result = await this.ask('google');
        if (result.outcome === 'cancel') return null;
        if (result.outcome === 'fail')
          throw platformError(result.message ?? 'sign_in_failed', 'sign_in_failed');
        return { authentication: async () => ({ accessToken: result.token }) };
      },
    };
    return {
      kakao: {
        isKakaoTalkInstalled: async () => this.kakaoTalkInstalled(),
        loginWithKakaoTalk: () => kakao('kakaoTalk'),
        loginWithKakaoAccount: () => kakao('kakaoAccount'),
        origin: async () => 'zelvo-simulator-key-hash',
      },
      naver: {
        logIn: async () => {
          const result = await this.ask('naver');
          if (result.outcome === 'fail') throw new Error(result.message ?? 'naver login failed');
          this.naverToken = result.outcome === 'success' ? result.token : '';
        },
        currentAccessToken: async () => ({ accessToken: this.naverToken }),
      },
      google: { createClient: () => googleClient },
      facebook: {
        logIn: async (): Promise<FacebookLoginResult> => {
          const result = await this.ask('facebook');
          if (result.outcome === 'success') {
            return { status: 'success', message: null, accessToken: { tokenString: result.token } };
          }
          if (result.outcome === 'cancel') return { status: 'cancelled', message: null, accessToken: null };
          return { status: 'failed', message: result.message ?? 'login failed', accessToken: null };
        },
      },
    };
  }
}
