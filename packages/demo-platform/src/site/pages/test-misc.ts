/*
 * Renders pages that each put one condition in front of the app shell: script errors, a form POST,
 * and two variations of the member data. The form and its result make a round trip, since the form
 * posts to /test/form and the result page prints the method, content type and fields it receives.
 * The last two pages set their condition through an option given to page, not through their own
 * markup.
 */
import type { DemoMember } from '../../settings.ts';
import { html } from '../html.ts';
import { page } from '../layout.ts';

/**
 * The buttons carry only a data-console key and no handler, so their behaviour has to come from
 * the script listed in scripts; a key renamed here must be renamed there too.
 */
export function consoleTestPage(member: DemoMember | undefined): string {
  return page({
    title: '콘솔 오류',
    member,
    scripts: ['/assets/test-console.js'],
    body: html`<h1 class="page-title">콘솔 오류 <small>?auto=1 이면 모두 자동 실행</small></h1>
<section class="card">
  <div class="chips">
    <button type="button" class="chip" data-console="null-element">null is not an object (getElementById)</button>
    <button type="button" class="chip" data-console="throw-null">실제 null 접근 오류</button>
    <button type="button" class="chip" data-console="reference">ReferenceError</button>
    <button type="button" class="chip" data-console="member-code">ios_site_member_code 오류</button>
    <button type="button" class="chip" data-console="rejection">처리 안 된 Promise 거부</button>
    <button type="button" class="chip" data-console="levels">log / info / warn / debug</button>
  </div>
</section>`,
  });
}

/**
 * The sample text holds characters that a form body must escape: "1+1" travels as "1%2B1", "100%"
 * as "100%25" and "&" as "%26", so a body that is replayed wrongly shows up in the result. An
 * unticked checkbox sends no "agree" field at all.
 */
export function formTestPage(member: DemoMember | undefined): string {
  return page({
    title: '폼 전송',
    member,
    body: html`<h1 class="page-title">상품 문의</h1>
<form class="card stack" method="post" action="/test/form" id="inquiry-form">
  <label>이름 <input name="name" value="김하늘"></label>
  <label>문의 종류
    <select name="kind"><option value="delivery">배송</option><option value="refund">환불</option></select>
  </label>
  <label>내용 <textarea name="message">1+1 행사 상품도 교환되나요? 100% 면 좋겠어요 &amp; 빨리요</textarea></label>
  <label class="check"><input type="checkbox" name="agree" value="Y" checked> 개인정보 수집에 동의합니다</label>
  <button class="btn" type="submit" id="form-submit">문의 보내기</button>
</form>`,
  });
}

/**
 * Takes one string per field name, so repeated names must be settled by the caller. Each value is
 * tagged with its name in data-key, which lets a check find it without relying on list order.
 */
export function formResultPage(
  member: DemoMember | undefined,
  received: { method: string; contentType: string; fields: Record<string, string> },
): string {
  return page({
    title: '문의 접수',
    member,
    body: html`<h1 class="page-title">문의가 접수되었습니다</h1>
<section class="card">
  <p>방식 <code id="form-method">${received.method}</code> · 형식 <code id="form-content-type">${received.contentType}</code></p>
  <ul class="kv">${Object.entries(received.fields).map(([k, v]) => html`<li><code>${k}</code> = <code class="fv" data-key="${k}">${v}</code></li>`)}</ul>
</section>
<p><a class="btn" href="/test/form">다시 쓰기</a></p>`,
  });
}

/**
 * Still hands the member to the layout, so this page differs from the others by the flag and not
 * by who is signed in.
 */
export function appMemberCodePage(member: DemoMember | undefined): string {
  return page({
    title: 'appMemberCode',
    member,
    defineAppMemberCode: true,
    body: html`<section class="card"><h1>appMemberCode 를 정의한 페이지</h1>
<p class="muted">이 페이지는 자체적으로 로그인 정보를 다루므로 앱이 자동 로그인 보고를 하지 않아야 합니다.</p></section>`,
  });
}

/**
 * Asks the layout to leave the inputs out, which is a different case from a guest's page.
 */
export function noMemberElementPage(member: DemoMember | undefined): string {
  return page({
    title: '회원 요소 없음',
    member,
    memberInputs: 'omit',
    body: html`<section class="card"><h1>회원 입력 요소가 없는 페이지</h1>
<p class="muted">"ios_site_member_code" 요소가 없으므로 로그인 보고가 없어야 합니다.</p></section>`,
  });
}
