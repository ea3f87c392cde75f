/*
 * Builds two pages as HTML strings: a catalogue of links and pop-up buttons that lead out of
 * ordinary page navigation, and a web payment page. They are tied together by the fallback
 * address, which the catalogue embeds in its intent links and which names an order; the payment
 * page prints the order it is handed. Rows of the catalogue go through one helper, while the
 * pop-up buttons are written out in the markup.
 */
import type { DemoMember } from '../../settings.ts';
import { html, type SafeHtml } from '../html.ts';
import { page } from '../layout.ts';

/**
 * Shows href twice, as the target and as readable text, so both come from the same value. The
 * extra argument lands between attributes and must be complete attributes built with html, such as
 * target="_blank". Ids have to stay unique within the page.
 */
const link = (
  id: string,
  href: string,
  label: string,
  note: string,
  extra: SafeHtml | string = '',
): SafeHtml =>
  html`<li><a id="${id}" href="${href}" ${extra}>${label}</a><code>${href}</code><span class="muted small">${note}</span></li>`;

/** Links a Korean shop page carries: payment apps by intent address, stores, phone, mail, messengers. */
export function linksTestPage(member: DemoMember | undefined, siteUrl: string): string {
  // The address is nested inside other addresses, so its own "?" and "=" must not be read as
  // theirs: the tail "/pay/fallback?order=1001" becomes "%2Fpay%2Ffallback%3Forder%3D1001". The
  // same encoded value serves as a query parameter and as S.browser_fallback_url, where a bare ";"
  // would end the field.
  const fallback = encodeURIComponent(`${siteUrl}/pay/fallback?order=1001`);
  // Some targets are malformed on purpose and lose their use if tidied: "%E0%A4%A" ends in a
  // cut-off escape, which makes decodeURIComponent throw, and a bare "intent:" has no "#Intent"
  // part. In the hand-written data-open attributes "&" is spelled "&amp;", whereas addresses
  // passed to link carry a plain "&".
  return page({
    title: '외부 앱 링크',
    member,
    body: html`<h1 class="page-title">외부 앱 링크</h1>
<section class="card">
  <h2 class="section-title">결제 앱 (intent)</h2>
  <ul class="link-list">
    ${link('intent-isp', 'intent://pay?order=1001#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end', 'ISP 결제', '"//" 대상 + scheme + package')}
    ${link('intent-kakaopay', `intent://kakaopay/pg?url=${fallback}#Intent;scheme=kakaotalk;package=com.kakao.talk;end`, '카카오페이', '"//" 대상, 쿼리에 주소')}
    ${link('intent-card', 'intent:payment?id=7#Intent;scheme=shinhan-sr-ansimclick;package=com.shcard.smartpay;end', '신한 앱카드', '슬래시 없는 대상 + scheme')}
    ${link('intent-slash', 'intent:/pay/confirm#Intent;scheme=lpayapp;package=com.lottemembers.android;end', 'L.pay', '"/" 하나로 시작하는 대상')}
    ${link('intent-fallback', `intent:checkout#Intent;S.browser_fallback_url=${fallback};end`, '대체 주소만 있음', 'S.browser_fallback_url')}
    ${link('intent-with-scheme', `intent:${siteUrl}/shop_view?idx=2#Intent;end`, '주소를 품은 intent', '대상에 "://"')}
    ${link('intent-bad-fallback', 'intent:checkout#Intent;S.browser_fallback_url=%E0%A4%A;end', '깨진 대체 주소', '디코딩 실패')}
    ${link('intent-malformed', 'intent:', '형식 오류 intent', '패턴 불일치')}
    ${link('intent-no-package', 'intent://appcard?acctid=2024#Intent;scheme=hdcardappcardansimclick;end', '현대 앱카드', 'package 없는 intent')}
    ${link('scheme-card', 'kb-acp://pay?srCode=5681318', 'KB Pay', 'package 없는 카드 앱 스킴')}
  </ul>
</section>
<section class="card">
  <h2 class="section-title">다른 스킴</h2>
  <ul class="link-list">
    ${link('market', 'market://details?id=com.kakao.talk', '스토어 (market://)', '메인 프레임에서 실행')}
    ${link('tel', 'tel:0215880000', '전화 걸기', 'tel:')}
    ${link('mailto', 'mailto:help@zelvo-demo.test?subject=%EB%AC%B8%EC%9D%98', '메일 보내기', 'mailto:')}
    ${link('kakaolink', `kakaolink://send?url=${encodeURIComponent(`${siteUrl}/shop_view?idx=1`)}&text=%EC%84%B8%EC%9D%BC`, '카카오링크', 'kakaolink://')}
    ${link('setting', 'setting://', '앱 설정 열기', 'setting:// → 설정 화면')}
    ${link('unknown-scheme', 'zelvoshop://open/coupon', '모르는 스킴', '실행할 앱 없음')}
    ${link('about', 'about:blank', 'about:blank', '무시')}
  </ul>
</section>
<section class="card">
  <h2 class="section-title">새 창과 팝업</h2>
  <ul class="link-list">
    ${link('blank-link', '/shop_view?idx=3', '새 창 링크 (target=_blank)', '팝업 브라우저', html`target="_blank"`)}
  </ul>
  <div class="chips">
    <button type="button" class="chip" id="popup-login" data-open="/login?popup=1&amp;back=/test/links" data-open-name="login" data-open-features="width=420,height=640">로그인 팝업</button>
    <button type="button" class="chip" id="popup-share" data-open="/share/popup?idx=1" data-open-name="share" data-open-features="width=420,height=520">공유 팝업</button>
    <button type="button" class="chip" id="popup-empty" data-open="" data-open-name="blank">주소 없는 팝업</button>
    <button type="button" class="chip" id="popup-fb-login" data-open="https://www.facebook.com/login.php">Facebook 로그인 팝업</button>
  </div>
</section>
<section class="card">
  <h2 class="section-title">불러오기 오류</h2>
  <ul class="link-list">
    ${link('load-error', '/net/drop', '연결이 끊기는 주소', '불러오기 오류 보고')}
    ${link('load-error-new-win', '/net/drop?ios_app_new_win=1', '연결이 끊기는 주소 (ios_app_new_win)', '오류를 보고하지 않음')}
  </ul>
</section>
<section class="card">
  <h2 class="section-title">다운로드</h2>
  <ul class="link-list">
    ${link('download-pdf', '/files/catalog.pdf', '카탈로그 PDF 받기', 'Content-Disposition: attachment')}
    ${link('download-attr', '/images/products/1.png', '상품 사진 받기 (download 속성)', 'download', html`download="linen-shirt.png"`)}
  </ul>
</section>`,
  });
}

/**
 * Prints the order as given without looking it up, so an unknown number produces the same page as
 * a real one.
 */
export function payFallbackPage(member: DemoMember | undefined, order: string): string {
  return page({
    title: '웹 결제',
    member,
    body: html`<section class="card narrow center">
  <h1>웹 결제로 진행합니다</h1>
  <p class="muted">결제 앱을 찾을 수 없어 웹 결제 화면을 엽니다.</p>
  <p>주문번호 <code id="order">${order}</code></p>
  <a class="btn" href="/shop_mypage">주문 확인</a>
</section>`,
  });
}
