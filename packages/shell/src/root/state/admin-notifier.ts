import { provider } from '../../common/state/container.ts';
import { StateHolder } from '../../common/state/state-holder.ts';

/**
 * True while the logged-in member administers the site. Only a successful login report sets it,
 * from the backend's answer; a page's own claim never does. False until the first such answer.
 */
export class AdminNotifier extends StateHolder<boolean> {
  constructor() {
    super(false);
  }

  setAdmin(isAdmin: boolean): void {
    this.state = isAdmin;
  }
}

export const adminProvider = provider('adminProvider', () => new AdminNotifier());
