import { AlertDialog } from '../../common/alert-dialog.tsx';
import { currentLangData } from '../../common/lang.ts';
import type { ModalHost } from '../../common/modal-host.tsx';
import type { DialogState } from '../../root/state/dialog-notifier.ts';

/**
 * Opens one dialog asked for through the bridge as a modal alert. A dialog that names no button
 * gets the site's confirm text as its one button, so it never leaves the user without a way out.
 */
export function openBridgeDialog(host: ModalHost, request: DialogState): Promise<void> {
  const { dialog } = request;
  return host.open(
    (close) => {
      const actions =
        dialog.actions.length > 0
          ? dialog.actions.map((action) => ({
              label: action.label,
              onPress: () => {
                close();
                action.onPressed?.();
              },
            }))
          : [{ label: currentLangData().confirm, onPress: close }];
      return <AlertDialog title={dialog.title ?? undefined} content={dialog.content} actions={actions} />;
    },
    { barrierDismissible: request.barrierDismissible },
  );
}
