import { type Container, provider } from '../../common/state/container.ts';
import { SiteContext } from '../../common/state/site-context.ts';
import { StateHolder } from '../../common/state/state-holder.ts';
import { logger } from '../../config/logger.ts';
import { highlightForPath } from './bar-highlight.ts';
import { BottomBarState } from './bottom-bar-state.ts';
import { type InAppWebViewNotifier, inAppWebViewProvider } from './in-app-web-view-notifier.ts';
import { webviewPathProvider } from './webview-path-notifier.ts';

const SETTING_INDEX = 4;

/** The bar's state. Each operation changes the state first, then awaits the controller. */
export class BottomBarNotifier extends StateHolder<BottomBarState> {
  readonly #controller: InAppWebViewNotifier;

  constructor(container: Container) {
    super(new BottomBarState());
    this.#controller = container.read(inAppWebViewProvider);
    // A page that navigates to a "setting" address opens the settings screen like the button.
    this.#controller._showSettings = () => this.goSetting();
    // Kept for the whole run; it also keeps the path holder alive.
    container.listen(webviewPathProvider, (path) => this.#onPath(path));
  }

  async goHome(): Promise<void> {
    logger.debug('BottomBarProvider goHome');
    this._changeIndex(0);
    await this.#controller.goHome();
  }

  async goProfile(): Promise<void> {
    this._changeIndex(3);
    await this.#controller.goToMyPage();
  }

  goSetting(): void {
    this._changeIndex(SETTING_INDEX);
  }

  /** A configurable item: a site path opens it, "action_back" goes back, anything else reloads. */
  async goAction(behavior: string, index: number): Promise<void> {
    if (behavior.startsWith('/')) {
      this._changeIndex(index);
      await this.#controller.moveWebViewUrl(behavior);
    } else if (behavior === 'action_back') {
      await this.#controller.goBack();
    } else {
      await this.#controller.webViewRefresh();
    }
  }

  disableSetting(): void {
    this.state = this.state.copyWith({ showSetting: false });
  }

  _changeIndex(index: number): void {
    this.state = new BottomBarState(index, index === SETTING_INDEX);
  }

  #onPath(path: string): void {
    if (!SiteContext.isSet('bottomBarConfig')) return;
    const config = SiteContext.bottomBarConfig;
    if (!config) return;
    logger.debug(`BottomBarProvider url: ${path}`);
    const index = highlightForPath(path, config);
    if (index !== null) this.state = this.state.copyWith({ selectedIndex: index });
  }
}

export const bottomBarProvider = provider(
  'bottomBarProvider',
  (container) => new BottomBarNotifier(container),
);
