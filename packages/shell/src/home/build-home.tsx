import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentLangData } from '../common/lang.ts';
import { modalHostProvider } from '../common/modal-host.tsx';
import { useHolder, useListen, useWatch } from '../common/use-watch.ts';
import { reportError } from '../config/report-error.ts';
import { dialogProvider } from '../root/state/dialog-notifier.ts';
import { initialAsyncNotifierProvider } from '../root/state/initial-async-notifier.ts';
import { AndroidSplashScreen } from '../root/view/android-splash-screen.tsx';
import { setAppTheme, zelvoLightTheme } from './app-theme.ts';
import { openBridgeDialog } from './view/bridge-dialog.tsx';
import { ZelvoAppHome } from './zelvo-app-home.tsx';

function networkErrorText(): string {
  try {
    return currentLangData().networkError;
  } catch {
    return 'UnExpected Error - LoadLangData Error';
  }
}

/** The home root: splash while the bootstrap runs, then the home screen or the site's error text. */
export function BuildHome() {
  const bootstrap = useWatch(initialAsyncNotifierProvider);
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
  if (failed) {
    return (
      <View style={styles.plain}>
        <Text style={styles.error}>{errorText}</Text>
      </View>
    );
  }
  setAppTheme(zelvoLightTheme);
  return <ZelvoAppHome />;
}

const styles = StyleSheet.create({
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 24 },
  error: { fontSize: 16, color: '#212121', textAlign: 'center' },
});
