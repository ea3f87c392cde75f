/*
 * Lets bridge tests run without a web view. Login and dialog calls go to the notifiers of the
 * container it is given, shares go to the real share handlers, and load requests only end up in an
 * array. Dialogs come back through a listener that the constructor starts, so the owner must call
 * stopWatchingDialogs when done.
 */
import type { Container } from '../../../src/common/state/container.ts';
import type { JsonMap } from '../../../src/config/map-extension.ts';
import { runtime } from '../../../src/config/runtime.ts';
import type { ScriptBridgeController } from '../../../src/home/bridge/bridge-controller.ts';
import { handleFacebookShare, handleSocialShare } from '../../../src/home/bridge/social-share.ts';
import { authProvider } from '../../../src/home/state/auth-notifier.ts';
import type { CustomerRepository } from '../../../src/repository/customer-repository.ts';
import {
  type DialogDescription,
  type DialogState,
  dialogProvider,
} from '../../../src/root/state/dialog-notifier.ts';

/**
 * The controller's side of the bridge, wired as the web view controller wires it, with the loads it
 * was asked for recorded and the dialog requests heard the way the home root hears them.
 */
export class BridgeControllerDouble implements ScriptBridgeController {
  /**
   * Set from outside by the bridge code. loadWebRequest does not reset it, so a test can still
   * read it after a load.
   */
  _clearHistoryAfterLoad = false;
  readonly loads: Array<{ url?: string; path?: string }> = [];
  readonly dialogs: DialogState[] = [];
  readonly stopWatchingDialogs: () => void;

  constructor(
    readonly stateAccess: Container,
    readonly _repository: CustomerRepository,
  ) {
    this.stopWatchingDialogs = stateAccess.listen(dialogProvider, (state) => {
      // The state can also be empty, which is no request and is not recorded.
      if (state) this.dialogs.push(state);
    });
  }

  async loadWebRequest(request: { url?: string; path?: string } = {}): Promise<void> {
    this.loads.push(request);
  }

  setLoginStatus(isLogin: boolean, isAdmin = false): void {
    this.stateAccess.read(authProvider).setLoginStatus(isLogin, isAdmin);
  }

  callDialog(dialog: DialogDescription, barrierDismissible?: boolean): void {
    this.stateAccess.read(dialogProvider).showDialog(dialog, barrierDismissible);
  }

  _handleSocialShare(data: JsonMap): Promise<void> {
    // Read at each call, so the share uses the launcher of the platform installed at that moment.
    const { platform, config } = runtime();
    return handleSocialShare(data, { launcher: platform.launcher, outside: config.outside });
  }

  _handleFacebookShare(data: JsonMap): Promise<void> {
    const { platform, config } = runtime();
    return handleFacebookShare(data, { launcher: platform.launcher, outside: config.outside });
  }
}
