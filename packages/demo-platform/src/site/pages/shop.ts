/*
 * Builds the shop's public pages: home, list, product, cart, search and documents. Each builder
 * takes the member, or undefined for a visitor, reads the fixed catalogue and returns a full HTML
 * string through `page`. Nothing is remembered between calls, so what a page shows depends on its
 * arguments and the catalogue alone.
 */
import type { DemoMember } from '../../settings.ts';
import { PRODUCTS, type Product, product, won } from '../catalog.ts';
import { html, SafeHtml } from '../html.ts';
import { page } from '../layout.ts';

/**
 * Must keep the form of digits plus ".png", because the image route accepts no other file name.
 */
const imageOf = (p: Product) => `/images/products/${p.idx}.png`;

function productCard(p: Product): SafeHtml {
  return html`<a class="product" href="/shop_view?idx=${p.idx}">
  <img src="${imageOf(p)}" alt="${p.name}" loading="lazy">
  <span class="p-cat">${p.category}</span>
  <span class="p-name">${p.name}</span>
  <span class="p-price">${won(p.price)}</span>
</a>`;
}

export function homePage(member: DemoMember | undefined): string {
  return page({
    title: '홈',
    member,
    body: html`<section class="hero">
  <div>
    <p class="eyebrow">2024 S/S 컬렉션</p>
    <h1>일상을 채우는 좋은 물건</h1>
    <p>ZELVO MARKET 앱 전용 혜택 — 첫 구매 10% 할인</p>
    <a class="btn light" href="/shop_list">쇼핑하러 가기</a>
  </div>
</section>
<section>
  <h2 class="section-title">추천 상품</h2>
  <div class="grid">${PRODUCTS.map(productCard)}</div>
</section>`,
  });
}

export function shopListPage(member: DemoMember | undefined, category: string | undefined): string {
  // The category has to match exactly. An unknown one is not an error: the page shows a count of 0
  // and the empty note.
  const items = category ? PRODUCTS.filter((p) => p.category === category) : PRODUCTS;
  return page({
    title: category ?? '전체상품',
    member,
    body: html`<h1 class="page-title">${category ?? '전체상품'} <small>${items.length}개</small></h1>
<div class="grid">${items.map(productCard)}</div>
${items.length === 0 ? html`<p class="empty">이 분류에는 상품이 없습니다.</p>` : ''}`,
  });
}

/**
 * The JSON in `data-bridge` sits inside a double-quoted attribute, so it relies on `html` escaping
 * plain strings; a raw quote would end the attribute early. The background thumbnail uses an
 * address without a leading slash, which resolves to "/images/products/4.png" only because the
 * page itself lives at the top level, as "/shop_view?idx=4". Served from a deeper path, that
 * thumbnail would no longer load.
 */
export function productPage(member: DemoMember | undefined, p: Product): string {
  return page({
    title: p.name,
    member,
    body: html`<article class="detail">
  <div class="detail-media">
    <img id="main-image" src="${imageOf(p)}" alt="${p.name}">
    <div class="thumbs">
      <a href="${imageOf(p)}" class="thumb"><img src="${imageOf(p)}" alt="${p.name} 크게 보기"></a>
      <div class="thumb bg-thumb" style="background-image: url('images/products/${p.idx}.png')" role="img" aria-label="배경 이미지"></div>
    </div>
  </div>
  <div class="detail-info">
    <p class="p-cat">${p.category}</p>
    <h1>${p.name}</h1>
    <p class="muted">${p.summary}</p>
    <p class="detail-price">${won(p.price)}</p>
    <form method="post" action="/shop_cart">
      <input type="hidden" name="idx" value="${p.idx}">
      <label>수량 <input type="number" name="qty" value="1" min="1" max="9"></label>
      <button class="btn" type="submit">장바구니 담기</button>
    </form>
    <div class="share-row">
      <button type="button" class="chip" data-bridge="${JSON.stringify({ methodName: 'shareToSocial', data: { platform: 'kakaotalk', url: '', title: p.name } })}" data-share-self>카카오톡 공유</button>
      <button type="button" class="chip" data-bridge="${JSON.stringify({ methodName: 'shareToFacebook', data: { url: '', title: p.name } })}" data-share-self>페이스북 공유</button>
    </div>
  </div>
</article>`,
  });
}

export function productOrMissing(idx: string | undefined): Product | undefined {
  return product(Number(idx));
}

export function cartPage(member: DemoMember | undefined, added?: { idx: number; qty: number }): string {
  // Looks the product up again from its number, so name and price come from the catalogue and not
  // from the form. At a price of 12,000 and a quantity of 3, the notice shows a total of 36,000.
  const p = added ? product(added.idx) : undefined;
  return page({
    title: '장바구니',
    member,
    body: html`<h1 class="page-title">장바구니</h1>
${
  p && added
    ? html`<div class="card notice">✔ <strong>${p.name}</strong> ${added.qty}개를 담았습니다. 합계 ${won(p.price * added.qty)}</div>`
    : html`<p class="empty">장바구니가 비어 있습니다.</p>`
}
<p><a class="btn" href="/shop_list">계속 쇼핑하기</a></p>`,
  });
}

export function searchPage(
  member: DemoMember | undefined,
  rawQuery: string,
  params: URLSearchParams,
): string {
  const q = params.get('q') ?? '';
  // The check for an empty `q` is needed because `includes('')` is true for any text, so a search
  // without a term would otherwise list the whole catalogue. Matching is case-sensitive. When `q`
  // is repeated, the first one is searched for, while the list of parameters shows each pair. For
  // "q=a+b" the raw line keeps the plus sign and the parsed value reads "a b".
  const hits = PRODUCTS.filter((p) => q !== '' && (p.name.includes(q) || p.category.includes(q)));
  return page({
    title: '검색',
    member,
    body: html`<h1 class="page-title">검색 결과</h1>
<div class="card">
  <p>원래 쿼리: <code id="raw-query">${rawQuery}</code></p>
  <ul class="kv">${[...params].map(([k, v]) => html`<li><code>${k}</code> = <code class="qv" data-key="${k}">${v}</code></li>`)}</ul>
</div>
<div class="grid">${hits.map(productCard)}</div>
${hits.length === 0 ? html`<p class="empty">“${q}”에 맞는 상품이 없습니다.</p>` : ''}`,
  });
}

/** A policy document as a page of the shop, for a visitor who opens it in a browser. */
export function documentPage(member: DemoMember | undefined, title: string, fragment: string): string {
  // Wrapping the fragment in `SafeHtml` inserts it as markup instead of escaped text. The caller
  // must therefore pass only HTML the server produced itself, as the dialog route does, and never
  // text taken from a request.
  return page({
    title,
    member,
    body: html`<article class="card doc">${new SafeHtml(fragment)}</article>`,
  });
}
