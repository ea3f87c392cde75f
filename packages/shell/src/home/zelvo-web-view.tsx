import { type ComponentType, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useContainer } from '../common/container-context.tsx';
import { useHolder, useWatch } from '../common/use-watch.ts';
import { logger } from '../config/logger.ts';
import { runtime } from '../config/runtime.ts';
import type { WebViewCreateOptions, WebViewEvents } from '../platform/web-view-host.ts';
import { _getInitialSetting } from './browser-settings.ts';
import { shareWindowOf } from './share-window-filter.ts';
import { inAppWebViewProvider } from './state/controller-stand-ins.ts';
import { showExitDialog } from './view/exit-dialog.tsx';
import { WebViewLoadingLayer } from './view/web-view-loading-layer.tsx';
import { openPopUpWindow } from './view/web-view-pop-up-dialog.tsx';

type Engine = ComponentType<WebViewCreateOptions & { style?: unknown }>;

/** The controller's engine handlers the browser view forwards, each optional until it is wired. */
type ControllerHandlers = Partial<Omit<WebViewEvents, 'onCreateWindow' | 'onLoadStop' | 'onCloseWindow'>>;

/**
 * The home screen's browser: the engine made through the platform with the shell's settings, every
 * engine event handed to the controller, the loading strip on top, and the back press taken over.
 */
export function ZelvoWebView() {
  const container = useContainer();
  const handle = useWatch(inAppWebViewProvider);
  const controller = useHolder(inAppWebViewProvider);
  const generation = useEngineGeneration(handle !== null);
  const { platform, config } = runtime();
  const WebView = platform.webView as Engine;
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void controller.canPop().then((mayExit) => {
        if (mayExit && shown.current) void showExitDialog(container);
      });
      return true;
    });
    return () => {
      shown.current = false;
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
    onOverScrolled: (host, x, y, cx, cy) => handlers.onOverScrolled?.(host, x, y, cx, cy),
    onLoadResourceWithCustomScheme: (host, request) =>
      handlers.onLoadResourceWithCustomScheme?.(host, request) ?? Promise.resolve(null),
    shouldOverrideUrlLoading: (host, action) =>
      handlers.shouldOverrideUrlLoading?.(host, action) ?? Promise.resolve('allow'),
    onCreateWindow: async (_host, action) => {
      const share = shareWindowOf(action.request.url, config.outside);
      if (share === 'facebook') {
        logger.debug('Facebook share detected, not opening popup');
        return false;
      }
      if (share === 'x') {
        logger.debug('X share detected, not opening popup');
        return false;
      }
      return openPopUpWindow(container, action.windowId);
    },
  };

  return (
    <View style={styles.fill}>
      <WebView key={generation} style={styles.fill} settings={_getInitialSetting()} events={events} />
      <WebViewLoadingLayer />
    </View>
  );
}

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
