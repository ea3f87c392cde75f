import type { AsyncState } from '@zelvo/shell/common/async-state-holder.ts';
import { runtime } from '@zelvo/shell/config/runtime.ts';
import { getHeader } from '@zelvo/shell/config/webview/zelvo-header.ts';
import type { WebViewCreateOptions } from '@zelvo/shell/platform/web-view-host.ts';
import type { ShellRoot } from '@zelvo/shell/root/app-root.ts';
import { initialAsyncNotifierProvider } from '@zelvo/shell/root/state/initial-async-notifier.ts';
import { SiteContext } from '@zelvo/shell/root/state/site-context.ts';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native-web';

type Bootstrap = AsyncState<unknown>;

/**
 * Stands in for the app's home until its screens are part of the build: runs the bootstrap and
 * shows the site's home page in the browser view.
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
  const WebView = runtime().platform.webView as unknown as (
    props: WebViewCreateOptions & { style?: unknown },
  ) => ReactNode;
  return (
    <View style={styles.fill}>
      <WebView
        style={{ flex: 1, width: '100%', height: '100%' }}
        settings={{ supportMultipleWindows: true }}
        events={{
          onWebViewCreated: async (host) => {
            await host.loadRequest({ url: SiteContext.homeUrl, headers: await getHeader() });
          },
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: '#b00020', textAlign: 'center' },
});
