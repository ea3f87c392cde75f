import { provider } from '../../common/container.ts';
import { StateHolder } from '../../common/state-holder.ts';
import { logger } from '../../config/logger.ts';

/** Whether a member is logged in to the site. */
export class AuthStatus {
  constructor(readonly isLogin: boolean) {
    Object.freeze(this);
  }
}

/** The member's login state for the whole run; logged out at start. */
export class AuthNotifier extends StateHolder<AuthStatus> {
  constructor() {
    super(new AuthStatus(false));
  }

  /** The administrator value is only logged; the administrator flag has a holder of its own. */
  setLoginStatus(isLogin: boolean, isAdmin = false): void {
    logger.debug(`AuthProvider setLoginStatus: isLogin: ${isLogin}, isAdmin: ${isAdmin}`);
    this.state = new AuthStatus(isLogin);
  }
}

export const authProvider = provider('authProvider', () => new AuthNotifier());
