import type { DemoMember } from '../../settings.ts';
import { html } from '../html.ts';
import { page } from '../layout.ts';

/** File inputs of a review form: any file, several pictures, one new photo. */
export function uploadTestPage(member: DemoMember | undefined): string {
  return page({
    title: '파일 올리기',
    member,
    scripts: ['/assets/test-upload.js'],
    body: html`<h1 class="page-title">상품 후기</h1>
<section class="card stack">
  <label>첨부 파일 <input type="file" id="single"></label>
  <ul class="kv" id="single-files"></ul>
  <label>사진 여러 장 <input type="file" id="multiple" accept="image/*" multiple></label>
  <ul class="kv" id="multiple-files"></ul>
  <label>사진 찍기 <input type="file" id="photo" accept="image/*" capture="environment"></label>
  <ul class="kv" id="photo-files"></ul>
  <label>문서 <input type="file" id="document" accept=".pdf,application/pdf"></label>
  <ul class="kv" id="document-files"></ul>
  <p>취소 <code id="cancels">0</code></p>
</section>`,
  });
}

/** A long page: pulled at its top it reloads; `?optout=meta` and `?optout=attr` keep the pull. */
export function pullLongPage(member: DemoMember | undefined, optOut: string | undefined): string {
  const rows = Array.from({ length: 60 }, (_, i) => html`<li>상품 ${i + 1}</li>`);
  return page({
    title: '당겨서 새로고침',
    member,
    ...(optOut === 'meta' ? { head: html`<meta name="zelvo-pull-to-refresh" content="off">` } : {}),
    body: html`<div id="content" ${optOut === 'attr' ? html`data-zelvo-pull-to-refresh="off"` : ''}>
<h1 class="page-title">긴 목록 <code id="loaded-at">${String(Date.now())}</code></h1>
<ul class="kv" id="rows">${rows}</ul>
</div>`,
  });
}

/** A full-height page whose content scrolls in an inner element, as app-like shop pages do. */
export function pullInnerScrollerPage(member: DemoMember | undefined): string {
  const rows = Array.from({ length: 60 }, (_, i) => html`<li style="padding:12px">주문 ${i + 1}</li>`);
  return page({
    title: '안쪽 스크롤',
    member,
    body: html`<div id="inner" style="position:fixed;inset:0;z-index:100;overflow-y:auto;background:#fff">
  <h1 class="page-title">주문 내역 <code id="loaded-at">${String(Date.now())}</code></h1>
  <div id="map" style="height:160px;background:#cde;touch-action:none">지도</div>
  <ul>${rows}</ul>
</div>`,
  });
}
