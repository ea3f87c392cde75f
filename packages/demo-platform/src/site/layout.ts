/*
 * Puts together the complete HTML page around a body: head, header, hidden member inputs, footer
 * and scripts. page() is the entry point, and errorPage() goes through it too. The pieces are
 * SafeHtml, which the html tag inserts as it is, while plain strings such as titles and names are
 * escaped. The ids and data-action values in this markup are what site.js looks for, so the two
 * must change together.
 */
import type { DemoMember } from '../settings.ts';
import { html, SafeHtml } from './html.ts';

export interface PageOptions {
  title: string;
  /**
   * Undefined means signed out: the header then shows the login link and the member inputs stay
   * empty.
   */
  member?: DemoMember | undefined;
  /**
   * Must already be markup; a plain string put in the template would show its tags as text.
   */
  body: SafeHtml;
  /** "omit" leaves out the hidden member inputs (a page that has no login report). */
  memberInputs?: 'normal' | 'omit';
  /** Extra scripts of this page (paths under /assets/). */
  scripts?: string[];
  /** Extra elements of the page's head. */
  head?: SafeHtml;
  /** Defines the global `appMemberCode`, which turns the app's automatic login report off. */
  defineAppMemberCode?: boolean;
}

/**
 * Keeps both inputs in the page for a signed-out visitor too, with empty values, so a script
 * reading them finds an element either way.
 */
function memberInputs(member: DemoMember | undefined): SafeHtml {
  return html`<input type="hidden" id="ios_site_member_code" value="${member?.memberCode ?? ''}">
<input type="hidden" id="imagepath" value="${member ? `/images/profile/${member.memberCode}.png` : ''}">`;
}

/**
 * Wraps the text as SafeHtml without escaping, so d must be a path written in the code, as in the
 * constants below, and not request data.
 */
const icon = (d: string) =>
  new SafeHtml(
    `<svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="${d}"/></svg>`,
  );
const PIN_ICON = icon(
  'M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
);
const BELL_ICON = icon('M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0');
const USER_ICON = icon('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20a7.5 7.5 0 0 1 15 0');
const SEARCH_ICON = icon('M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM20 20l-4-4');

// Logo and actions share the first row; the search has a row of its own on a phone, so that
// neither the logout nor the search's placeholder is squeezed out.
function header(member: DemoMember | undefined): SafeHtml {
  // The member decides two places: name and logout or a login link in the first row, and the
  // administrator link in the category row, which needs member.admin.
  return html`<header class="top">
  <div class="top-inner">
    <a class="logo" href="/">ZELVO<span>MARKET</span></a>
    <nav class="top-actions">
      <button type="button" class="icon-btn _my_location" data-action="location" title="내 위치">${PIN_ICON}<span class="sr-label">내 위치</span></button>
      <button type="button" class="icon-btn" data-action="alarm" title="알림">${BELL_ICON}<span class="badge" id="alarm-badge">2</span></button>
      ${
        member
          ? html`<a class="pill member" href="/shop_mypage" title="${member.name}님">${USER_ICON}<span class="member-name">${member.name}님</span></a><a class="pill ghost" href="/logout.cm">로그아웃</a>`
          : html`<a class="pill" href="/login">로그인</a>`
      }
    </nav>
    <form class="search" action="/search" method="get" role="search">
      ${SEARCH_ICON}<input name="q" type="search" placeholder="상품 검색" aria-label="상품 검색">
    </form>
  </div>
  <nav class="cats">
    <a href="/">홈</a><a href="/shop_list">전체상품</a><a href="/shop_list?category=의류">의류</a>
    <a href="/shop_list?category=리빙">리빙</a><a href="/shop_cart">장바구니</a><a href="/shop_mypage">마이페이지</a>
    ${member?.admin ? html`<a href="/admin">관리자</a>` : ''}
  </nav>
</header>`;
}

/**
 * Built once when the module loads and shared between pages, so nothing here may depend on the
 * request. The alarm list starts with a loading line that site.js replaces when the slide opens.
 */
const footer = html`<footer class="foot">
  <p><strong>ZELVO MARKET</strong> · 데모 쇼핑몰 · <span class="nowrap">사업자등록번호 000-00-00000</span></p>
  <p><a href="/dialog/policy.cm">이용약관</a> · <a href="/dialog/privacy.cm">개인정보처리방침</a> · 고객센터 <a href="tel:0215880000">1588-0000</a></p>
  <p><a class="dev-link" href="/test">개발자 테스트 페이지</a></p>
</footer>
<aside class="alarm-slide" id="alarm-slide" aria-hidden="true">
  <div class="alarm-head"><strong>알림</strong><button type="button" data-action="alarm-close" aria-label="닫기">✕</button></div>
  <ul class="alarm-list" id="alarm-list"><li class="muted">불러오는 중…</li></ul>
</aside>
<div class="toast" id="toast" role="status"></div>`;

export function page(o: PageOptions): string {
  // site.js comes first, then the page's own scripts in the order given.
  const scripts = ['/assets/site.js', ...(o.scripts ?? [])];
  // The scripts stand at the end of the body because site.js looks up the toast and the slide as
  // it runs. The appMemberCode script sits in the head instead, so the global is set before the
  // member inputs are parsed.
  return html`<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${o.title} · ZELVO MARKET</title>
<link rel="stylesheet" href="/assets/site.css">
<link rel="icon" href="/favicon.ico">
${o.defineAppMemberCode ? html`<script src="/assets/app-member-code.js"></script>` : ''}
${o.head ?? ''}
</head>
<body>
${header(o.member)}
${o.memberInputs === 'omit' ? '' : memberInputs(o.member)}
<main class="wrap">
${o.body}
</main>
${footer}
${scripts.map((s) => html`<script src="${s}"></script>`)}
</body>
</html>`.value;
}

export function errorPage(error: { status: number; title: string; message: string }): string {
  // No member is passed, so an error page shows the signed-out header even to someone who is
  // signed in.
  return page({
    title: error.title,
    body: html`<section class="card narrow center">
  <p class="err-code">${error.status}</p>
  <h1>${error.title}</h1>
  <p class="muted">${error.message}</p>
  <p><a class="btn" href="/">홈으로</a></p>
</section>`,
  });
}
