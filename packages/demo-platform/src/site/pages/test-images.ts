/*
 * Builds a grid of test tiles for long-pressing images, each showing its expected outcome beside
 * the thing to press. The tiles differ in where the picture sits relative to the touched element
 * and in how its address behaves. Several depend on the image routes for a 404, a members-only
 * refusal, a reply without a length or an address ending in a slash.
 */
import type { DemoMember } from '../../settings.ts';
import { html, type SafeHtml } from '../html.ts';
import { page } from '../layout.ts';

/** An image address holding "(%22", as a page's bad CSS escaping leaves it; the server still answers it. */
export const BROKEN_PATTERN_IMAGE = '/images/products/2.png?crop=(%22center%22)';
/** An image whose address ends in "/": no file name to save it under. */
export const SLASH_IMAGE = '/images/latest/';

/**
 * The `id` goes only into `data-case` on the figure. The element to press carries its own id
 * inside `content`, so the caller has to write the same value in both places.
 */
function tile(id: string, title: string, expect: string, content: SafeHtml): SafeHtml {
  return html`<figure class="case" data-case="${id}">
  <div class="case-stage">${content}</div>
  <figcaption><strong>${title}</strong><span>${expect}</span></figcaption>
</figure>`;
}

/** Every way a long press must (or must not) find an image; each touch target has an id `case-…`. */
export function imagesTestPage(member: DemoMember | undefined, dataImage: string): string {
  // Small details of the markup carry the cases. In "case-deep" the background belongs to the
  // sixth ancestor of the span: five plain divs, then the styled one, so removing a div changes
  // the test. In "case-bg" the relative address resolves from /test/images to
  // "/images/products/2.png" and would break if the page moved deeper. In "case-fragment" the
  // "#zoom" part is never sent to the server. "case-404" holds only while the catalogue has no
  // picture numbered 404.
  return page({
    title: '이미지 길게 누르기',
    member,
    body: html`<h1 class="page-title">이미지 길게 누르기 <small>각 칸의 가운데를 길게 누르세요</small></h1>
<div class="cases">
  ${tile('case-img', 'IMG', '직접 (direct)', html`<img id="case-img" class="fill" src="/images/products/1.png" alt="린넨 오버셔츠">`)}
  ${tile(
    'case-bg',
    'CSS 배경 (따옴표 상대 주소)',
    '직접 (direct)',
    html`<div id="case-bg" class="fill bg-cover" style="background-image: url('../images/products/2.png')"></div>`,
  )}
  ${tile('case-before', '::before 배경', '직접 (direct)', html`<div id="case-before" class="fill before-img"></div>`)}
  ${tile('case-after', '::after 배경', '직접 (direct)', html`<div id="case-after" class="fill after-img"></div>`)}
  ${tile(
    'case-link-span',
    '링크 안 SPAN',
    'A>IMG (image_link)',
    html`<a class="fill link-case" href="/shop_view?idx=4"><img src="/images/products/4.png" alt="녹차 세트"><span id="case-link-span">상품 보러 가기</span></a>`,
  )}
  ${tile(
    'case-sibling',
    '형제 이미지',
    '형제 (sibling)',
    html`<div class="fill sib"><img src="/images/products/5.png" alt="토트백"><span id="case-sibling">캡션을 누르세요</span></div>`,
  )}
  ${tile('case-data', 'data: 이미지', 'data 주소', html`<img id="case-data" class="fill" src="${dataImage}" alt="data 이미지">`)}
  ${tile(
    'case-nosrc',
    'src 없는 IMG',
    '빈 주소 → 잘못된 주소 안내',
    html`<div id="case-nosrc" class="fill box-note"><img alt="">이미지 준비 중</div>`,
  )}
  ${tile(
    'case-deep',
    '6단계 위 배경',
    '찾지 못함',
    html`<div class="fill bg-cover deep" style="background-image: url('/images/products/6.png')"><div><div><div><div><div><span id="case-deep">6단계 아래</span></div></div></div></div></div></div>`,
  )}
  ${tile('case-404', '404 이미지', '미리보기 실패 / 다운로드 404', html`<img id="case-404" class="fill broken" src="/images/products/404.png" alt="없는 이미지">`)}
  ${tile(
    'case-member',
    '회원 전용 이미지',
    '쿠키가 있어야 받음',
    html`<img id="case-member" class="fill" src="/images/member-only.png" alt="회원 전용 (로그인 필요)">`,
  )}
  ${tile('case-fragment', '# 조각 주소', '잘못된 주소 안내', html`<img id="case-fragment" class="fill" src="/images/products/3.png#zoom" alt="조각 주소">`)}
  ${tile(
    'case-chunked',
    'Content-Length 없는 이미지',
    '진행률 0%에서 끝까지',
    html`<img id="case-chunked" class="fill" src="/images/stream/6.png" alt="나눠 보내는 이미지">`,
  )}
  ${tile(
    'case-paren-quote',
    '주소에 "(%22"',
    '깨진 주소 → 불러올 수 없음',
    html`<img id="case-paren-quote" class="fill" src="${BROKEN_PATTERN_IMAGE}" alt="깨진 패턴 주소">`,
  )}
  ${tile(
    'case-slash',
    '"/"로 끝나는 주소',
    'image_시간.jpg 로 저장',
    html`<img id="case-slash" class="fill" src="${SLASH_IMAGE}" alt="폴더 같은 주소">`,
  )}
</div>`,
  });
}
