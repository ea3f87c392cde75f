import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, useLongPressGesture } from 'react-native-gesture-handler';
import { useContainer } from '../../common/container-context.tsx';
import { modalHostProvider } from '../../common/modal-host.tsx';
import { overlayHostProvider } from '../../common/overlay-host.ts';
import type { Container } from '../../common/state/container.ts';
import { snackBarHostProvider } from '../../common/state/snack-bar-host.ts';
import type { WebViewHost } from '../../platform/web-view-host.ts';
import { ImageDownloadService } from '../../services/image-download-service.ts';
import { DownloadDialog } from './download-dialog.tsx';
import { ImageDialog } from './image-dialog.tsx';
import { PressIndicator } from './press-indicator.tsx';
import { type GestureScreen, WebViewGestureHandlerState } from './web-view-gesture-handler-state.ts';

export const SAVED_TEXT = '이미지가 갤러리에 저장되었습니다.';

/** The screen the handler's state acts on: dialogs, snack bars and overlays of the run. */
function gestureScreen(
  container: Container,
  mounted: { current: boolean },
  redraw: () => void,
  controller: () => WebViewHost | null,
): GestureScreen {
  const modals = () => container.read(modalHostProvider);
  const snackBars = () => container.read(snackBarHostProvider);
  const showDownloadDialog = (address: string) =>
    ImageDownloadService.instance().showDownloadDialog(
      {
        engine: controller(),
        openDownloadDialog: (run) => {
          void modals().open(
            (close) => (
              <DownloadDialog
                run={run}
                onSuccess={() => {
                  close();
                  snackBars().show(SAVED_TEXT);
                }}
                onConfirm={close}
              />
            ),
            { barrierDismissible: false },
          );
        },
      },
      address,
    );
  return {
    get mounted() {
      return mounted.current;
    },
    redraw,
    showSnackBar: (text) => snackBars().show(text),
    insertLoadingOverlay: () => container.read(overlayHostProvider).insert('loading'),
    showImageDialog: async (address) => {
      let result: boolean | null = null;
      await modals().open((close) => (
        <ImageDialog
          address={address}
          onCancel={() => {
            result = false;
            close();
          }}
          onSave={() => {
            result = true;
            close();
            if (mounted.current) showDownloadDialog(address);
          }}
        />
      ));
      return result;
    },
  };
}

/**
 * Wraps the browser: a long press shows a ring under the finger and, held 600 ms more, asks the
 * page which image lies there to preview and save it. The page keeps receiving the touch.
 */
export function WebViewGestureHandler({
  controller,
  children,
}: {
  /** The browser's handle; absent until the browser exists. */
  controller: WebViewHost | null;
  children: ReactNode;
}) {
  const container = useContainer();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const latest = useRef(controller);
  latest.current = controller;
  const state = useRef<WebViewGestureHandlerState | null>(null);
  state.current ??= new WebViewGestureHandlerState(
    gestureScreen(container, mounted, redraw, () => latest.current),
    () => latest.current,
  );
  const handler = state.current;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      handler.dispose();
    };
  }, [handler]);

  const longPress = useLongPressGesture({
    runOnJS: true,
    testID: 'web-view-long-press',
    // The browser keeps its touches: taps, scrolls and the page's own long-press handling.
    cancelsTouchesInView: false,
    cancelsJSResponder: false,
    onActivate: (event) => handler.onLongPressStart({ x: event.x, y: event.y }),
    onFinalize: (event) => (event.canceled ? handler.onLongPressCancel() : handler.onLongPressEnd()),
  });

  return (
    // The page scrolls and zooms itself: the detector must not take the browser's touch handling.
    <GestureDetector gesture={longPress} touchAction="auto">
      <View style={styles.fill} collapsable={false}>
        {children}
        {handler.isPressing && handler.pressPosition !== null ? (
          <PressIndicator position={handler.pressPosition} />
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
