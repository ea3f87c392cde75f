import type { BottomBarConfig } from '../../repository/model/bottom-bar-config.ts';

/**
 * The bar button a page path highlights, first matching rule wins; null leaves the highlight as it
 * is. Items count whether enabled or not, and an empty behaviour is contained in every path.
 */
export function highlightForPath(path: string, config: BottomBarConfig): number | null {
  if (path === '/') return 0;
  if (path.includes(config.item1.behavior)) return 1;
  if (path.includes(config.item2.behavior)) return 2;
  if (path.includes('/shop_mypage')) return 3;
  if (path.includes('/admin')) return 4;
  return null;
}
