import { provider } from '../../common/state/container.ts';
import { StateHolder } from '../../common/state/state-holder.ts';
import { logger } from '../../config/logger.ts';

/** Whether a member is logged in on the site. */
export class AuthStatus {
  constructor(readonly isLogin: boolean) {
    Object.freeze(this);
  }
}

/** The member's login state for the whole run: set by the bridge's login report and by the login cookie. */
export class AuthNotifier extends StateHolder<AuthStatus> {
  constructor() {
    super(new AuthStatus(false));
  }

  /** The administrator value is only logged: the flag itself comes from the backend (`AdminNotifier`). */
  setLoginStatus(isLogin: boolean, isAdmin = false): void {
    logger.debug(`AuthProvider setLoginStatus: isLogin: ${isLogin}, isAdmin: ${isAdmin}`);
    this.state = new AuthStatus(isLogin);
  }
}

export const authProvider = provider('authProvider', () => new AuthNotifier());
