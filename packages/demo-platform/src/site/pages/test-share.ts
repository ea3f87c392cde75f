/*
 * Builds the share test page and the product share pop-up as HTML strings. Sharing takes two
 * routes in both: web sharer addresses, which carry the product address percent-encoded in their
 * query, and bridge buttons, which carry a JSON message with the plain address. Nothing is sent
 * from here; the markup only holds the data that a click is to use. Both pages build their bridge
 * buttons with the same helper, so the message format has one source.
 */
import type { DemoMember } from '../../settings.ts';
import { html, type SafeHtml } from '../html.ts';
import { page } from '../layout.ts';

/**
 * The JSON is full of double quotes and sits in a double-quoted attribute, so it stays whole only
 * because html escapes inserted strings. A key the caller leaves out is absent from the message,
 * which is how the cases without a title or platform are made.
 */
const bridgeButton = (label: string, message: unknown): SafeHtml =>
  html`<button type="button" class="chip" data-bridge="${JSON.stringify(message)}">${label}</button>`;

/** Share buttons of a real shop: web share pages of Facebook and X, and the app's share commands. */
export function shareTestPage(member: DemoMember | undefined, siteUrl: string): string {
  const shared = `${siteUrl}/shop_view?idx=1`;
  // Encoded for use inside another address: "/shop_view?idx=1" ends up as
  // "%2Fshop_view%3Fidx%3D1". The bridge messages take the plain shared value instead, since JSON
  // needs no URL encoding and the receiver would otherwise get an escaped address.
  const u = encodeURIComponent(shared);
  const title = '봄 신상 세일';
  // One address feeds the button, the plain link and the new-window link, so those three differ
  // only in how the page is opened.
  const fbSharer = `https://www.facebook.com/sharer/sharer.php?u=${u}`;
  // The spellings that differ by case or by alias are separate inputs, not duplicates: "x" and
  // "X", or "kakao" and "Kakao", each get a button and go into the message unchanged.
  const networks = [
    'facebook',
    'twitter',
    'x',
    'X',
    'kakaotalk',
    'kakao',
    'Kakao',
    'line',
    'whatsapp',
    'telegram',
  ];
  // Unusual inputs are part of the test: "myspace" is an unlisted platform, one message has no
  // platform, and one Facebook link has no "u" parameter. Filling them in would remove the case.
  return page({
    title: '공유하기',
    member,
    body: html`<h1 class="page-title">공유하기 <small>${shared}</small></h1>
<section class="card">
  <h2 class="section-title">Facebook 웹 공유</h2>
  <div class="chips">
    <button type="button" class="chip" id="fb-window-open" data-open="${fbSharer}">window.open 으로 공유</button>
    <a class="chip" id="fb-link" href="${fbSharer}">링크로 공유</a>
    <a class="chip" id="fb-link-blank" href="${fbSharer}" target="_blank">새 창 링크로 공유</a>
    <a class="chip" id="fb-dialog" href="https://www.facebook.com/dialog/share?app_id=000000&amp;href=${u}">dialog/share</a>
    <a class="chip" id="fb-mobile" href="https://m.facebook.com/sharer.php?u=${u}">m.facebook.com/sharer.php</a>
    <a class="chip" id="fb-no-url" href="https://www.facebook.com/sharer/sharer.php">공유 주소 없음</a>
    <a class="chip" id="fb-login" href="https://www.facebook.com/login.php">Facebook 로그인 페이지</a>
  </div>
</section>
<section class="card">
  <h2 class="section-title">X (Twitter)</h2>
  <div class="chips">
    <a class="chip" id="x-intent" href="https://x.com/intent/tweet?url=${u}&amp;text=${encodeURIComponent(title)}">x.com/intent/tweet</a>
    <button type="button" class="chip" id="x-window-open" data-open="https://x.com/intent/tweet?url=${u}">window.open 으로 X</button>
    <a class="chip" id="x-former" href="https://twitter.com/intent/tweet?url=${u}">twitter.com/intent/tweet</a>
    <a class="chip" id="x-profile" href="https://x.com/zelvo">X 프로필</a>
  </div>
</section>
<section class="card">
  <h2 class="section-title">앱 공유 (shareToSocial)</h2>
  <div class="chips">
    ${networks.map((platform) =>
      bridgeButton(`${platform} (제목 있음)`, {
        methodName: 'shareToSocial',
        data: { platform, url: shared, title },
      }),
    )}
    ${bridgeButton('kakaotalk (제목 없음)', { methodName: 'shareToSocial', data: { platform: 'kakaotalk', url: shared } })}
    ${bridgeButton('whatsapp (제목 없음)', { methodName: 'shareToSocial', data: { platform: 'whatsapp', url: shared } })}
    ${bridgeButton('모르는 네트워크', { methodName: 'shareToSocial', data: { platform: 'myspace', url: shared, title } })}
    ${bridgeButton('platform 없음', { methodName: 'shareToSocial', data: { url: shared } })}
    ${bridgeButton('빈 url', { methodName: 'shareToSocial', data: { platform: 'line', url: '' } })}
  </div>
  <h2 class="section-title">앱 공유 (shareToFacebook)</h2>
  <div class="chips">
    ${bridgeButton('제목 있음', { methodName: 'shareToFacebook', data: { url: shared, title } })}
    ${bridgeButton('제목 없음', { methodName: 'shareToFacebook', data: { url: shared } })}
    ${bridgeButton('빈 url', { methodName: 'shareToFacebook', data: { url: '' } })}
  </div>
</section>`,
  });
}

/** The share pop-up a product page opens with window.open. */
export function sharePopupPage(member: DemoMember | undefined, siteUrl: string, idx: number): string {
  // The idx is not checked against the catalogue; 3 simply gives "/shop_view?idx=3". The messages
  // built from this address carry no title.
  const shared = `${siteUrl}/shop_view?idx=${idx}`;
  return page({
    title: '공유',
    member,
    body: html`<section class="card narrow">
  <h1>이 상품 공유하기</h1>
  <p class="muted small">${shared}</p>
  <div class="chips">
    ${['kakaotalk', 'line', 'telegram'].map((platform) =>
      bridgeButton(platform, { methodName: 'shareToSocial', data: { platform, url: shared } }),
    )}
    <a class="chip" href="https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(shared)}">Facebook</a>
  </div>
  <p><button type="button" class="btn ghost" data-action="close-window">닫기</button></p>
</section>`,
  });
}
