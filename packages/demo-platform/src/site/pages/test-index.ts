/*
 * Turns the TEST_PAGES table into a linked list inside the shared page layout, so an entry added
 * to that table shows up here with no change to the markup; its path serves as both link target
 * and visible text.
 */
import type { DemoMember } from '../../settings.ts';
import { html } from '../html.ts';
import { page } from '../layout.ts';
import { TEST_PAGES } from '../test-pages.ts';

/** The developers' list of test pages, each with the page-side contract it exercises. */
export function testIndexPage(member: DemoMember | undefined): string {
  return page({
    title: '테스트 페이지',
    member,
    body: html`<h1 class="page-title">테스트 페이지</h1>
<section class="card">
  <p class="muted">앱 셸의 페이지 쪽 계약을 하나씩 확인하는 개발자용 페이지입니다.</p>
  <ul class="test-list">
    ${TEST_PAGES.map(
      (t) =>
        html`<li><a href="${t.path}"><strong>${t.title}</strong><code>${t.path}</code></a><span>${t.contract}</span></li>`,
    )}
  </ul>
</section>`,
  });
}
