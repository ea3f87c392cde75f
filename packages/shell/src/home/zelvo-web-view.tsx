import { type ComponentType, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useContainer } from '../common/container-context.tsx';
import { useHolder, useWatch } from '../common/use-watch.ts';
import { runtime } from '../config/runtime.ts';
import { _getInitialSetting } from '../config/webview/browser-settings.ts';
import { WebViewMethod } from '../config/webview/web-view-method.ts';
import type { WebViewCreateOptions, WebViewEvents } from '../platform/web-view-host.ts';
import { onBackPressed } from './state/back-press.ts';
import { bottomBarProvider } from './state/bottom-bar-notifier.ts';
import { inAppWebViewProvider } from './state/controller-stand-ins.ts';
import { openPopupWindow } from './state/popup-window.ts';
import { showExitDialog } from './view/exit-dialog.tsx';
import { WebViewLoadingLayer } from './view/web-view-loading-layer.tsx';
import { showPopUpDialog } from './view/web-view-pop-up-dialog.tsx';

type Engine = ComponentType<WebViewCreateOptions & { style?: unknown }>;

/** The controller's engine handlers the browser view forwards. */
type ControllerHandlers = Partial<Omit<WebViewEvents, 'onCreateWindow' | 'onLoadStop' | 'onCloseWindow'>>;

/**
 * The home screen's browser: the engine made through the platform with the shell's settings, every
 * engine event handed to the controller, the loading strip on top, and the back press taken over.
 */
export function ZelvoWebView() {
  const container = useContainer();
  const handle = useWatch(inAppWebViewProvider);
  const controller = useHolder(inAppWebViewProvider);
  const bar = useHolder(bottomBarProvider);
  const generation = useEngineGeneration(handle !== null);
  const { platform, config } = runtime();
  const WebView = platform.webView as Engine;

  useEffect(() => {
    let shown = true;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void onBackPressed(
        () => controller.canPop(),
        () => shown,
        () => showExitDialog(container),
      );
      return true;
    });
    return () => {
      shown = false;
      subscription.remove();
    };
  }, [container, controller]);

  const handlers = controller as ControllerHandlers;
  const events: WebViewEvents = {
    onWebViewCreated: (host) => handlers.onWebViewCreated?.(host),
    onLoadStart: (host, url) => handlers.onLoadStart?.(host, url),
    onProgressChanged: (host, progress) => handlers.onProgressChanged?.(host, progress),
    onConsoleMessage: (host, message) => handlers.onConsoleMessage?.(host, message),
    onReceivedError: (host, request, error) => handlers.onReceivedError?.(host, request, error),
    onDownloadStartRequest: (host, request) => handlers.onDownloadStartRequest?.(host, request),
    onOverScrolled: (host, x, y, clampedX, clampedY) =>
      handlers.onOverScrolled?.(host, x, y, clampedX, clampedY),
    onLoadResourceWithCustomScheme: (host, request) =>
      handlers.onLoadResourceWithCustomScheme?.(host, request) ?? Promise.resolve(null),
    shouldOverrideUrlLoading: (host, action) =>
      handlers.shouldOverrideUrlLoading?.(host, action) ??
      urlPolicy.shouldOverrideUrlLoading(host, action, { goSetting: () => bar.goSetting() }),
    onCreateWindow: (_host, action) =>
      openPopupWindow(action, (windowId) => showPopUpDialog(container, windowId), config.outside),
  };

  return (
    <View style={styles.fill} testID="zelvo-web-view">
      <WebView key={generation} style={styles.fill} settings={_getInitialSetting()} events={events} />
      <WebViewLoadingLayer />
    </View>
  );
}

const urlPolicy = new WebViewMethod();

/** Counts engines: when the controller drops a dead engine's handle, a new engine is made. */
function useEngineGeneration(hasHandle: boolean): number {
  const [generation, setGeneration] = useState(0);
  const had = useRef(hasHandle);
  useEffect(() => {
    if (had.current && !hasHandle) setGeneration((n) => n + 1);
    had.current = hasHandle;
  }, [hasHandle]);
  return generation;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
