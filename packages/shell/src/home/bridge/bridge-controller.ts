import type { Container } from '../../common/state/container.ts';
import type { JsonMap } from '../../config/map-extension.ts';
import type { CustomerRepository } from '../../repository/customer-repository.ts';
import type { DialogDescription } from '../../root/state/dialog-notifier.ts';

/**
 * What the script bridge needs from the web view controller. `InAppWebViewNotifier` satisfies it;
 * tests hand in a recording double. Every member is one the controller has anyway.
 */
export interface ScriptBridgeController {
  /** The run's state container: the bootstrap's result and the administrator flag are read from it. */
  readonly stateAccess: Container;
  /** The site's customer endpoints (the login report). */
  readonly _repository: CustomerRepository;
  /** Set after a social login: the next completed page load clears the history. */
  _clearHistoryAfterLoad: boolean;
  /** Loads an address in the browser with the shell's headers and app cookies (`homeUrl` when none). */
  loadWebRequest(request?: { url?: string; path?: string; headers?: Record<string, string> }): Promise<void>;
  /** Records the login state; the administrator value is only logged. */
  setLoginStatus(isLogin: boolean, isAdmin?: boolean): void;
  /** Asks the home screen for a dialog; a tap outside closes it unless `barrierDismissible` is false. */
  callDialog(dialog: DialogDescription, barrierDismissible?: boolean): void | Promise<void>;
  _handleSocialShare(data: JsonMap): Promise<void>;
  _handleFacebookShare(data: JsonMap): Promise<void>;
}
