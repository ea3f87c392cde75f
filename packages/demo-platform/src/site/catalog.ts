/*
 * Holds the shop's fixed goods and administrator links in memory, with a lookup by number and a
 * price formatter. The image drawing walks PRODUCTS to make one picture per item, and the menu
 * endpoint pages through ADMIN_LINKS in array order.
 */
import type { Rgb } from './png.ts';

export interface Product {
  /**
   * Must be unique: for a duplicate, product() would return the first entry while the picture map
   * keeps the last one drawn.
   */
  idx: number;
  name: string;
  price: number;
  /**
   * The page header links to two of these texts in its category query, so renaming one here means
   * changing that link too.
   */
  category: string;
  summary: string;
  colours: [Rgb, Rgb];
}

export const PRODUCTS: readonly Product[] = [
  {
    idx: 1,
    name: '린넨 오버셔츠',
    price: 59000,
    category: '의류',
    summary: '통기성 좋은 린넨 100% 셔츠',
    colours: [
      [233, 216, 166],
      [148, 120, 80],
    ],
  },
  {
    idx: 2,
    name: '세라믹 머그컵',
    price: 18000,
    category: '리빙',
    summary: '손으로 빚은 무광 머그',
    colours: [
      [180, 210, 230],
      [60, 90, 140],
    ],
  },
  {
    idx: 3,
    name: '가죽 카드지갑',
    price: 42000,
    category: '잡화',
    summary: '이탈리아 베지터블 가죽',
    colours: [
      [200, 120, 80],
      [90, 40, 20],
    ],
  },
  {
    idx: 4,
    name: '유기농 녹차 세트',
    price: 26000,
    category: '식품',
    summary: '제주 첫물차 20티백',
    colours: [
      [200, 230, 170],
      [60, 120, 60],
    ],
  },
  {
    idx: 5,
    name: '캔버스 토트백',
    price: 35000,
    category: '잡화',
    summary: '두꺼운 12온스 캔버스',
    colours: [
      [236, 228, 208],
      [196, 172, 128],
    ],
  },
  {
    idx: 6,
    name: '아로마 캔들',
    price: 29000,
    category: '리빙',
    summary: '소이 왁스, 무화과 향',
    colours: [
      [250, 200, 210],
      [170, 80, 110],
    ],
  },
];

export function product(idx: number): Product | undefined {
  // Gives undefined for an unknown number, such as 7 with the present six entries, so callers must
  // handle that case.
  return PRODUCTS.find((p) => p.idx === idx);
}

/** Administrator links of the site builder's app menu, in the order the builder lists them. */
export const ADMIN_LINKS: ReadonlyArray<{ menuName: string; path: string }> = [
  { menuName: '주문 관리', path: '/admin/orders' },
  { menuName: '상품 관리', path: '/admin/products' },
  { menuName: '회원 관리', path: '/admin/members' },
  { menuName: '통계', path: '/admin/stats' },
  { menuName: '쿠폰 관리', path: '/admin/coupons' },
  { menuName: '공지사항', path: '/admin/notices' },
  { menuName: '사이트 설정', path: '/admin/settings' },
];

/**
 * 59000 becomes "59,000원".
 */
export const won = (n: number): string => `${n.toLocaleString('ko-KR')}원`;
