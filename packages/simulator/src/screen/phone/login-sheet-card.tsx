/*
 * Offers the possible answers to one login request and sends the chosen one to the device. Buttons
 * are built from the saved accounts' tokens that fit the sheet, next to a field for another token,
 * a cancel and a failure. Every button ends in the same login.answer request; the card does not
 * close itself.
 */
import { useState } from 'react';
import type { LoginOutcome, LoginSheet } from '../../device/services/login-sheets.ts';
import type { DeviceView } from './device-state.ts';

/**
 * Each SDK maps to its sheet title and the token types to offer when the sheet names no loginType.
 */
const SHEET_TITLES: Record<LoginSheet['sdk'], [string, string[]]> = {
  kakaoTalk: ['카카오톡으로 로그인', ['kakao', 'kakao_sync']],
  kakaoAccount: ['카카오계정으로 로그인', ['kakao', 'kakao_sync']],
  naver: ['네이버 로그인', ['naver']],
  google: ['Google 로그인', ['google']],
  facebook: ['Facebook 로그인', ['facebook']],
};

/** One login SDK's sheet: an account's token, a typed one, cancel, or failure. */
export function LoginSheetCard({
  sheet,
  accounts,
  ask,
}: {
  sheet: LoginSheet;
  accounts: DeviceView['loginAccounts'];
  ask: (method: string, params?: unknown) => void;
}) {
  const [typed, setTyped] = useState('');
  const [title, allTypes] = SHEET_TITLES[sheet.sdk];
  // A token of another login type fails at the site: only the requested type's are offered.
  const types = sheet.loginType ? [sheet.loginType] : allTypes;
  // An account yields one button per fitting token it holds: with both kakao and kakao_sync and no
  // loginType there are two, with loginType kakao just one. The filter drops missing tokens, which
  // is what makes the non-null assertion hold.
  const choices = accounts.flatMap((a) =>
    types.filter((t) => a.tokens[t]).map((t) => ({ label: `${a.label} (${t})`, token: a.tokens[t]! })),
  );
  // The sheet's id goes along so the device can match the outcome to its request.
  const answer = (outcome: LoginOutcome) => ask('login.answer', { id: sheet.id, outcome });
  return (
    <div className="sheet" data-testid="login-sheet">
      <strong>{title}</strong>
      <div className="buttons">
        {choices.map((c) => (
          <button
            key={c.label}
            type="button"
            className="primary"
            onClick={() => answer({ outcome: 'success', token: c.token })}
          >
            {c.label}
          </button>
        ))}
      </div>
      <input placeholder="다른 토큰" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <div className="buttons">
        <button
          type="button"
          disabled={typed === ''}
          onClick={() => answer({ outcome: 'success', token: typed })}
        >
          이 토큰으로
        </button>
        <button type="button" onClick={() => answer({ outcome: 'cancel' })}>
          취소
        </button>
        <button type="button" onClick={() => answer({ outcome: 'fail', message: 'login failed' })}>
          실패
        </button>
      </div>
    </div>
  );
}
