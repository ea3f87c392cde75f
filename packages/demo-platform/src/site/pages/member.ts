/*
 * Builds the HTML for logging in, for a finished pop-up login, and for the my-page and admin
 * screens. The functions only turn their arguments into a string through the shared `page` layout:
 * they read no session and check no rights. Whoever calls them must therefore have settled first
 * who the member is and whether that member may see the page.
 */
import type { DemoMember } from '../../settings.ts';
import { ADMIN_LINKS } from '../catalog.ts';
import { html } from '../html.ts';
import { page } from '../layout.ts';

/**
 * `back` and `popup` travel as hidden fields, so the POST to /login knows where to go next and
 * whether it runs in a pop-up. The `popup` field is left out entirely when false, so its presence
 * is the signal. After a failed attempt the form can be shown again with `error` and the typed
 * login id; the password has no such parameter and has to be entered again.
 */
export function loginPage(o: { back: string; popup: boolean; error?: string; loginId?: string }): string {
  return page({
    title: '로그인',
    body: html`<section class="card narrow">
  <h1>로그인</h1>
  ${o.error ? html`<p class="form-error" role="alert">${o.error}</p>` : ''}
  <form method="post" action="/login" class="stack" id="login-form">
    <input type="hidden" name="back" value="${o.back}">
    ${o.popup ? html`<input type="hidden" name="popup" value="1">` : ''}
    <label>아이디 <input name="login_id" autocomplete="username" value="${o.loginId ?? ''}" required></label>
    <label>비밀번호 <input name="password" type="password" autocomplete="current-password" required></label>
    <button class="btn wide" type="submit">로그인</button>
  </form>
  <p class="divider"><span>또는 소셜 계정으로</span></p>
  <div class="social-row">
    <button type="button" class="social kakao" data-social="kakao_sync">카카오</button>
    <button type="button" class="social naver" data-social="naver">네이버</button>
    <button type="button" class="social google" data-social="google">Google</button>
    <button type="button" class="social facebook" data-social="facebook">Facebook</button>
  </div>
  <p class="muted small">데모 계정: admin / admin1234 (관리자), kim / kim1234, lee / lee1234</p>
</section>`,
  });
}

/** What a login pop-up shows once done: it refreshes the page that opened it and closes itself. */
export function popupDonePage(member: DemoMember): string {
  // The markup has nothing that closes the window, so this depends on the script. Its name must
  // stay a key of `ASSETS` in the page routes, or the asset route answers 404.
  return page({
    title: '로그인 완료',
    member,
    scripts: ['/assets/popup-done.js'],
    body: html`<section class="card narrow center"><h1>${member.name}님, 환영합니다</h1><p class="muted">이 창은 곧 닫힙니다.</p></section>`,
  });
}

/**
 * Needs a real member, not undefined; the route redirects visitors without a session before
 * calling it. The orders are fixed sample rows, the same for each member.
 */
export function myPage(member: DemoMember): string {
  return page({
    title: '마이페이지',
    member,
    body: html`<h1 class="page-title">마이페이지</h1>
<section class="card profile">
  <img class="avatar" src="/images/profile/${member.memberCode}.png" alt="">
  <div>
    <p class="p-name">${member.name} <span class="tag">${member.admin ? '관리자' : '일반회원'}</span></p>
    <p class="muted">${member.email}</p>
    <p class="muted small">회원코드 <code id="member-code">${member.memberCode}</code></p>
  </div>
</section>
<section class="card">
  <h2 class="section-title">주문 내역</h2>
  <ul class="orders">
    <li><span>2024-03-02</span><span>린넨 오버셔츠 외 1건</span><span class="tag ok">배송완료</span></li>
    <li><span>2024-03-11</span><span>아로마 캔들</span><span class="tag">배송중</span></li>
  </ul>
</section>
<p><a class="btn ghost" href="/logout.cm">로그아웃</a></p>`,
  });
}

export function adminPage(member: DemoMember, section: string | undefined): string {
  // Matches on the full path, so the section "orders" is compared as "/admin/orders". A section
  // that matches no link is not an error: `current` is undefined, no menu entry is marked "on",
  // the title falls back to the general one and the daily summary is shown. A call without a
  // section compares "/admin/undefined" and takes the same path as long as no link has that
  // address.
  const current = ADMIN_LINKS.find((l) => l.path === `/admin/${section}`);
  return page({
    title: current?.menuName ?? '관리자',
    member,
    body: html`<h1 class="page-title">관리자 ${current ? html`<small>${current.menuName}</small>` : ''}</h1>
<div class="admin">
  <nav class="admin-nav">${ADMIN_LINKS.map((l) => html`<a href="${l.path}" class="${l.path === current?.path ? 'on' : ''}">${l.menuName}</a>`)}<a href="/admin/push">푸시 발송</a></nav>
  <section class="card">
    ${
      current
        ? html`<h2 class="section-title">${current.menuName}</h2><p class="muted">${current.menuName} 화면입니다. (데모)</p>
          <table class="table"><tr><th>번호</th><th>항목</th><th>상태</th></tr>
          <tr><td>1024</td><td>린넨 오버셔츠</td><td>정상</td></tr><tr><td>1023</td><td>세라믹 머그컵</td><td>품절 임박</td></tr></table>`
        : html`<h2 class="section-title">오늘의 현황</h2>
          <div class="stats"><div><b>12</b><span>신규 주문</span></div><div><b>3</b><span>문의</span></div><div><b>₩1.2M</b><span>매출</span></div></div>`
    }
  </section>
</div>`,
  });
}
