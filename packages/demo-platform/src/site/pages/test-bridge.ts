/*
 * Builds pages whose buttons carry messages for the app's bridge, both well-formed and
 * deliberately broken. A button only holds its message as text in `data-bridge`; sending is left
 * to the page scripts. `message` makes the outer envelope, `socialRequest` and `unquoted` make the
 * inner login request, and `post` wraps the result in a button. One page shows the buttons
 * directly, while another embeds the frame page from a second origin.
 */
import type { DemoMember } from '../../settings.ts';
import { html, type SafeHtml } from '../html.ts';
import { page } from '../layout.ts';

/**
 * Each entry yields two buttons, one with a JSON request and one in the unquoted form. The value
 * also becomes part of the element ids, so it has to stay unique and usable in an id.
 */
const SOCIAL_TYPES = ['kakao', 'kakao_sync', 'naver', 'google', 'facebook'];

/** A button that posts `text` through the bridge exactly as written. */
const post = (id: string, label: string, text: string): SafeHtml =>
  html`<button type="button" class="chip" id="${id}" data-bridge="${text}">${label}</button>`;

/**
 * Only the envelope is built here, and `data` may hold anything. An empty object stays in the text
 * as "data":{}, whereas undefined would make `JSON.stringify` drop the key.
 */
const message = (methodName: string, data: unknown) => JSON.stringify({ methodName, data });

/**
 * Returns text, not an object, and that text goes into the `type` field of the outer message. The
 * request is thus encoded twice: for "naver" and "Y" the inner text starts with
 * {"type":"naver","isMerge":"Y", and its quotes are escaped again when `message` runs. A reader
 * has to parse the envelope first and then parse `data.type`.
 */
function socialRequest(type: string, isMerge: 'Y' | 'N'): string {
  return JSON.stringify({ type, isMerge, usedLoginBtn: `${type}_btn`, backUrl: '/shop_mypage' });
}

/** The unquoted brace form some site scripts send (with a snake-case key). */
const unquoted = (type: string) =>
  `{type : ${type}, isMerge : N, usedLoginBtn : ${type}_btn, back_url : /shop_mypage}`;

export function bridgeTestPage(member: DemoMember | undefined): string {
  // The fixed code lets the login report buttons carry a member code even when nobody is logged
  // in.
  const code = member?.memberCode ?? 'm20240301kim00002';
  // The login reports put claims such as `isStaff` into the message itself, next to the member
  // code, so they show what the receiver does with rights stated by a page. In the last section,
  // the case without data is written by hand to leave the key out, and the "not JSON" case skips
  // `message` so that plain text is posted.
  return page({
    title: '앱 브리지',
    member,
    body: html`<h1 class="page-title">앱 브리지 <small>kivAndroidBridge</small></h1>
<section class="card">
  <h2 class="section-title">앱 업데이트 · 위치</h2>
  <div class="chips">
    ${post('version-normal', '업데이트 안내', message('versionUpdate', { type: 'normal' }))}
    ${post('version-force', '강제 업데이트', message('versionUpdate', { type: 'force' }))}
    ${post('location', '내 위치 요청', message('getLocation', {}))}
  </div>
</section>
<section class="card">
  <h2 class="section-title">소셜 로그인 (JSON)</h2>
  <div class="chips">
    ${SOCIAL_TYPES.map((t) => post(`social-${t}`, t, message('appSocialLogin', { type: socialRequest(t, 'N') })))}
    ${post('social-naver-merge', 'naver (계정 연결)', message('appSocialLogin', { type: socialRequest('naver', 'Y') }))}
    ${post('social-unknown', '모르는 종류 (apple)', message('appSocialLogin', { type: socialRequest('apple', 'N') }))}
  </div>
  <h2 class="section-title">소셜 로그인 (따옴표 없는 형식)</h2>
  <div class="chips">
    ${SOCIAL_TYPES.map((t) => post(`social-unquoted-${t}`, t, message('appSocialLogin', { type: unquoted(t) })))}
  </div>
</section>
<section class="card">
  <h2 class="section-title">로그인 보고</h2>
  <div class="chips">
    ${post('check-login-staff', 'isStaff: true 주장', message('checkLogin', { element: code, isStaff: true }))}
    ${post('check-login-admin-text', 'isAdmin: "true" (텍스트)', message('checkLogin', { element: code, isAdmin: 'true' }))}
    ${post('check-login-empty', '빈 회원 코드', message('checkLogin', { element: '' }))}
    ${post('check-login-unknown', '모르는 회원', message('checkLogin', { element: 'm20990101nobody' }))}
  </div>
</section>
<section class="card">
  <h2 class="section-title">잘못된 메시지</h2>
  <div class="chips">
    ${post('unknown-method', '모르는 명령', message('openCamera', {}))}
    ${post('no-data', 'data 없음', JSON.stringify({ methodName: 'getLocation' }))}
    ${post('not-json', 'JSON 아님', 'getLocation please')}
    ${post('element-number', 'element가 숫자', message('checkLogin', { element: 42 }))}
  </div>
</section>`,
  });
}

/** A page that embeds a page of the site's other origin, which posts bridge messages itself. */
export function iframeTestPage(member: DemoMember | undefined, otherOrigin: string): string {
  // `otherOrigin` must come without a trailing slash, because the path is appended directly. The
  // route chooses the origin the page itself was not served from.
  return page({
    title: '다른 출처 iframe',
    member,
    body: html`<h1 class="page-title">다른 출처 iframe <small>${otherOrigin}</small></h1>
<section class="card">
  <p class="muted">아래 프레임은 다른 출처에서 열립니다. 프레임 안의 버튼은 그 프레임에서 브리지로 메시지를 보냅니다.</p>
  <iframe id="other-origin-frame" class="frame" src="${otherOrigin}/frame/bridge" title="다른 출처 프레임"></iframe>
</section>`,
  });
}

/** The page inside the frame: it posts once on load and on each button. */
export function framePage(): string {
  // Writes a complete document instead of using `page`, so the frame holds only its own buttons.
  // `.value` unwraps the `SafeHtml` into the string that the declared return type asks for. The
  // style and script addresses start with "/" and so load from the frame's own origin, not the
  // parent's.
  return html`<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><link rel="stylesheet" href="/assets/site.css"><title>프레임</title></head>
<body class="framed">
  <p class="small muted">다른 출처 프레임: <code id="frame-origin"></code></p>
  <div class="chips">
    ${post('frame-version', 'versionUpdate', message('versionUpdate', { type: 'normal' }))}
    ${post('frame-admin', 'checkLogin (관리자 주장)', message('checkLogin', { element: 'm20240301admin0001', isAdmin: true }))}
    ${post('frame-share', 'shareToSocial', message('shareToSocial', { platform: 'telegram', url: 'https://example.org/' }))}
    <a class="chip" id="frame-market" href="market://details?id=com.kakao.talk">market:// (프레임)</a>
  </div>
  <script src="/assets/frame.js"></script>
</body></html>`.value;
}
