import { AlertDialog } from '../../common/alert-dialog.tsx';
import { currentLangData } from '../../common/lang.ts';
import { modalHostProvider } from '../../common/modal-host.tsx';
import type { Container } from '../../common/state/container.ts';
import { runtime } from '../../config/runtime.ts';

/** Ends the application through the platform. */
export function _quit(): void {
  runtime().platform.appControl.exit();
}

/** Asks whether to leave the app: the first button keeps it open, the second ends it. */
export function showExitDialog(container: Container): Promise<void> {
  const lang = currentLangData();
  return container.read(modalHostProvider).open((close) => (
    <AlertDialog
      title={lang.appFinish}
      content={lang.backFinishMsg}
      actions={[
        { label: lang.backFinishMsgNo, onPress: close },
        {
          label: lang.backFinishMsgYes,
          onPress: () => {
            close();
            _quit();
          },
        },
      ]}
    />
  ));
}
