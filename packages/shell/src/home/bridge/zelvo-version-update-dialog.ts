import { DialogAction } from '../../root/state/dialog-action.ts';
import type { DialogDescription } from '../../root/state/dialog-notifier.ts';

/** The app-update prompt: "Later" and "Update", or only "Update" when the update is forced. */
export class ZelvoVersionUpdateDialog implements DialogDescription {
  readonly title = 'New Version Available';
  readonly content = null;
  readonly actions: readonly DialogAction[];

  constructor(readonly isForce: boolean) {
    this.actions = ZelvoVersionUpdateDialog._getActions(isForce);
  }

  // Each button only closes the dialog.
  static _getActions(isForce: boolean): DialogAction[] {
    return [...(isForce ? [] : [new DialogAction('Later')]), new DialogAction('Update')];
  }
}
