import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

/** The launch screen's span: held from the process's start until the shell hides it. */
export class SplashSpan {
  private held = true;
  private readonly listeners = new Set<() => void>();

  end(): void {
    if (!this.held) return;
    this.held = false;
    for (const listener of this.listeners) listener();
  }

  current = (): boolean => this.held;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const splashSpan = new SplashSpan();

/**
 * An empty, invisible web view while the launch screen is up: the first web view of a process loads
 * the browser engine (on the main thread), and this pays for it while the shell still starts, so
 * the home screen's view only has to load its page. It loads nothing from the network.
 */
export function WebViewWarmUp(): ReactNode {
  const held = useSyncExternalStore(splashSpan.subscribe, splashSpan.current);
  if (!held) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <WebView source={{ html: '' }} style={styles.hidden} javaScriptEnabled={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
