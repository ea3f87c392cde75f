import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { appBarSurface } from '../../common/app-bar-surface.ts';
import { Icon } from '../../common/icons.tsx';
import { currentLangData } from '../../common/lang.ts';
import { modalHostProvider } from '../../common/modal-host.tsx';
import type { Container } from '../../common/state/container.ts';
import { SystemBarsFrame } from '../../common/system-bars-frame.tsx';
import { runtime } from '../../config/runtime.ts';
import type { WebViewCreateOptions } from '../../platform/web-view-host.ts';
import { chooseFiles } from '../state/choose-files.ts';
import {
  openNestedPopupWindow,
  popupShouldOverrideUrlLoading,
  reportPopupLoadError,
  shouldClosePopupOnLoadStop,
} from '../state/popup-window.ts';
import { fileChooserScreens } from './file-chooser-views.tsx';

type Engine = ComponentType<WebViewCreateOptions & { style?: unknown }>;

/** Shows the window the engine made for a page in a full-screen pop-up; settles once it has closed. */
export function showPopUpDialog(container: Container, windowId: number): Promise<void> {
  return container
    .read(modalHostProvider)
    .open((close) => <WebViewPopUpDialog windowId={windowId} container={container} close={close} />, {
      placement: 'fullScreen',
    });
}

/**
 * A second browser over the whole screen, under a top bar whose only control closes it (as the
 * system back does). The app draws edge to edge, so the pop-up keeps clear of the system bars
 * itself, with the brand colour behind them as on the home screen.
 */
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
    <SystemBarsFrame testID="pop-up-dialog">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Icon name="close" color="#1d1b20" />
        </Pressable>
      </View>
      <View style={styles.body}>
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
            onShowFileChooser: (_host, request) =>
              chooseFiles(
                container,
                platform.filePicker,
                fileChooserScreens(container),
                request,
                currentLangData(),
              ),
          }}
        />
      </View>
    </SystemBarsFrame>
  );
}

const styles = StyleSheet.create({
  topBar: { ...appBarSurface, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  body: { flex: 1, backgroundColor: '#ffffff' },
  browser: { flex: 1 },
});
