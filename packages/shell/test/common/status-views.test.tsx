/*
 * Renders the error and loading views and checks their sizes, spacing and colour through the DOM
 * and computed styles.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommonErrorWidget } from '../../src/common/common-error-widget.tsx';
import { LoadingWidget } from '../../src/common/loading-widget.tsx';
import { renderView, startViewRun } from '../view/view-harness.tsx';

describe('loading and error views', () => {
  it('shows the error sign 48 units large above its message', () => {
    renderView(startViewRun(), <CommonErrorWidget message="네트워크 오류" />);
    // The sign is found through the alert role, so the view must keep its svg inside that element.
    // Attributes read back as texts, hence '48' and not 48.
    const sign = screen.getByRole('alert').querySelector('svg')!;
    expect([sign.getAttribute('width'), sign.getAttribute('height')]).toEqual(['48', '48']);
    expect(getComputedStyle(screen.getByText('네트워크 오류')).marginTop).toBe('16px');
  });

  it('puts its text 16 units under the spinner, grey and 14 units high', () => {
    renderView(startViewRun(), <LoadingWidget text="관리자 설정 불러오는 중..." />);
    const text = getComputedStyle(screen.getByText('관리자 설정 불러오는 중...'));
    expect([text.marginTop, text.fontSize]).toEqual(['16px', '14px']);
    // Whitespace is removed first, and both rgb(158,158,158) and the rgba form with alpha 1 pass,
    // so the check does not depend on how the DOM writes an opaque colour.
    expect(text.color.replace(/\s/g, '')).toMatch(/^rgba?\(158,158,158(,1(\.0+)?)?\)$/);
  });
});
