import { useEffect } from 'react';
import { modalHostProvider } from '../common/modal-host.tsx';
import { networkErrorText, OfflineScreen } from '../common/offline-screen.tsx';
import { useHolder, useListen, useWatch } from '../common/use-watch.ts';
import { reportError } from '../config/report-error.ts';
import { dialogProvider } from '../root/state/dialog-notifier.ts';
import { initialAsyncNotifierProvider } from '../root/state/initial-async-notifier.ts';
import { AndroidSplashScreen } from '../root/view/android-splash-screen.tsx';
import { setAppTheme, zelvoLightTheme } from './app-theme.ts';
import { openBridgeDialog } from './view/bridge-dialog.tsx';
import { ZelvoAppHome } from './zelvo-app-home.tsx';

/**
 * The home root: splash while the bootstrap runs, then the home screen, or the site's error text
 * with a retry.
 */
export function BuildHome() {
  const bootstrap = useWatch(initialAsyncNotifierProvider);
  const bootstrapHolder = useHolder(initialAsyncNotifierProvider);
  const modals = useHolder(modalHostProvider);
  useListen(dialogProvider, (request) => {
    if (request) void openBridgeDialog(modals, request);
  });

  const failed = bootstrap.status === 'error' ? bootstrap : null;
  const errorText = failed ? networkErrorText() : '';
  // Once per failure, not once per render.
  useEffect(() => {
    if (!failed) return;
    void reportError(`Get Home Error [${errorText}]: ${String(failed.error)}`, {
      stackTrace: failed.stack,
    }).catch(() => {});
  }, [failed, errorText]);

  if (bootstrap.status === 'loading') return <AndroidSplashScreen />;
  // A failed start can be tried again, by the button or when the connection returns.
  if (failed)
    return <OfflineScreen message={errorText} retrying={false} onRetry={() => bootstrapHolder.retry()} />;
  setAppTheme(zelvoLightTheme);
  return <ZelvoAppHome />;
}
