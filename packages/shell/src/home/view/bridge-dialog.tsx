import { AlertDialog } from '../../common/alert-dialog.tsx';
import type { ModalHost } from '../../common/modal-host.tsx';
import type { DialogState } from '../state/bridge-stand-ins.ts';

/** Opens one dialog the page asked for through the bridge, as a modal alert. */
export function openBridgeDialog(host: ModalHost, request: DialogState): Promise<void> {
  const { dialog } = request;
  return host.open(
    (close) => (
      <AlertDialog
        title={dialog.title}
        content={dialog.message}
        actions={dialog.actions.map((action) => ({
          label: action.label,
          onPress: () => {
            close();
            void action.onPress?.();
          },
        }))}
      />
    ),
    { barrierDismissible: request.barrierDismissible },
  );
}
