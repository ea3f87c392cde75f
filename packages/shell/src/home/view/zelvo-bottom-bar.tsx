import { SiteContext } from '../../common/state/site-context.ts';
import { AndroidBottomBar } from './android-bottom-bar.tsx';
import { RizuBottomBar } from './rizu-bottom-bar.tsx';

/** No bar, the site's configured bar, or the fixed bar when the site configured none. */
export function ZelvoBottomBar() {
  if (!SiteContext.useBottomBar) return null;
  const config = SiteContext.bottomBarConfig;
  // The home title only picks the bar; it is never shown.
  if (config && config.homeTitle !== '') return <RizuBottomBar config={config} />;
  return <AndroidBottomBar />;
}
