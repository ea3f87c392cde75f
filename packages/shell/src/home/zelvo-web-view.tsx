import { type ComponentType, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useContainer } from '../common/container-context.tsx';
import { currentLangData } from '../common/lang.ts';
import { networkErrorText, OfflineScreen } from '../common/offline-screen.tsx';
import { SiteContext } from '../common/state/site-context.ts';
import { useHolder, useWatch } from '../common/use-watch.ts';
import { cssColor } from '../config/hex-color.ts';
import { runtime } from '../config/runtime.ts';
import { _getInitialSetting } from '../config/webview/browser-settings.ts';
import type { WebViewCreateOptions, WebViewEvents, WebViewHost } from '../platform/web-view-host.ts';
import { onBackPressed } from './state/back-press.ts';
import { chooseFiles } from './state/choose-files.ts';
import { inAppWebViewProvider } from './state/in-app-web-view-notifier.ts';
import { offlinePageProvider } from './state/offline-page-notifier.ts';
import { openPopupWindow } from './state/popup-window.ts';
import { pullRefreshProvider } from './state/pull-refresh-notifier.ts';
import { showExitDialog } from './view/exit-dialog.tsx';
import { fileChooserScreens } from './view/file-chooser-views.tsx';
import { WebViewGestureHandler } from './view/web-view-gesture-handler.tsx';
import { WebViewLoadingLayer } from './view/web-view-loading-layer.tsx';
import { showPopUpDialog } from './view/web-view-pop-up-dialog.tsx';

type Engine = ComponentType<WebViewCreateOptions & { style?: unknown }>;

/**
 * The home screen's browser: the engine made through the platform with the shell's settings, every
 * engine event handed to the controller, the loading strip on top, and the back press taken over.
 */
export function ZelvoWebView() {
  const container = useContainer();
  const handle = useWatch(inAppWebViewProvider);
  const controller = useHolder(inAppWebViewProvider);
  const generation = useEngineGeneration(handle !== null);
  const offline = useWatch(offlinePageProvider);
  const { platform, config } = runtime();
  const WebView = platform.webView as Engine;
  const created = useRef<WebViewHost | null>(null);
  const gone = useRef(false);
  const pull = useWatch(pullRefreshProvider);
  const pulling = useHolder(pullRefreshProvider);

  // The engine closes with this view; the controller must drop it, or its operations would run
  // against a closed engine while the settings screen is shown.
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      if (created.current !== null) controller.onWebViewClosed(created.current);
    };
  }, [controller]);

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

  const controllerEvents = controller.webViewEvents();
  const events: WebViewEvents = {
    ...controllerEvents,
    onWebViewCreated: (host) => {
      // An engine that reports itself after its view went is closed already.
      if (gone.current) return;
      created.current = host;
      // Asked before the controller's first load, so the first page sees the pull watch's channel.
      void pulling.watch(host).catch(() => undefined);
      return controller.onWebViewCreated(host);
    },
    onLoadStart: (host, url) => {
      pulling.pageStarted();
      return controllerEvents.onLoadStart?.(host, url);
    },
    onLoadStop: async (host, url) => {
      await controllerEvents.onLoadStop?.(host, url);
      pulling.pageLoaded(host);
    },
    onShowFileChooser: (_host, request) =>
      chooseFiles(container, platform.filePicker, fileChooserScreens(container), request, currentLangData()),
    onCreateWindow: (_host, action) =>
      openPopupWindow(action, (windowId) => showPopUpDialog(container, windowId), config.outside),
  };

  return (
    <View style={styles.fill} testID="zelvo-web-view">
      <WebViewGestureHandler controller={handle}>
        <WebView
          key={generation}
          style={styles.fill}
          settings={_getInitialSetting()}
          events={events}
          pullToRefresh={{
            enabled: pull.allowed,
            refreshing: pull.refreshing,
            color: SiteContext.isSet('brandColor') ? cssColor(SiteContext.brandColor) : '#1a73e8',
            onRefresh: () => void pulling.refresh(() => controller.webViewRefresh()),
          }}
        />
      </WebViewGestureHandler>
      <WebViewLoadingLayer />
      {/* Over the engine's error page, which stays behind so the retry loads in the same browser. */}
      {offline.status === 'offline' ? (
        <OfflineScreen
          message={networkErrorText()}
          retrying={offline.retrying}
          onRetry={() => void controller.retryFailedPage()}
        />
      ) : null}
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
