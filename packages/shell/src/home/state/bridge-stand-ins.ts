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

/** One button of a dialog. A tap closes the dialog, then runs `onPressed` when there is one. */
export class DialogAction {
  constructor(
    readonly label: string,
    readonly onPressed: (() => void) | null = null,
  ) {}
}

/** What a dialog shows; the home screen turns it into a view. */
export interface DialogDescription {
  readonly title: string | null;
  readonly content: string | null;
  readonly actions: readonly DialogAction[];
}

/** One request to open a dialog. */
export class DialogState {
  constructor(
    readonly dialog: DialogDescription,
    /** Whether a tap outside the dialog closes it. */
    readonly barrierDismissible: boolean,
  ) {}
}

/** The bridge's dialog requests; each request is a new state, so equal ones in a row still open. */
export class DialogNotifier extends StateHolder<DialogState | null> {
  constructor() {
    super(null);
  }

  showDialog(dialog: DialogDescription, barrierDismissible = true): void {
    this.state = new DialogState(dialog, barrierDismissible);
  }
}

export const dialogProvider = provider('dialogProvider', () => new DialogNotifier(), {
  releasedWhenUnwatched: true,
});
