import { provider } from '../../common/container.ts';
import { StateHolder } from '../../common/state-holder.ts';
import { logger } from '../../config/logger.ts';
import type { WebViewEvents, WebViewHost } from '../../platform/web-view-host.ts';

/*
 * The holders the screens read that the web view controller and the script bridge own. Until those
 * land, these stand-ins give the screens the same names and operations; each is replaced by a
 * re-export of the real holder.
 */

/** What the bar, the settings screen and the browser view call on the web view controller. */
export interface WebViewControls {
  goHome(): Promise<void>;
  webViewRefresh(): Promise<void>;
  openNotificationMenu(): Promise<void>;
  goToMyPage(): Promise<void>;
  moveWebViewUrl(path: string): Promise<void>;
  goBack(): Promise<void>;
  canPop(): Promise<boolean>;
}

/** The controller: its state is the engine's handle; its handlers take every engine event. */
export class InAppWebViewNotifier
  extends StateHolder<WebViewHost | null>
  implements WebViewControls, Omit<WebViewEvents, 'onCreateWindow' | 'onLoadStop' | 'onCloseWindow'>
{
  constructor() {
    super(null);
  }

  onWebViewCreated(host: WebViewHost): void {
    this.state = host;
  }

  /** What the controller does when its engine has died: the browser view makes a new one. */
  dropHandle(): void {
    this.state = null;
  }

  async goHome(): Promise<void> {
    logger.debug('goHome: no web view controller yet');
  }
  async webViewRefresh(): Promise<void> {
    logger.debug('webViewRefresh: no web view controller yet');
  }
  async openNotificationMenu(): Promise<void> {
    logger.debug('openNotificationMenu: no web view controller yet');
  }
  async goToMyPage(): Promise<void> {
    logger.debug('goToMyPage: no web view controller yet');
  }
  async moveWebViewUrl(path: string): Promise<void> {
    logger.debug(`moveWebViewUrl(${path}): no web view controller yet`);
  }
  async goBack(): Promise<void> {
    logger.debug('goBack: no web view controller yet');
  }
  async canPop(): Promise<boolean> {
    return false;
  }
}

export const inAppWebViewProvider = provider('inAppWebViewProvider', () => new InAppWebViewNotifier());

/** The site path a new browser view opens: "/" at first. */
export class WebviewPathNotifier extends StateHolder<string> {
  constructor() {
    super('/');
  }

  setPath(path: string): void {
    if (path.startsWith('/')) this.state = path;
  }
}

export const webviewPathProvider = provider('webviewPathProvider', () => new WebviewPathNotifier(), {
  releasedWhenUnwatched: true,
});

/** Page-load progress, 0 to 100. */
export class WebLoadingStatusNotifier extends StateHolder<number> {
  constructor() {
    super(0);
  }

  setProgress(progress: number): void {
    this.state = progress;
  }
}

export const webLoadingStatusProvider = provider(
  'webLoadingStatusProvider',
  () => new WebLoadingStatusNotifier(),
);

export interface AuthStatus {
  readonly isLogin: boolean;
}

export class AuthNotifier extends StateHolder<AuthStatus> {
  constructor() {
    super({ isLogin: false });
  }

  setLoginStatus(isLogin: boolean, isAdmin = false): void {
    logger.debug(`AuthProvider setLoginStatus: isLogin: ${isLogin}, isAdmin: ${isAdmin}`);
    this.state = { isLogin };
  }
}

export const authProvider = provider('authProvider', () => new AuthNotifier());

/** True while the logged-in member administers the site. */
export class AdminNotifier extends StateHolder<boolean> {
  constructor() {
    super(false);
  }

  setAdmin(isAdmin: boolean): void {
    this.state = isAdmin;
  }
}

export const adminProvider = provider('adminProvider', () => new AdminNotifier());

/** One action of a dialog the bridge asks for. */
export interface DialogAction {
  readonly label: string;
  /** Runs after the dialog has closed. */
  readonly onPress?: () => void | Promise<void>;
}

/** What a bridge dialog shows; the home root draws it as a Material alert. */
export interface DialogContent {
  readonly title?: string;
  readonly message: string;
  readonly actions: readonly DialogAction[];
}

export interface DialogState {
  readonly dialog: DialogContent;
  readonly barrierDismissible: boolean;
}

/** The bridge's dialog requests; each request is a new state, so equal ones in a row still open. */
export class DialogNotifier extends StateHolder<DialogState | null> {
  constructor() {
    super(null);
  }

  showDialog(dialog: DialogContent, barrierDismissible = true): void {
    this.state = { dialog, barrierDismissible };
  }
}

export const dialogProvider = provider('dialogProvider', () => new DialogNotifier(), {
  releasedWhenUnwatched: true,
});
