/*
 * Builds the shop's terms and privacy texts as HTML fragments from one constant table. A document
 * kind picks the entry, and the html tag escapes its texts as they go into the markup.
 */
import { html } from './html.ts';

/**
 * The keys form DocumentKind, so a new document needs only a new entry. The const assertion also
 * types each article as a pair of heading and paragraph.
 */
const SECTIONS = {
  policy: {
    title: 'ZELVO MARKET 이용약관',
    articles: [
      [
        '제1조 (목적)',
        '이 약관은 ZELVO MARKET(이하 "회사")이 제공하는 온라인 쇼핑 서비스의 이용 조건과 절차를 정합니다.',
      ],
      [
        '제2조 (회원가입)',
        '이용자는 회사가 정한 양식에 따라 회원 정보를 기입하고 약관에 동의하여 회원가입을 신청합니다.',
      ],
      ['제3조 (구매 신청)', '이용자는 상품을 선택하고 배송지와 결제 방법을 입력하여 구매를 신청합니다.'],
      ['제4조 (청약 철회)', '이용자는 상품을 받은 날부터 7일 이내에 청약을 철회할 수 있습니다.'],
    ],
  },
  privacy: {
    title: '개인정보처리방침',
    articles: [
      ['1. 수집하는 항목', '이름, 휴대전화 번호, 이메일, 배송지 주소, 접속 기록'],
      ['2. 이용 목적', '주문 처리와 배송, 고객 상담, 부정 이용 방지'],
      ['3. 보유 기간', '회원 탈퇴 시까지. 단, 관계 법령이 정한 기간 동안은 보관합니다.'],
      ['4. 문의처', '개인정보 보호책임자: privacy@zelvo-demo.test'],
    ],
  },
} as const;

export type DocumentKind = keyof typeof SECTIONS;

export const documentTitle = (kind: DocumentKind): string => SECTIONS[kind].title;

/** The document fragment of the site's dialog endpoints; screen-reader texts carry the class "sr-only". */
export function documentHtml(kind: keyof typeof SECTIONS): string {
  const doc = SECTIONS[kind];
  // Each article is a nested html result, so its tags survive the outer template, which joins the
  // list without separators. The final .value unwraps the plain string.
  return html`<div class="policy-doc">
<h2>${doc.title}<span class="sr-only"> (화면 읽기 프로그램용 제목)</span></h2>
<p class="sr-only">이 문서는 스크린 리더 사용자를 위한 안내로 시작합니다. 본문은 아래에 있습니다.</p>
${doc.articles.map(([h, p]) => html`<h3>${h}</h3><p>${p}</p>`)}
<p class="meta">시행일: 2024년 3월 1일<span class="sr-only">, 마지막 개정일 없음</span></p>
</div>`.value;
}
