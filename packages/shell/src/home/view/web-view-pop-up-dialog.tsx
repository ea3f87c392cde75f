import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { appBarSurface } from '../../common/app-bar-surface.ts';
import type { Container } from '../../common/container.ts';
import { modalHostProvider } from '../../common/modal-host.tsx';
import { runtime } from '../../config/runtime.ts';
import type { WebViewCreateOptions } from '../../platform/web-view-host.ts';
import {
  openNestedPopupWindow,
  popupShouldOverrideUrlLoading,
  reportPopupLoadError,
  shouldClosePopupOnLoadStop,
} from '../state/popup-window.ts';

type Engine = ComponentType<WebViewCreateOptions & { style?: unknown }>;

/** Shows the window the engine made for a page in a full-screen pop-up; settles once it has closed. */
export function showPopUpDialog(container: Container, windowId: number): Promise<void> {
  return container
    .read(modalHostProvider)
    .open((close) => <WebViewPopUpDialog windowId={windowId} container={container} close={close} />, {
      placement: 'fullScreen',
    });
}

/** A second browser over the whole screen, with an empty top bar above it. */
export function WebViewPopUpDialog({
  windowId,
  container,
  close,
}: {
  windowId: number;
  container: Container;
  close: () => void;
}) {
  const { platform, config } = runtime();
  const WebView = platform.webView as Engine;
  return (
    <View style={styles.frame} testID="pop-up-dialog">
      <View style={styles.topBar} />
      <WebView
        style={styles.browser}
        settings={{}}
        windowId={windowId}
        events={{
          shouldOverrideUrlLoading: popupShouldOverrideUrlLoading,
          onCreateWindow: (_host, action) =>
            openNestedPopupWindow(action, (id) => showPopUpDialog(container, id)),
          onReceivedError: (_host, request, error) => reportPopupLoadError(request, error),
          onLoadStop: (_host, url) => {
            if (shouldClosePopupOnLoadStop(url, config.outside)) close();
          },
          onCloseWindow: () => close(),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#ffffff' },
  topBar: appBarSurface,
  browser: { flex: 1 },
});
