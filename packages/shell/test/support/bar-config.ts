/*
 * Builds a complete bar configuration through the same `fromJson` that the model offers, so tests
 * name only the fields they care about.
 */
import { BottomBarConfig } from '../../src/repository/model/bottom-bar-config.ts';

/** The demo site's bar: two items, white background, dark labels. */
export function barConfig(overrides: Record<string, unknown> = {}): BottomBarConfig {
  // The overrides are spread last and therefore win: `{ item2Enable: 'N' }` changes that one field
  // and keeps the rest.
  return BottomBarConfig.fromJson({
    item1Title: '카테고리',
    item1Icon: 'category.svg',
    item1Behavior: '/shop_list',
    item1Enable: 'Y',
    item2Title: '장바구니',
    item2Icon: 'cart.svg',
    item2Behavior: '/shop_cart',
    item2Enable: 'Y',
    backgroundColor: '#FFFFFF',
    labelColor: '#1F2A44',
    homeTitle: '홈',
    mypageTitle: '마이페이지',
    ...overrides,
  });
}
