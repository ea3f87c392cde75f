/*
 * Covers how a login type is read out of a page's bridge message and then carried to the sheet
 * that opens next. requestedKakaoType is tried on message texts alone; LoginSheets is then given
 * one such message before two sheets open.
 */
import { describe, expect, it } from 'vitest';
import { LoginSheets, requestedKakaoType } from '../../src/device/services/login-sheets.ts';

const bridge = (type: string) => JSON.stringify({ methodName: 'appSocialLogin', data: { type } });
/**
 * The inner type is JSON text inside JSON: request('kakao') puts a string starting {"type":"kakao"
 * into data.type, so it takes a second parse.
 */
const request = (type: string) =>
  bridge(JSON.stringify({ type, isMerge: 'N', usedLoginBtn: `login_${type}`, backUrl: '/' }));

describe('the login type a page asks for', () => {
  it.each([
    ['a Kakao Sync request', request('kakao_sync'), 'kakao_sync'],
    ['a camel-case Kakao Sync request', request('kakaoSync'), 'kakao_sync'],
    ['a plain Kakao request', request('kakao'), 'kakao'],
    ['the unquoted form', bridge('{type : kakao_sync, isMerge : N, back_url : /}'), 'kakao_sync'],
    ['a Naver request', request('naver'), null],
    ['another command naming Kakao', JSON.stringify({ methodName: 'share', data: { type: 'kakao' } }), null],
  ])('reads %s', (_what, message, type) => {
    expect(requestedKakaoType(message)).toBe(type);
  });

  it('names the next Kakao sheet only, once', async () => {
    const sheets = new LoginSheets([], () => true);
    sheets.notePageMessage(request('kakao_sync'));
    // Not awaited, because both sheets must be open together below; the catch absorbs a rejection
    // if closing them brings one.
    void sheets.sdks.kakao.loginWithKakaoTalk().catch(() => undefined);
    void sheets.sdks.kakao.loginWithKakaoAccount().catch(() => undefined);
    expect(sheets.open().map((s) => s.loginType)).toEqual(['kakao_sync', undefined]);
    sheets.closeAll();
  });
});
