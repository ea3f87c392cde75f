import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Container } from '../../common/container.ts';
import { modalHostProvider } from '../../common/modal-host.tsx';
import { reportError } from '../../config/report-error.ts';
import { runtime } from '../../config/runtime.ts';
import type { WebViewCreateOptions } from '../../platform/web-view-host.ts';
import { popUpClosesOn } from '../share-window-filter.ts';

type Engine = ComponentType<WebViewCreateOptions & { style?: unknown }>;

/** Opens a window the page asked for in a full-screen pop-up; answers once the pop-up has closed. */
export async function openPopUpWindow(container: Container, windowId: number): Promise<boolean> {
  try {
    await container
      .read(modalHostProvider)
      .open((close) => <WebViewPopUpDialog windowId={windowId} container={container} close={close} />, {
        fullScreen: true,
      });
    return true;
  } catch (error) {
    void reportError('Open Popup Window Error', {
      stackTrace: error instanceof Error ? error.stack : null,
    }).catch(() => {});
    return false;
  }
}

/** A second browser over the whole screen, showing the window the engine made for the page. */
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
    <View style={styles.frame}>
      <View style={styles.topBar} />
      <WebView
        style={styles.browser}
        settings={{}}
        windowId={windowId}
        events={{
          onCreateWindow: (_host, action) => openPopUpWindow(container, action.windowId),
          onReceivedError: (_host, request, error) => {
            void reportError(`WebView Dialog Error : ${error.description}`, {
              extra: { request: request.url },
            }).catch(() => {});
          },
          onLoadStop: (_host, url) => {
            if (popUpClosesOn(url, config.outside)) close();
          },
          onCloseWindow: () => close(),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#ffffff' },
  topBar: { height: 56, backgroundColor: '#ffffff', elevation: 0.3, shadowOpacity: 0.1, shadowRadius: 1 },
  browser: { flex: 1 },
});
