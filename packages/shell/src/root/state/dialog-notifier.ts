import { provider } from '../../common/state/container.ts';
import { StateHolder } from '../../common/state/state-holder.ts';
import type { HandledAlert } from '../../config/exceptions.ts';
import type { DialogAction } from './dialog-action.ts';

/** What a dialog shows; the home screen turns it into a view. */
export interface DialogDescription {
  readonly title: string | null;
  readonly content: string | null;
  readonly actions: readonly DialogAction[];
}

/** The alert a `ZelvoHandledException` carries, as a dialog without buttons. */
export function alertDialog(alert: HandledAlert): DialogDescription {
  return { title: alert.title ?? null, content: alert.content, actions: [] };
}

/** One request to open a dialog. */
export class DialogState {
  constructor(
    readonly dialog: DialogDescription,
    /** Whether a tap outside the dialog closes it. */
    readonly barrierDismissible: boolean,
  ) {}
}

/**
 * Where any part of the shell asks the home screen for a dialog. Every request is a new state, so
 * two equal requests in a row still open two dialogs.
 */
export class DialogNotifier extends StateHolder<DialogState | null> {
  constructor() {
    super(null);
  }

  showDialog(dialog: DialogDescription, barrierDismissible = true): void {
    this.state = new DialogState(dialog, barrierDismissible);
  }
}

// Released when the home root stops listening: a request made while no screen shows is dropped.
export const dialogProvider = provider('dialogProvider', () => new DialogNotifier(), {
  releasedWhenUnwatched: true,
});
