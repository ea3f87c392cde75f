import { provider } from '../../common/container.ts';
import { StateHolder } from '../../common/state-holder.ts';

/*
 * The holders of the script bridge that the screens read: the administrator flag and the dialog
 * requests. Until the bridge's own holders land, these stand-ins give the screens the same names
 * and operations; each is then replaced by a re-export of the real one.
 */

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
