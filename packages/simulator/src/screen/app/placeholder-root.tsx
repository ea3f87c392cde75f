import type { AsyncState } from '@zelvo/shell/common/async-state-holder.ts';
import { runtime } from '@zelvo/shell/config/runtime.ts';
import { _getInitialSetting } from '@zelvo/shell/config/webview/browser-settings.ts';
import { onBackPressed } from '@zelvo/shell/home/state/back-press.ts';
import { inAppWebViewProvider } from '@zelvo/shell/home/state/in-app-web-view-notifier.ts';
import { webviewPathProvider } from '@zelvo/shell/home/state/webview-path-notifier.ts';
import type { WebViewCreateOptions } from '@zelvo/shell/platform/web-view-host.ts';
import type { ShellRoot } from '@zelvo/shell/root/app-root.ts';
import { initialAsyncNotifierProvider } from '@zelvo/shell/root/state/initial-async-notifier.ts';
import { OneLinkService } from '@zelvo/shell/services/one-link-service.ts';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native-web';
import { BackHandler } from './back-handler.ts';

type Bootstrap = AsyncState<unknown>;

/**
 * Stands in for the app's home until its screens are part of the build: the bootstrap, then the
 * browser view driven by the shell's web view controller (a new engine when a renderer dies), and
 * the back button through the controller, and links that open the app. No bottom bar, settings or
 * dialogs yet.
 */
export function PlaceholderRoot({ root }: { root: ShellRoot }) {
  const [state, setState] = useState<Bootstrap>({ status: 'loading' });
  useEffect(() => {
    const stop = root.container.listen(initialAsyncNotifierProvider, (s) => setState(s as Bootstrap));
    void root.container.read(initialAsyncNotifierProvider).settled.then((s) => setState(s as Bootstrap));
    return stop;
  }, [root]);

  if (state.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  if (state.status === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>{String(state.error)}</Text>
      </View>
    );
  }
  return <Browser root={root} />;
}

function Browser({ root }: { root: ShellRoot }) {
  const controller = root.container.read(inAppWebViewProvider);
  const [generation, setGeneration] = useState(0);
  // The path a new engine opens lives only while the home watches it.
  useEffect(() => root.container.listen(webviewPathProvider, () => undefined), [root]);
  useEffect(() => {
    void OneLinkService.initialize(root.container);
  }, [root]);
  useEffect(() => {
    let had = controller.state !== null;
    return root.container.listen(inAppWebViewProvider, (handle) => {
      // The controller drops a dead engine's handle: the view builds a new engine.
      if (handle === null && had) setGeneration((g) => g + 1);
      had = handle !== null;
    });
  }, [root, controller]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void onBackPressed(
        () => controller.canPop(),
        () => true,
        async () => runtime().platform.appControl.exit(),
      );
      return true;
    });
    return () => subscription.remove();
  }, [controller]);
  const WebView = runtime().platform.webView as unknown as (
    props: WebViewCreateOptions & { style?: unknown },
  ) => ReactNode;
  return (
    <View style={styles.fill}>
      <WebView
        key={generation}
        style={{ flex: 1, width: '100%', height: '100%' }}
        settings={_getInitialSetting()}
        events={controller.webViewEvents()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: '#b00020', textAlign: 'center' },
});
